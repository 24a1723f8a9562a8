// The ports that `npm start` listens on: a variable names one, or the default is taken when free,
// or any free port when it is not.
import net from 'node:net';

/**
 * Both loopback addresses: `localhost` may reach either, so a port serves only where nothing
 * listens on it at either one.
 */
const LOOPBACK = ['127.0.0.1', '::1'];

/** Errors that say the machine has no such address (no IPv6): nothing can listen there. */
const NO_SUCH_ADDRESS = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

/** Whether this port can be listened on at this address: 'free', 'taken', or 'absent'. */
function probe(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(NO_SUCH_ADDRESS.has(error.code) ? 'absent' : 'taken'));
    server.listen(port, host, () => server.close(() => resolve('free')));
  });
}

/** The first loopback address where something already listens on this port, or null. */
async function takenOn(port, hosts = LOOPBACK) {
  for (const host of hosts) if ((await probe(port, host)) === 'taken') return host;
  return null;
}

export async function portIsFree(port, hosts = LOOPBACK) {
  return (await takenOn(port, hosts)) === null;
}

/** A port that the system has just found free on the first address, and that is free on all. */
export async function anyFreePort(hosts = LOOPBACK) {
  for (let attempt = 0; attempt < 20; attempt++) {
    const port = await new Promise((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, hosts[0], () => {
        const { port: chosen } = server.address();
        server.close(() => resolve(chosen));
      });
    });
    if (await portIsFree(port, hosts)) return port;
  }
  throw new Error(`no port is free on ${hosts.join(' and ')}`);
}

/**
 * `{ port }`, with a `note` when the default was taken and another port is used instead, or
 * `{ problem }` when the port that the variable names cannot serve.
 * @param {{ variable: string, fallback: number, what: string, hosts?: string[],
 *   env?: Record<string, string | undefined> }} options
 */
export async function choosePort({
  variable,
  fallback,
  what,
  hosts = LOOPBACK,
  env = process.env,
}) {
  const asked = env[variable];
  if (asked !== undefined && asked !== '') {
    const port = Number(asked);
    if (!/^\d+$/.test(asked) || port < 1 || port > 65535) {
      return { problem: `${variable}=${asked} is not a port number (1 to 65535).` };
    }
    const host = await takenOn(port, hosts);
    if (host !== null) {
      return { problem: `Port ${port}, from ${variable}, is already taken on ${host}.` };
    }
    return { port };
  }
  if (await portIsFree(fallback, hosts)) return { port: fallback };
  const port = await anyFreePort(hosts);
  return {
    port,
    note: `Port ${fallback} is taken: ${what} uses ${port} instead (${variable} chooses one).`,
  };
}
