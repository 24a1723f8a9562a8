/** The browser can be asked to open its mailto: links in this page. */
export const canHandleMailLinks =
  typeof navigator !== 'undefined' && typeof navigator.registerProtocolHandler === 'function';

/**
 * Asks the browser to open its mailto: links here, with `?mailto=` and the whole address; the
 * browser then asks the user to confirm. False when it refuses at once.
 */
export function handleMailLinks(): boolean {
  try {
    navigator.registerProtocolHandler(
      'mailto',
      `${window.location.origin}${window.location.pathname}?mailto=%s`,
    );
    return true;
  } catch {
    return false;
  }
}
