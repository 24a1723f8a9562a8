// The webmail's new-message page, as Roundcube 1.6 (elastic) has it: its fields filled from the
// address, and a file field that uploads each selection at once. Reachable only with the session
// that the auto-login page opens.
import { randomBytes } from 'node:crypto';

import { escapeHtml, htmlPage } from './pages';
import type { Account } from './seed';

export const SESSION_COOKIE = 'roundcube_sessid';

/** PHP's own limit on one upload, in Debian's default configuration. */
export const UPLOAD_LIMIT_BYTES = 2 * 1024 * 1024;

// A type that this webmail will not attach, so that a refusal of one file can be seen.
const REFUSED_TYPES = new Set(['application/x-msdownload', 'application/x-msdos-program']);

export const UPLOAD_TOO_LARGE = 'Le fichier dépasse la taille maximale autorisée (2 Mo).';
export const UPLOAD_REFUSED_TYPE = "Ce type de fichier n'est pas autorisé.";

/** The webmail's sessions, by the cookie that the auto-login page sets. */
export type WebmailSessions = {
  open(account: Account): string;
  accountOf(cookieHeader: string | undefined): Account | undefined;
  clear(): void;
};

export function createWebmailSessions(): WebmailSessions {
  const sessions = new Map<string, Account>();
  return {
    open(account) {
      const id = randomBytes(16).toString('hex');
      sessions.set(id, account);
      // The web preview shows the webmail in a frame of another site.
      return `${SESSION_COOKIE}=${id}; Path=/roundcube/; HttpOnly; SameSite=None; Secure; Partitioned`;
    },
    accountOf(cookieHeader) {
      for (const part of (cookieHeader ?? '').split(';')) {
        const [name, value] = part.trim().split('=', 2);
        if (name === SESSION_COOKIE && value !== undefined) return sessions.get(value);
      }
      return undefined;
    },
    clear: () => sessions.clear(),
  };
}

export type ComposeFields = { to: string; cc: string; bcc: string; subject: string; body: string };

/** A query value as PHP reads it: "+" is a space, and a malformed escape stays as written. */
export function phpQueryValue(raw: string | undefined): string {
  const spaced = (raw ?? '').replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function composePage(account: Account, composeId: string, fields: ComposeFields): string {
  const field = (id: string, label: string, value: string, name = id) =>
    `<p><label for="${id}">${label}</label> <input id="${id}" name="${name}" value="${escapeHtml(value)}"></p>`;
  const upload = `./?_task=mail&_action=upload&_id=${composeId}`;
  return htmlPage(
    'Nouveau message',
    `<style>
  #compose-heading { font-size: 20px; }
  #compose-form input, #compose-form textarea { width: 100%; box-sizing: border-box; font: inherit; }
</style>
<header>Norvale Webmail</header>
<main>
<h1 id="compose-heading">Nouveau message de ${escapeHtml(`${account.email}@${account.domaine}`)}</h1>
<form id="compose-form" onsubmit="return false">
${field('_to', 'À', fields.to)}
${field('_cc', 'Cc', fields.cc)}
${field('_bcc', 'Cci', fields.bcc)}
${field('compose-subject', 'Objet', fields.subject, '_subject')}
<p><label for="composebody">Message</label><br>
<textarea id="composebody" name="_message" rows="10" cols="40">${escapeHtml(fields.body)}</textarea></p>
</form>
<form id="uploadform" onsubmit="return false">
  <label for="uploadformInput">Joindre des fichiers</label>
  <input type="file" id="uploadformInput" name="_attachments[]" multiple>
</form>
<ul id="attachment-list" aria-label="Pièces jointes"></ul>
<div id="messagestack" role="status"></div>
</main>
<script>
  // As Roundcube does: each selection is sent at once, and its answer lists the files or says why not.
  const input = document.querySelector('#uploadform input[type=file]');
  const list = document.getElementById('attachment-list');
  const messages = document.getElementById('messagestack');
  input.addEventListener('change', () => {
    if (input.files.length === 0) return;
    const form = new FormData();
    for (const file of input.files) form.append('_attachments[]', file, file.name);
    const request = new XMLHttpRequest();
    request.open('POST', ${JSON.stringify(upload)});
    request.onload = () => {
      const answer = JSON.parse(request.responseText);
      for (const name of answer.attached ?? []) {
        const item = document.createElement('li');
        item.textContent = name;
        list.appendChild(item);
      }
      if (answer.error) {
        const line = document.createElement('p');
        line.textContent = answer.error;
        messages.appendChild(line);
      }
    };
    request.send(form);
    input.value = '';
  });
</script>`,
  );
}

export type UploadAnswer = { status: number; json: { attached?: string[]; error?: string } };

type UploadedFile = { name: string; type: string; size: number };

/** The files of a multipart/form-data body under `field`; null when it is not one. */
function multipartFiles(
  contentType: string | undefined,
  body: Buffer,
  field: string,
): UploadedFile[] | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!/^multipart\/form-data/i.test(contentType ?? '') || marker === undefined) return null;
  const delimiter = Buffer.from(`\r\n--${marker}`);
  // The first delimiter has no line break before it.
  const text = Buffer.concat([Buffer.from('\r\n'), body]);
  const files: UploadedFile[] = [];
  let at = text.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (text.subarray(start, start + 2).toString() === '--') return files;
    const next = text.indexOf(delimiter, start);
    if (next < 0) return null;
    const part = text.subarray(start + 2, next);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers = part.subarray(0, split).toString('utf8');
    const name = /name="([^"]*)"/i.exec(headers)?.[1];
    const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
    if (name === field && filename !== undefined) {
      files.push({
        name: filename,
        type: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? '',
        size: part.length - split - 4,
      });
    }
    at = next;
  }
  return null;
}

/** One selection of files: all of it attached, or none of it, with the webmail's reason. */
export function receiveUpload(contentType: string | undefined, body: Buffer): UploadAnswer {
  const files = multipartFiles(contentType, body, '_attachments[]');
  if (files === null || files.length === 0) {
    return { status: 400, json: { error: "Aucun fichier n'a été reçu." } };
  }
  if (files.some((file) => file.size > UPLOAD_LIMIT_BYTES)) {
    return { status: 413, json: { error: UPLOAD_TOO_LARGE } };
  }
  if (files.some((file) => REFUSED_TYPES.has(file.type))) {
    return { status: 415, json: { error: UPLOAD_REFUSED_TYPE } };
  }
  return { status: 200, json: { attached: files.map((file) => file.name) } };
}

export const newComposeId = (): string => randomBytes(6).toString('hex');
