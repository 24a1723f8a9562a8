/** The window's secure flag as the app last set it; `android` makes the platform one that has it. */
export const fakeScreenCapture = {
  android: false,
  blocked: false,
  reset(): void {
    this.android = false;
    this.blocked = false;
  },
};

export function blocksScreenCapture(): boolean {
  return fakeScreenCapture.android;
}

export function setScreenCaptureBlocked(blocked: boolean): void {
  if (fakeScreenCapture.android) fakeScreenCapture.blocked = blocked;
}
