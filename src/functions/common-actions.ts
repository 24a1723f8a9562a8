import { config } from '../config';
import * as browser from '../platform/browser';
import * as downloader from '../platform/downloader';
import { lookupHost, NetworkLookupError } from '../platform/lookup';
import { requestStoragePermission } from '../platform/permissions';
import { replaceStack, type ScreenContext } from '../navigation';
import { mayHandToSystem } from './webmail';

// The actions that several screens share: the about dialog, the address opener, the connectivity
// check, and the permission asked at start.

/** Readies the downloader, then asks for the storage permission; a refusal changes nothing here. */
export async function loadPermission(): Promise<void> {
  await downloader.initialize({ debug: false });
  await requestStoragePermission();
}

export function showAlertDialogGeneral(context: ScreenContext): void {
  context.navigation.navigate('AboutDialog');
}

export type LaunchOutcome = { ok: true } | { ok: false; error: Error };

/**
 * Opens an address outside the app. The failure is handed back rather than thrown, so that an
 * address carrying credentials never reaches the log of uncaught errors.
 */
export async function launchURL(address: string): Promise<LaunchOutcome> {
  const refused = (): LaunchOutcome => ({
    ok: false,
    error: new Error(`Impossible d'ouvrir la page ${address}`),
  });
  if (!mayHandToSystem(address)) return refused();
  try {
    if (!(await browser.canOpen(address))) return refused();
    await browser.open(address);
    return { ok: true };
  } catch {
    return refused();
  }
}

/** Resolves while the device has a network; rejects with NetworkLookupError when it is offline. */
export function lookUpService(): Promise<void> {
  return lookupHost(new URL(config.service_origin).hostname);
}

/**
 * Replaces the stack with the offline page when the device has no network: the answer of `lookup`,
 * or of a lookup made now.
 */
export async function checkInternetNetworkAndRedirect(
  context: ScreenContext,
  lookup: Promise<void> = lookUpService(),
): Promise<void> {
  try {
    await lookup;
  } catch (error) {
    // Only a network error means offline; the service calls that follow report anything else.
    if (error instanceof NetworkLookupError) replaceStack(context, 'OfflinePage');
  }
}
