/** Every debug line the app wrote, in order. */
export const debugLines: string[] = [];

export const fakeLog = {
  reset(): void {
    debugLines.length = 0;
  },
};

export function debugLog(line: string): void {
  debugLines.push(line);
}
