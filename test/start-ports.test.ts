/**
 * @jest-environment node
 */
import net from 'node:net';

import { choosePort, portIsFree } from '../scripts/ports.mjs';

const HOST = '127.0.0.1';

/** A port that something else listens on for the whole file. */
let taken: net.Server;
/**
 * Assigned in `beforeAll`, so it holds a number only once the tests run; code that runs while Jest
 * collects the tests would read undefined.
 */
let takenPort: number;
beforeAll(async () => {
  taken = net.createServer();
  // Port 0 lets the system pick a free port, so the number can be read only after the listen
  // callback has fired.
  await new Promise<void>((resolve) => taken.listen(0, HOST, resolve));
  takenPort = (taken.address() as net.AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

const choose = (fallback: number, env: Record<string, string> = {}) =>
  choosePort({ variable: 'NORVALE_WEB_PORT', fallback, host: HOST, what: 'the web preview', env });

test('a taken default gives way to a free port, and says so', async () => {
  const chosen = await choose(takenPort);
  expect(chosen.port).not.toBe(takenPort);
  expect(await portIsFree(chosen.port, HOST)).toBe(true);
  expect(chosen.note).toBe(
    `Port ${takenPort} is taken: the web preview uses ${chosen.port} instead (NORVALE_WEB_PORT chooses one).`,
  );
});

test('a port the variable names is used as it is, even where the default is free', async () => {
  // With its default taken, `choose` has to find another port, which gives this test a number that
  // is free to name in the variable.
  const free = (await choose(takenPort)).port;
  expect(await choose(0, { NORVALE_WEB_PORT: String(free) })).toEqual({ port: free });
});

// The table is built before `beforeAll` runs, so its values are functions: `String(takenPort)`
// written directly would put "undefined" in the first row.
test.each([
  [
    'taken',
    () => String(takenPort),
    () => `Port ${takenPort}, from NORVALE_WEB_PORT, is already taken on ${HOST}.`,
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
    // The whole result is compared: a `port` beside the problem, 8081 or another, would fail the
    // row.
    expect(await choose(8081, { NORVALE_WEB_PORT: asked() })).toEqual({ problem: problem() });
  },
);
