/**
 * Judges an address by its scheme alone, in either case: `MAILTO:` passes, a relative path does
 * not.
 */
export async function canOpen(url: string): Promise<boolean> {
  return /^(https?|mailto|tel):/i.test(url);
}

export async function open(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
