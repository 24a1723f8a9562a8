/** The address that the page was opened to write to: `?mailto=`, as the browser's handler sends it. */
function mailtoOfPage(): string | null {
  const query = window.location.search;
  const at = query.indexOf('mailto=');
  if (at !== 1 && query[at - 1] !== '&') return null;
  // Read as written, to the end: a "+" of the address is a plus sign, not a space.
  try {
    return decodeURIComponent(query.slice(at + 'mailto='.length));
  } catch {
    return query.slice(at + 'mailto='.length);
  }
}

/**
 * The web preview is opened with a new message to write through `?mailto=`: it is taken once,
 * and goes from the address bar, so that reloading the page does not open it again.
 */
export function watchIncomingLinks(listener: (address: string) => void): () => void {
  const address = mailtoOfPage();
  if (address !== null) {
    window.history.replaceState(window.history.state, '', window.location.pathname);
    listener(address);
  }
  return () => undefined;
}
