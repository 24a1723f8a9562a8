import { config } from '../config';
import { session } from '../global/globals';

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

/** The decoded query parameters of an address; a name given twice keeps its last value. */
export function queryParameters(address: string): Map<string, string> {
  const parameters = new Map<string, string>();
  const start = address.indexOf('?');
  if (start < 0) return parameters;
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    parameters.set(decodeQueryComponent(name), decodeQueryComponent(value));
  }
  return parameters;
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
