import NetInfo from '@react-native-community/netinfo';

import { NetworkLookupError } from './lookup-error';

export { NetworkLookupError } from './lookup-error';

// The library's reachability probe calls a third-party host; we only ask the device.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Resolves while the device has a network; rejects with NetworkLookupError when it is offline. */
export async function lookupHost(host: string): Promise<void> {
  const state = await NetInfo.fetch();
  if (state.isConnected === false) throw new NetworkLookupError(host);
}
