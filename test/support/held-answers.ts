import { act } from '@testing-library/react-native';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const endpointOf = (address: string) => /\/api\/([^/?]+)/.exec(address)?.[1] ?? null;

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Holds back the service's answer to the first request of each of these endpoints: the request
 * reaches the stand-in as the app sends it, but the app receives the answer only once the test
 * releases it. `sent` lists the app's requests, by endpoint, in the order it sent them.
 */
export function holdAnswers(...endpoints: string[]) {
  const realFetch = globalThis.fetch;
  const held = new Map(
    endpoints.map((endpoint) => [
      endpoint,
      { released: deferred(), answered: deferred(), read: deferred(), taken: false },
    ]),
  );
  const sent: string[] = [];

  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const endpoint = endpointOf(String(input));
    if (endpoint !== null) sent.push(endpoint);
    const response = await realFetch(input, init);
    const hold = endpoint === null ? undefined : held.get(endpoint);
    if (hold === undefined || hold.taken) return response;
    hold.taken = true;
    const bytes = await response.arrayBuffer();
    hold.answered.resolve();
    await hold.released.promise;
    const answer = new Response(bytes, { status: response.status, headers: response.headers });
    // A response made here has no address of its own; the app reads where the answer came from.
    Object.defineProperty(answer, 'url', { value: response.url });
    const readBody = answer.arrayBuffer.bind(answer);
    answer.arrayBuffer = async () => {
      const body = await readBody();
      hold.read.resolve();
      return body;
    };
    return answer;
  });

  const holdOf = (endpoint: string) => {
    const hold = held.get(endpoint);
    if (hold === undefined) throw new Error(`${endpoint} is not held`);
    return hold;
  };

  return {
    sent,
    /** Resolves once the service has answered the held request of each of these endpoints. */
    answered: (...names: string[]) =>
      Promise.all(names.map((name) => holdOf(name).answered.promise)),
    /**
     * Hands one held answer to the app, and waits until the app has read it: what it does with
     * an answer in memory then runs to its end before the next turn of the event loop.
     */
    release: (endpoint: string) =>
      act(async () => {
        const hold = holdOf(endpoint);
        hold.released.resolve();
        await hold.read.promise;
        await nextTurn();
      }),
  };
}
