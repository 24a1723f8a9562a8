// The browser's own back button moves in the page's history; the preview has no system back.
export function onBackPress(handler: () => boolean): () => void {
  return () => undefined;
}

export function holdBackAction(): () => void {
  return () => undefined;
}
