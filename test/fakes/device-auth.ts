import type { DeviceAuthAvailability, DeviceAuthOutcome } from '../../src/platform/device-auth';

export type { DeviceAuthAvailability, DeviceAuthOutcome } from '../../src/platform/device-auth';

type Release = (outcome: DeviceAuthOutcome) => void;

/**
 * The device's authentication, driven by a test: what the device has set up, how its prompts end
 * (`answer`), and a prompt held open until the test ends it (`hold`).
 */
export const fakeDeviceAuth = {
  /** 'none': no biometrics and no code, as on a device without the hardware. */
  availability: 'enrolled' as DeviceAuthAvailability,
  answer: 'success' as DeviceAuthOutcome,
  /** The message of every prompt that opened, in order. */
  prompts: [] as string[],
  held: [] as Release[],
  holding: false,
  /** The prompts that open from now on stay open until `release(outcome)`. */
  hold(): void {
    this.holding = true;
  },
  release(outcome: DeviceAuthOutcome): void {
    this.holding = false;
    this.held.splice(0).forEach((end) => end(outcome));
  },
  /** false: the web preview, which has no device authentication at all. */
  setExists(exists: boolean): void {
    deviceAuthExists = exists;
  },
  reset(): void {
    this.availability = 'enrolled';
    this.answer = 'success';
    this.prompts = [];
    this.held = [];
    this.holding = false;
    deviceAuthExists = true;
  },
};

export let deviceAuthExists = true;

export async function deviceAuthAvailability(): Promise<DeviceAuthAvailability> {
  return fakeDeviceAuth.availability;
}

export function authenticateWithDevice(message: string): Promise<DeviceAuthOutcome> {
  fakeDeviceAuth.prompts.push(message);
  if (fakeDeviceAuth.holding) {
    return new Promise((resolve) => fakeDeviceAuth.held.push(resolve));
  }
  return Promise.resolve(
    fakeDeviceAuth.availability === 'none' ? 'unavailable' : fakeDeviceAuth.answer,
  );
}
