/** On a phone, the system's settings choose the app for mail links: the app offers nothing. */
export const canHandleMailLinks = false;

export function handleMailLinks(): boolean {
  return false;
}
