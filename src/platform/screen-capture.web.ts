// A browser tab cannot keep itself out of screenshots.
export function blocksScreenCapture(): boolean {
  return false;
}

export function setScreenCaptureBlocked(blocked: boolean): void {}
