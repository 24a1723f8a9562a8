/** The browser's screen readers read the live region that the status is drawn in. */
export function announce(_text: string): void {}
