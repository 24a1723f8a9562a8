import { waitFor } from '@testing-library/react-native';

/** One request of the app, from its start until its answer has been read or it has failed. */
type Request = { endpoint: string | null; taken: boolean; done: Promise<void> };

const requests: Request[] = [];

const endpointOf = (address: string) => /\/api\/([^/?]+)/.exec(address)?.[1] ?? null;

/**
 * The app's fetch, each request followed until its body has been read or it has failed: what
 * the app does with an answer follows at once.
 */
export function counted(send: typeof fetch): typeof fetch {
  return async (...request) => {
    const { promise: done, resolve: end } = Promise.withResolvers<void>();
    const record: Request = { endpoint: endpointOf(String(request[0])), taken: false, done };
    const take = () => {
      record.taken = true;
      end();
    };
    requests.push(record);
    let response: Response;
    try {
      response = await send(...request);
    } catch (error) {
      take();
      throw error;
    }
    for (const read of ['arrayBuffer', 'text', 'json'] as const) {
      const original = response[read].bind(response);
      Object.defineProperty(response, read, { value: () => original().finally(take) });
    }
    return response;
  };
}

/** Forgets the requests of the last test. */
export function forgetRequests(): void {
  requests.length = 0;
}

/** The API endpoints that the app called, in the order it sent the requests. */
export const endpointsSent = (): string[] =>
  requests.flatMap(({ endpoint }) => (endpoint === null ? [] : [endpoint]));

/**
 * Resolves once the app has read the answer to its oldest request of this endpoint that it has
 * not read yet; at once when there is none.
 */
export function answerTaken(endpoint: string): Promise<void> {
  return requests.find((r) => r.endpoint === endpoint && !r.taken)?.done ?? Promise.resolve();
}

/**
 * Every request that the app sent has been answered, and the app has done what it does with the
 * answers. A test that ends sooner sees them change the screens after it, outside act().
 */
export async function serviceCallsEnded(): Promise<void> {
  await waitFor(() => expect(requests.every((r) => r.taken)).toBe(true));
}
