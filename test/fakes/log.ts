/** Every debug line the app wrote, in order. */
export const debugLines: string[] = [];

export function debugLog(line: string): void {
  debugLines.push(line);
}
