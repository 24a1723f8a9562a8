/*
 * Builds the webmail's French pages, and the text of its sample attachment, as plain strings
 * computed from the arguments alone. Each page function puts its markup together and hands it to
 * `htmlPage`, which adds the shared head and styles. Escaping is split: `htmlPage` escapes the
 * title, while the page functions escape the text they place in the body. The inbox and folder
 * pages also carry a small script that gives the trash folder's name, the same constant that
 * decides which folder gets the emptying button.
 */
import { createHash } from 'node:crypto';

import type { Account } from './seed';

/**
 * Must have an entry for each character in the pattern of `escapeHtml`; a character added to one
 * needs adding to the other.
 */
const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Makes text fit for element content and for quoted attribute values, since both kinds of quote
 * are replaced. Call it once per value: a second pass would turn "&lt;" into "&amp;lt;".
 */
export function escapeHtml(text: string): string {
  // One pass over the original text, so the "&" of an inserted entity is not escaped again: `a<b &
  // c` becomes `a&lt;b &amp; c`.
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

/**
 * `title` is plain text and gets escaped here, so callers must not escape it first. `body` is
 * markup and goes in as it stands, so callers must escape every value inside it.
 */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #f4f7f4; }
  header { background: #5ea659; color: #fff; padding: 12px 16px; font-size: 18px; font-weight: 600; }
  main { padding: 16px; }
  ul { list-style: none; padding: 0; margin: 0; }
  li { background: #fff; border-bottom: 1px solid #dde5dd; padding: 10px 12px; }
  .from { font-weight: 600; }
  .date { color: #777; font-size: 12px; float: right; }
  a { color: #2e7d32; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** Roundcube's download token for an account's session; any stable text does. */
export function attachmentToken(account: Account): string {
  // The digest is 64 hexadecimal digits, of which the first 32 are kept. The result depends on
  // `api_token` alone, so the same account gets the same token on each call, and the digits need
  // no encoding in a query string.
  return createHash('sha256').update(account.api_token).digest('hex').slice(0, 32);
}

/** The server's name for the trash, which Roundcube's pages give in `rcmail.env.trash_mailbox`. */
export const TRASH_FOLDER = 'Trash';

// What a phone's web view reads of Roundcube's page environment.
const roundcubeEnv = `<script>
  window.rcmail = { env: { trash_mailbox: ${JSON.stringify(TRASH_FOLDER)} } };
</script>`;

export function webmailPage(account: Account, origin: string): string {
  const address = `${account.email}@${account.domaine}`;
  // Kept as a raw address with bare "&" separators; `escapeHtml` turns them into "&amp;" where it
  // enters the `href`, and the browser turns them back when it reads the attribute.
  const attachment =
    `${origin}/roundcube/?_task=mail&_action=get&_mbox=INBOX&_uid=42&_part=2` +
    `&_token=${attachmentToken(account)}&_download=1`;
  // The messages are fixed text; only the address, the attachment link and the site link vary. The
  // `mailto:` link spells its domain out, so it does not follow a change of `DOMAIN`.
  return htmlPage(
    'Norvale Webmail',
    `<header>Norvale Webmail</header>
<main>
<h1 id="mailbox-address">Boîte de réception de ${escapeHtml(address)}</h1>
<ul id="messages">
  <li><span class="date">19 déc.</span><div class="from">Association Écologie Vercors</div>
    <div>Compte rendu de l’assemblée générale</div>
    <div>Pièce jointe : <a id="attachment-link" href="${escapeHtml(attachment)}">piece-jointe.txt</a></div></li>
  <li><span class="date">17 déc.</span><div class="from">Famille Lefèvre</div>
    <div>Repas de Noël chez mamie</div></li>
  <li><span class="date">12 déc.</span><div class="from">L’équipe Norvale</div>
    <div>Bienvenue dans votre messagerie éthique</div></li>
</ul>
<form id="compose" onsubmit="return false">
  <label for="attachment-input">Joindre un fichier</label>
  <input type="file" id="attachment-input" name="attachment">
  <output id="attachment-chosen" for="attachment-input"></output>
</form>
<p><a id="new-window-link" href="${escapeHtml(origin)}/site" target="_blank">Découvrir le site Norvale</a></p>
<p><a id="mailto-link" href="mailto:contact@norvale.test?subject=Question%20sur%20mon%20abonnement">Écrire à l’équipe Norvale</a></p>
</main>
${roundcubeEnv}
<script>
  // What a webmail's compose form shows of a file once the phone's picker has handed it over.
  const input = document.getElementById('attachment-input');
  input.addEventListener('change', () => {
    const file = input.files[0];
    document.getElementById('attachment-chosen').textContent = file
      ? 'Fichier joint : ' + input.value + ' (' + file.size + ' octets)'
      : '';
  });
</script>`,
  );
}

const folderTitles: Record<string, string> = {
  INBOX: 'Boîte de réception',
  [TRASH_FOLDER]: 'Corbeille',
};

/**
 * A folder of the webmail, as `?_task=mail&_mbox=` opens it: the page names the folder. The trash
 * has Roundcube's "Vider", which asks before it deletes (here it only empties the page's list).
 */
export function folderPage(folder: string): string {
  // Names match by exact case: "INBOX" gives "Boîte de réception", while "inbox" gives "Dossier
  // inbox". The folder name is still raw here and is escaped where the heading is built.
  const title = folderTitles[folder] ?? `Dossier ${folder}`;
  // The script comes after the button and the list in the page, so both elements exist when it
  // looks for them. Setting `textContent` replaces the list's items; nothing is sent to the
  // service, so a reload shows the list again.
  const empty =
    folder === TRASH_FOLDER
      ? `<button id="empty-folder" type="button">Vider</button>
<script>
  document.getElementById('empty-folder').addEventListener('click', () => {
    if (confirm('Voulez-vous vraiment supprimer tous les messages de ce dossier ?')) {
      document.getElementById('messages').textContent = 'Ce dossier est vide.';
    }
  });
</script>`
      : '';
  return htmlPage(
    'Norvale Webmail',
    `<header>Norvale Webmail</header>
<main>
<h1 id="mailbox-folder" data-mbox="${escapeHtml(folder)}">${escapeHtml(title)}</h1>
<ul id="messages"><li>Les messages du dossier sont affichés ici.</li></ul>
${empty}
</main>
${roundcubeEnv}`,
  );
}

export function signInFailedPage(): string {
  return htmlPage(
    'Norvale Webmail',
    `<header>Norvale Webmail</header>
<main><h1 id="sign-in-failed">Échec de la connexion</h1>
<p>L’identifiant ou le mot de passe transmis n’est pas reconnu.</p></main>`,
  );
}

export function messagePage(): string {
  return htmlPage(
    'Norvale Webmail',
    `<header>Norvale Webmail</header>
<main><h1>Compte rendu de l’assemblée générale</h1><p>Le message est affiché ici.</p></main>`,
  );
}

/**
 * Returns plain text with nothing escaped, unlike the page functions, so it must not be placed in
 * a page body as it is.
 */
export function attachmentText(account: Account, uid: string): string {
  return (
    `Pièce jointe du message ${uid} de ${account.email}@${account.domaine}.\n` +
    'Ceci est un fichier d’exemple du service de démonstration Norvale.\n'
  );
}

/**
 * `reason` is plain text and is escaped here; a caller that passes markup would see its tags shown
 * as text.
 */
export function downloadFailedPage(reason: string): string {
  return htmlPage(
    'Téléchargement impossible',
    `<header>Norvale Webmail</header>
<main><h1 id="download-failed">Téléchargement impossible</h1><p>${escapeHtml(reason)}</p></main>`,
  );
}

export function forgotPage(): string {
  return htmlPage(
    'Mot de passe oublié',
    `<header>Norvale</header>
<main><h1>Mot de passe oublié</h1>
<p>Indiquez votre adresse e-mail Norvale : vous recevrez un lien pour choisir un nouveau mot de passe.</p>
<form onsubmit="return false"><input type="email" placeholder="Adresse e-mail"> <button>Envoyer</button></form>
</main>`,
  );
}

export function sitePage(): string {
  return htmlPage(
    'Norvale, la messagerie éthique',
    `<header>Norvale</header>
<main><h1>Norvale, la messagerie éthique et éco-responsable</h1>
<p>Une messagerie française, hébergée en France, qui finance des actions pour l’environnement.</p></main>`,
  );
}

/**
 * `status` is a number, so it can go into the body without escaping; 500 gives "Erreur 500" as
 * both title and heading.
 */
export function errorPage(status: number): string {
  return htmlPage(
    `Erreur ${status}`,
    `<h1>Erreur ${status}</h1><p>Le serveur n’a pas pu traiter la demande.</p>`,
  );
}

export function notFoundPage(): string {
  return htmlPage('Page introuvable', '<h1>Page introuvable</h1>');
}
