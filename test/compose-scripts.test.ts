/**
 * @jest-environment node
 */
// The scripts that fill the webmail's new message, run against the stand-in's own compose page
// in jsdom, whose uploads reach the stand-in.
import { CookieJar, JSDOM } from 'jsdom';

import { UPLOAD_REFUSED_TYPE, UPLOAD_TOO_LARGE } from '../service/compose';
import { request } from '../service/test-support/client';
import { bodyScript, composeTarget, fileScript, type FileContent } from '../src/functions/compose';
import { emptyRequest } from '../src/functions/new-message-request';
import { serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

/** The compose page, as the web view shows it once the auto-login page has opened the session. */
async function composePage(): Promise<JSDOM> {
  const claire = standIn().state.accounts.find((account) => account.email === 'claire')!;
  const autoLogin = await request(
    `${standIn().origin}/roundcube/autologin.app.php?mailbox=${encodeURI(claire.email_format_crypted)}` +
      `&pass=${encodeURI(claire.pass_crypt)}`,
  );
  const jar = new CookieJar();
  // jsdom keeps no Secure cookie of a plain http origin; a phone's web view talks https.
  const cookie = String(autoLogin.headers['set-cookie']?.[0]).split(';')[0];
  await jar.setCookie(`${cookie}; Path=/roundcube/`, standIn().origin);
  const dom = await JSDOM.fromURL(composeTarget({ ...emptyRequest, to: ['a@x.test'] }).address, {
    cookieJar: jar,
    runScripts: 'dangerously',
  });
  withDataTransfer(dom);
  return dom;
}

/** jsdom has no DataTransfer: this one hands the file field a FileList, as a browser's does. */
function withDataTransfer(dom: JSDOM): void {
  const { implForWrapper } = require('jsdom/lib/jsdom/living/generated/utils.js');
  const { document } = dom.window;
  (dom.window as unknown as Record<string, unknown>).DataTransfer = class {
    files: unknown;
    items: { add(file: unknown): void };
    constructor() {
      const holder = document.createElement('input');
      holder.type = 'file';
      const files = holder.files;
      this.files = files;
      this.items = { add: (file) => implForWrapper(files).push(implForWrapper(file)) };
    }
  };
}

/** Resolves once the page shows what `done` looks for. */
function until(dom: JSDOM, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const watch = new dom.window.MutationObserver(() => {
      if (!done()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(dom.window.document.body, { childList: true, subtree: true });
  });
}

const texts = (dom: JSDOM, selector: string) =>
  [...dom.window.document.querySelectorAll(selector)].map((node) => node.textContent);

test.each([
  ['holding markup', 'Bonjour,\r\n<b>gras</b> & « guillemets »\r\nÀ bientôt + merci'],
  ['of 90 KB', `${'Ligne de texte écologique. '.repeat(3500)}\r\nFin.`],
  ['with quotes and a closing script tag', `"'\\</script>\u2028${'`'}\${x}`],
])('a body %s goes in whole', async (_name, body) => {
  const dom = await composePage();
  dom.window.eval(bodyScript(body));
  const field = dom.window.document.querySelector('textarea#composebody') as HTMLTextAreaElement;
  // A text field keeps its line breaks as LF.
  expect(field.value).toBe(body.replace(/\r\n/g, '\n'));
  dom.window.close();
});

const file = (name: string, size: number, type = 'text/plain'): FileContent => ({
  name,
  type,
  base64: Buffer.alloc(size, 'é').toString('base64'),
});

test('four files, one at a time: those the webmail takes are attached, and it says why not the others', async () => {
  const dom = await composePage();
  const files = [
    file('compte rendu «AG».txt', 12),
    file('trop-gros.pdf', 2 * 1024 * 1024 + 1, 'application/pdf'),
    file('installer.exe', 10, 'application/x-msdownload'),
    file('photo.jpg', 3000, 'image/jpeg'),
  ];
  for (const shared of files) dom.window.eval(fileScript(shared));
  await until(
    dom,
    () =>
      texts(dom, '#attachment-list li').length === 2 && texts(dom, '#messagestack p').length === 2,
  );
  expect(texts(dom, '#attachment-list li').sort()).toEqual(['compte rendu «AG».txt', 'photo.jpg']);
  expect(texts(dom, '#messagestack p').sort()).toEqual([UPLOAD_REFUSED_TYPE, UPLOAD_TOO_LARGE]);
  const uploads = standIn().requests.filter((sent) => sent.method === 'POST');
  expect(uploads).toHaveLength(4);
  dom.window.close();
});
