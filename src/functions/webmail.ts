import { config } from '../config';
import { session } from '../global/globals';
import { debugLog } from '../platform/log';

/**
 * A session value as the webmail addresses carry it: encoded as a complete URI would be, so the
 * "+", "/" and "=" of the service's encrypted values stay as they are and a space becomes %20.
 */
export const uriEncoded = (value: string): string => encodeURI(value);

/** The webmail page that signs the mailbox in by itself; both values come URI-encoded. */
export function autoLoginAddress(mailboxParam: string, passParam: string): string {
  return (
    `${config.service_origin}/roundcube/autologin.app.php` +
    `?mailbox=${mailboxParam}&pass=${passParam}`
  );
}

// The webmail writes its query as a form would ("+" for a space, "%2B" for a plus sign), so it is
// read back the same way; a malformed escape keeps its raw text rather than losing the value.
function decodeQueryComponent(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

// The parts of an address as RFC 3986 splits it: the fragment starts at the first "#", so a "?"
// after it belongs to the fragment, not to the query.
const addressParts = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;

/** The scheme of an address, in lower case, or null when it names none. */
function schemeOf(address: string): string | null {
  return addressParts.exec(address)?.[1]?.toLowerCase() ?? null;
}

/** The decoded query parameters of an address; a name given twice keeps its last value. */
export function queryParameters(address: string): Map<string, string> {
  const parameters = new Map<string, string>();
  const query = addressParts.exec(address)?.[3];
  if (query === undefined) return parameters;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    parameters.set(decodeQueryComponent(name), decodeQueryComponent(value));
  }
  return parameters;
}

// What a page may hand to the system through the app: web pages, a mail to write, a number to
// call. An intent: address would start any app of the device, a javascript:, data: or blob: one
// runs or shows whatever the page made, a file: one reads the device's files.
const SYSTEM_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

const DROPPED_ADDRESS = "Adresse ignorée : ce type d'adresse n'est pas pris en charge";

/** True when the app may hand this address to the system; any other is dropped, with a line. */
export function mayHandToSystem(address: string): boolean {
  const scheme = schemeOf(address);
  if (scheme !== null && SYSTEM_SCHEMES.has(scheme)) return true;
  debugLog(DROPPED_ADDRESS);
  return false;
}

// The empty documents that a page's own frames start with; they open nothing.
const IN_PAGE_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

/** A mail to write: the webmail's own new message opens for it. */
export const isMailtoAddress = (address: string): boolean => schemeOf(address) === 'mailto';

export type PageNavigation = 'load' | 'compose' | 'system' | 'drop';

/**
 * What becomes of an address that the webmail's page navigates to: web pages load in the web
 * view, a mail to write opens the webmail's own new message, a number to call goes to the
 * system, and anything else (another app's scheme, a file of the device) is dropped, with a line.
 */
export function pageNavigation(address: string): PageNavigation {
  const scheme = schemeOf(address);
  if (scheme === 'http' || scheme === 'https' || IN_PAGE_DOCUMENTS.has(address)) return 'load';
  if (isMailtoAddress(address)) return 'compose';
  if (scheme === 'tel') return 'system';
  debugLog(DROPPED_ADDRESS);
  return 'drop';
}

/**
 * The service's download page for the attachment that the webmail asked for: the mailbox's
 * credentials as they are now, then the message and the token of the webmail's request.
 */
export function downloadAddress(requested: string): string {
  const parameters = queryParameters(requested);
  const u = parameters.get('_uid') ?? '';
  const t = parameters.get('_token') ?? '';
  return (
    `${config.service_origin}/roundcube/autologin.app.download.php` +
    `?mailbox=${uriEncoded(session.email_format_crypted)}&pass=${uriEncoded(session.pass_crypt)}` +
    `&u=${encodeURIComponent(u)}&t=${encodeURIComponent(t)}`
  );
}
