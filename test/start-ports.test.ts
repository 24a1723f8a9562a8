/**
 * @jest-environment node
 */
import net from 'node:net';
import os from 'node:os';

import { choosePort, portIsFree } from '../scripts/ports.mjs';

/** Listens on a free port of this address until the file ends. */
async function listenOn(host: string): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  servers.push(server);
  return (server.address() as net.AddressInfo).port;
}
/**
 * Filled by listenOn, which runs only from hooks, after this line has been evaluated.
 */
const servers: net.Server[] = [];
afterAll(() =>
  Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve())))),
);

/** The port that something else listens on at 127.0.0.1 for the whole file. */
let takenPort: number;
// The port is known only from here on, which is why the table of refused ports below holds
// functions instead of ready strings.
beforeAll(async () => {
  takenPort = await listenOn('127.0.0.1');
});

/**
 * The variables are passed in, none by default, so a test states exactly what choosePort is given.
 */
const choose = (fallback: number, env: Record<string, string> = {}) =>
  choosePort({ variable: 'NORVALE_WEB_PORT', fallback, what: 'the web preview', env });

test('a taken default gives way to a free port, and says so', async () => {
  const chosen = await choose(takenPort);
  expect(chosen.port).not.toBe(takenPort);
  expect(await portIsFree(chosen.port)).toBe(true);
  expect(chosen.note).toBe(
    `Port ${takenPort} is taken: the web preview uses ${chosen.port} instead (NORVALE_WEB_PORT chooses one).`,
  );
});

test('a port the variable names is used as it is, even where the default is free', async () => {
  // Borrows a port that was just found free, to name it in the variable.
  const free = (await choose(takenPort)).port;
  // The exact result also shows that no note comes with a port the user named.
  expect(await choose(0, { NORVALE_WEB_PORT: String(free) })).toEqual({ port: free });
});

test.each([
  [
    'taken',
    () => String(takenPort),
    () => `Port ${takenPort}, from NORVALE_WEB_PORT, is already taken on 127.0.0.1.`,
  ],
  ['not a number', () => 'huit', () => 'NORVALE_WEB_PORT=huit is not a port number (1 to 65535).'],
  [
    'out of range',
    () => '70000',
    () => 'NORVALE_WEB_PORT=70000 is not a port number (1 to 65535).',
  ],
  ['zero', () => '0', () => 'NORVALE_WEB_PORT=0 is not a port number (1 to 65535).'],
])(
  'a named port that is %s stops the start, with no other port chosen',
  async (_, asked, problem) => {
    // A named port never falls back: the answer holds the problem alone, without the default 8081
    // or any other port.
    expect(await choose(8081, { NORVALE_WEB_PORT: asked() })).toEqual({ problem: problem() });
  },
);

// `localhost` may reach the IPv6 loopback first: a server there answers in place of the preview.
const hasIpv6Loopback = Object.values(os.networkInterfaces())
  .flat()
  .some((address) => address?.address === '::1');

describe('a server on [::1] only', () => {
  let v6Port: number;
  beforeAll(async () => {
    // Listening on ::1 would fail on a machine without that address, so the hook has the same
    // condition as the test.
    if (hasIpv6Loopback) v6Port = await listenOn('::1');
  });

  (hasIpv6Loopback ? test : test.skip)('takes its port, though 127.0.0.1 is free', async () => {
    expect(await portIsFree(v6Port)).toBe(false);
    const chosen = await choose(v6Port);
    expect(chosen.port).not.toBe(v6Port);
    expect(chosen.note).toMatch(new RegExp(`^Port ${v6Port} is taken: the web preview uses`));
    expect(await choose(8081, { NORVALE_WEB_PORT: String(v6Port) })).toEqual({
      problem: `Port ${v6Port}, from NORVALE_WEB_PORT, is already taken on ::1.`,
    });
  });
});
