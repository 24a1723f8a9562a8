// The project's test environment: it keeps Node's own fetch, which the script uses
// (test/support/environment.js).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { firstBundleBuilt, sayingIfSlow } from '../scripts/web-preview.mjs';

/** A dev server's stand-in on loopback: its page names two scripts, whose answers a test holds. */
function devServer(status = 200) {
  // Records each request in order of arrival, so a test can check what was fetched and when.
  const asked: string[] = [];
  // Two signals let a test steer the bundle: bundleAsked tells it that the request has come in,
  // and release lets the answer finish.
  const { promise: bundleAsked, resolve: askedForBundle } = Promise.withResolvers<void>();
  const { promise: released, resolve: release } = Promise.withResolvers<void>();
  const server = http.createServer(async (request, response) => {
    const url = request.url ?? '';
    asked.push(url);
    if (url === '/status') return response.end('packager-status:running');
    if (url === '/') {
      // The address in the page is HTML-escaped. The server must be asked for it with a plain &,
      // as the list of requests checks later.
      return response.end(
        '<!doctype html><script src="/index.ts.bundle?platform=web&amp;dev=true" defer></script>' +
          '<script src="/second.js"></script>',
      );
    }
    if (url.startsWith('/index.ts.bundle')) {
      askedForBundle();
      response.writeHead(status);
      // Sends the status and part of the body, then keeps the answer open. A caller that stops at
      // the headers would take the bundle for finished.
      response.write('// the first half');
      await released;
    }
    response.end('// built');
  });
  return { server, asked, bundleAsked, release };
}

const started: http.Server[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its servers, so none is closed again
  // after the next test.
  for (const server of started.splice(0)) server.close();
});

async function serve(dev: ReturnType<typeof devServer>): Promise<string> {
  started.push(dev.server);
  await new Promise<void>((resolve) => dev.server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(dev.server.address() as AddressInfo).port}`;
}

test("the web preview is ready once each of its page's scripts has come whole", async () => {
  const dev = devServer();
  const origin = await serve(dev);
  let ready = false;
  // finally sets the flag on failure as well, so the check below catches any early end of the
  // wait.
  const built = firstBundleBuilt(origin, 5000).finally(() => {
    ready = true;
  });

  // Waits for the request itself, so that the check happens while the bundle is half sent and not
  // before it was asked for.
  await dev.bundleAsked;
  // Half the bundle has come; the event loop has turned and the wait goes on.
  await new Promise((resolve) => setImmediate(resolve));
  expect(ready).toBe(false);
  dev.release();

  expect(await built).toEqual({ failed: null });
  // The status comes first, then the page, then its scripts in the order in which the page names
  // them.
  expect(dev.asked).toEqual([
    '/status',
    '/',
    '/index.ts.bundle?platform=web&dev=true',
    '/second.js',
  ]);
});

test('a bundle that does not build ends the wait too, naming it', async () => {
  const dev = devServer(500);
  const origin = await serve(dev);
  // Released before anything is asked: the promise is already resolved when the request comes, so
  // the answer is not held up. The failure then comes from the status 500, and it is named without
  // the query string.
  dev.release();
  expect(await firstBundleBuilt(origin, 5000)).toEqual({
    failed: '/index.ts.bundle (HTTP 500)',
  });
});

describe('the notice of a slow start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('comes once a second has gone by without the work ending', async () => {
    const say = jest.fn();
    const work = Promise.withResolvers<string>();
    const outcome = sayingIfSlow(work.promise, say);
    // Fake time stops one millisecond short of the second, then crosses it, which pins the limit
    // at exactly 1000 ms.
    jest.advanceTimersByTime(999);
    expect(say).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(say).toHaveBeenCalledTimes(1);
    work.resolve('built');
    expect(await outcome).toBe('built');
  });

  test('never comes after work that ended sooner, nor after work that failed', async () => {
    const say = jest.fn();
    expect(await sayingIfSlow(Promise.resolve('built'), say)).toBe('built');
    await expect(sayingIfSlow(Promise.reject(new Error('down')), say)).rejects.toThrow('down');
    // Goes well past the second after both pieces of work have ended, so a timer left running by
    // either would show up here.
    jest.advanceTimersByTime(5000);
    expect(say).not.toHaveBeenCalled();
  });
});
