import * as LocalAuthentication from 'expo-local-authentication';
import type { DeviceAuthAvailability, DeviceAuthOutcome } from './device-auth.types';

export type { DeviceAuthAvailability, DeviceAuthOutcome } from './device-auth.types';

/** The platform authenticates its user itself (false in the web preview). */
export const deviceAuthExists = true;

export async function deviceAuthAvailability(): Promise<DeviceAuthAvailability> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  return level === LocalAuthentication.SecurityLevel.NONE ? 'none' : 'enrolled';
}

const outcomes: Partial<Record<LocalAuthentication.LocalAuthenticationError, DeviceAuthOutcome>> = {
  user_cancel: 'cancel',
  system_cancel: 'cancel',
  app_cancel: 'cancel',
  user_fallback: 'cancel',
  not_enrolled: 'unavailable',
  not_available: 'unavailable',
  passcode_not_set: 'unavailable',
};

/** The system's prompt, which takes a biometric or the device's code, as the device allows. */
export async function authenticateWithDevice(message: string): Promise<DeviceAuthOutcome> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: message,
      cancelLabel: 'Annuler',
      disableDeviceFallback: false,
    });
    return result.success ? 'success' : (outcomes[result.error] ?? 'failure');
  } catch {
    return 'failure';
  }
}
