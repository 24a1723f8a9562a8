// Debug lines are fixed texts written at fixed points; release builds write nothing, since
// console output reaches the device log there.
export function debugLog(line: string): void {
  if (__DEV__) console.log(line);
}
