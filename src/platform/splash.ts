import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system's splash screen over the app until `hideSplashScreen`. */
export function keepSplashScreen(): void {
  // Rejects only where there is no splash screen to keep (a second call, the web).
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Called once the first screen is laid out, so that no blank frame shows between the two. */
export function hideSplashScreen(): void {
  SplashScreen.hide();
}
