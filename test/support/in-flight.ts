import { waitFor } from '@testing-library/react-native';

let inFlight = 0;

/**
 * The app's fetch, counting each request from its start until its body has been read or it has
 * failed: what the app does with an answer follows at once.
 */
export function counted(send: typeof fetch): typeof fetch {
  return async (...request) => {
    inFlight += 1;
    let response: Response;
    try {
      response = await send(...request);
    } catch (error) {
      inFlight -= 1;
      throw error;
    }
    for (const read of ['arrayBuffer', 'text', 'json'] as const) {
      const original = response[read].bind(response);
      Object.defineProperty(response, read, {
        value: () => original().finally(() => (inFlight -= 1)),
      });
    }
    return response;
  };
}

/**
 * Every request that the app sent has been answered, and the app has done what it does with the
 * answers. A test that ends sooner sees them change the screens after it, outside act().
 */
export async function serviceCallsEnded(): Promise<void> {
  await waitFor(() => expect(inFlight).toBe(0));
}
