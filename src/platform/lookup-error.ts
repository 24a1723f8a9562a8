/** The lookup failed because the device is offline: the one failure that means "no network". */
export class NetworkLookupError extends Error {
  constructor(host: string) {
    super(`Impossible de résoudre ${host}`);
    this.name = 'NetworkLookupError';
  }
}
