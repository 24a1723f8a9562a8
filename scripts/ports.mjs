// The ports that `npm start` listens on: a variable names one, or the default is taken when free,
// or any free port when it is not.
import net from 'node:net';

export function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** A port that the system has just found free on this host. */
export function anyFreePort(host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `{ port }`, with a `note` when the default was taken and another port is used instead, or
 * `{ problem }` when the port that the variable names cannot serve.
 * @param {{ variable: string, fallback: number, host: string, what: string,
 *   env?: Record<string, string | undefined> }} options
 */
export async function choosePort({ variable, fallback, host, what, env = process.env }) {
  const asked = env[variable];
  if (asked !== undefined && asked !== '') {
    const port = Number(asked);
    if (!/^\d+$/.test(asked) || port < 1 || port > 65535) {
      return { problem: `${variable}=${asked} is not a port number (1 to 65535).` };
    }
    if (!(await portIsFree(port, host))) {
      return { problem: `Port ${port}, from ${variable}, is already taken on ${host}.` };
    }
    return { port };
  }
  if (await portIsFree(fallback, host)) return { port: fallback };
  const port = await anyFreePort(host);
  return {
    port,
    note: `Port ${fallback} is taken: ${what} uses ${port} instead (${variable} chooses one).`,
  };
}

/** Resolves once something answers HTTP at this address, or rejects after `timeoutMs`. */
export async function answering(url, timeoutMs, everyMs = 200) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(everyMs * 5) });
      return;
    } catch {
      if (Date.now() > end) throw new Error(`nothing answered at ${url}`);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  }
}
