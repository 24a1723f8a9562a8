import type { DeviceAuthAvailability, DeviceAuthOutcome } from './device-auth.types';

export type { DeviceAuthAvailability, DeviceAuthOutcome } from './device-auth.types';

// A browser has no authentication of the device's user.
export const deviceAuthExists = false;

export async function deviceAuthAvailability(): Promise<DeviceAuthAvailability> {
  return 'none';
}

export async function authenticateWithDevice(message: string): Promise<DeviceAuthOutcome> {
  return 'unavailable';
}
