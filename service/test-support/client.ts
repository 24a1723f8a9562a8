import http from 'node:http';

export type Reply = {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  text: string;
  json: () => any;
};

/**
 * A bare HTTP client for the service's own tests: it sends the request target exactly as given
 * (fetch would normalise it) and does not depend on what a test setup makes of `fetch`.
 */
export function request(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    timeoutMs?: number;
  } = {},
): Promise<Reply> {
  const { origin, pathname, search } = new URL(url);
  // As a browser would, only a raw space is escaped.
  const rawTarget = (url.slice(origin.length) || `${pathname}${search}`).replace(/ /g, '%20');
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}/`,
      { method: options.method ?? 'GET', path: rawTarget, headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error('timed out')));
    }
    req.on('error', reject);
    req.end(options.body);
  });
}
