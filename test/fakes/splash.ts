/** The splash screen as the tests see it: kept from the start, until the app hides it. */
export const fakeSplash = {
  shown: true,
  reset(): void {
    this.shown = true;
  },
};

export function keepSplashScreen(): void {
  fakeSplash.shown = true;
}

export function hideSplashScreen(): void {
  fakeSplash.shown = false;
}
