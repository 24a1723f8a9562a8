/*
 * Plays the device's host lookup: each call is recorded, waits while a hold is in force, then
 * resolves or throws by `online`.
 */
import { NetworkLookupError } from '../../src/platform/lookup-error';

export { NetworkLookupError } from '../../src/platform/lookup-error';

/** The device's network as the tests set it; `hold` keeps lookups waiting until released. */
export const fakeNetwork = {
  online: true,
  lookups: [] as string[],
  held: null as Promise<void> | null,
  hold(): () => void {
    let release = () => undefined as void;
    this.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this.held = null;
      release();
    };
  },
  reset(): void {
    this.online = true;
    this.lookups = [];
    // Lookups already waiting stay pending until the hold's own release function is called.
    this.held = null;
  },
};

export async function lookupHost(host: string): Promise<void> {
  fakeNetwork.lookups.push(host);
  if (fakeNetwork.held !== null) await fakeNetwork.held;
  // Read after the wait, so a test can still change `online` while a lookup is held.
  if (!fakeNetwork.online) throw new NetworkLookupError(host);
}
