import { startStandIn, type StandIn } from '../../service/server';
import { config } from '../../src/config';

/**
 * One stand-in service for the test file, reset before each test, with the app's settings
 * pointing at it. Call at the top of a describe block or file.
 */
export function serveStandIn(): () => StandIn {
  let standIn: StandIn | null = null;
  const current = (): StandIn => {
    if (standIn === null) throw new Error('the stand-in service has not started');
    return standIn;
  };
  beforeAll(async () => {
    standIn = await startStandIn({ testMode: true });
  });
  beforeEach(() => {
    current().reset();
    jest.replaceProperty(config, 'service_origin', current().origin);
  });
  afterAll(async () => {
    await standIn?.close();
  });
  return current;
}

/**
 * A second stand-in, on an origin of its own and not the app's: where a redirect would take the
 * app if it followed one. Reset before each test.
 */
export function serveOtherOrigin(): () => StandIn {
  let other: StandIn | null = null;
  beforeAll(async () => {
    other = await startStandIn({ testMode: true });
  });
  beforeEach(() => other?.reset());
  afterAll(async () => {
    await other?.close();
  });
  return () => {
    if (other === null) throw new Error('the other origin has not started');
    return other;
  };
}

/** The requests the stand-in received for one endpoint. */
export function requestsTo(standIn: StandIn, endpoint: string) {
  return standIn.requests.filter((request) => request.endpoint === endpoint);
}
