/** How the browser suite and the bench start the system's Chromium. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window with the French locale, as the app's users see it. */
export const PHONE = { viewport: { width: 412, height: 860 }, locale: 'fr-FR' } as const;
