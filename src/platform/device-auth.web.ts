import type { DeviceAuthAvailability, DeviceAuthOutcome } from './device-auth';

export type { DeviceAuthAvailability, DeviceAuthOutcome } from './device-auth';

// A browser has no authentication of the device's user.
export const deviceAuthExists = false;

export async function deviceAuthAvailability(): Promise<DeviceAuthAvailability> {
  return 'none';
}

export async function authenticateWithDevice(): Promise<DeviceAuthOutcome> {
  return 'unavailable';
}
