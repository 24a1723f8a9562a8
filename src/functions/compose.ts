// The webmail's new-message page, and what is put into it by script once it has loaded.
import { config } from '../config';
import type { NewMessageRequest } from './new-message-request';
import { serviceAddress } from './request';
import { queryParameters } from './webmail';

/**
 * The longest compose address sent. The webmail's server refuses a request line much longer
 * (8 KB on Apache by default); a body that does not fit goes in by script instead.
 */
export const COMPOSE_ADDRESS_LIMIT = 4000;

/** A body with "<" switches the webmail to its HTML editor, which would take it for markup. */
const holdsMarkup = (body: string): boolean => body.includes('<');

// Each field as a parameter of its own: the webmail reads a "+" as a space, so it goes as %2B.
function addressWith(request: NewMessageRequest, withBody: boolean): string {
  const fields: [string, string][] = [
    ['_to', request.to.join(', ')],
    ['_cc', request.cc.join(', ')],
    ['_bcc', request.bcc.join(', ')],
    ['_subject', request.subject],
    ['_body', withBody ? request.body : ''],
  ];
  return serviceAddress('/roundcube/', [
    ['_task', 'mail'],
    ['_action', 'compose'],
    ...fields
      .filter(([, value]) => value !== '')
      .map(([name, value]) => [name, encodeURIComponent(value)] as const),
  ]);
}

/**
 * Where the web view goes for a new message: the compose page with every field, unless the body
 * holds markup or is too long for an address; then `bodyScript` puts it in once the page has loaded.
 */
export function composeTarget(request: NewMessageRequest): {
  address: string;
  bodyByScript: boolean;
} {
  if (request.body !== '' && !holdsMarkup(request.body)) {
    const whole = addressWith(request, true);
    if (whole.length <= COMPOSE_ADDRESS_LIMIT) return { address: whole, bodyByScript: false };
  }
  return { address: addressWith(request, false), bodyByScript: request.body !== '' };
}

/** True for the webmail's compose page, with or without the id that the webmail gives it. */
export function isComposePage(address: string): boolean {
  if (!address.startsWith(`${config.service_origin}/roundcube/?`)) return false;
  const parameters = queryParameters(address);
  return parameters.get('_task') === 'mail' && parameters.get('_action') === 'compose';
}

// Scripts end on `true`: iOS's web view fails a script whose last value it cannot return.

/** Puts the body, whole, into the compose page's text field. */
export function bodyScript(body: string): string {
  return `(function () {
  var field = document.querySelector('textarea#composebody');
  if (field === null) return;
  field.value = ${JSON.stringify(body)};
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
})();
true;`;
}

export type FileContent = { name: string; type: string; base64: string };

/**
 * Hands one file to the compose page's file field as if the user had picked it: the webmail
 * uploads each selection on its own, so one file that it refuses holds back no other.
 */
export function fileScript(file: FileContent): string {
  return `(function () {
  var input = document.querySelector('#uploadform input[type=file]');
  if (input === null) return;
  var bytes = atob(${JSON.stringify(file.base64)});
  var data = new Uint8Array(bytes.length);
  for (var i = 0; i < bytes.length; i += 1) data[i] = bytes.charCodeAt(i);
  var selection = new DataTransfer();
  selection.items.add(new File([data], ${JSON.stringify(file.name)}, { type: ${JSON.stringify(file.type)} }));
  input.files = selection.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
})();
true;`;
}
