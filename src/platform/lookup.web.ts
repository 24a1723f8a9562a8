import { NetworkLookupError } from './lookup-error';

export { NetworkLookupError } from './lookup-error';

export async function lookupHost(host: string): Promise<void> {
  if (!navigator.onLine) throw new NetworkLookupError(host);
}
