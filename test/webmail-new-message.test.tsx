/*
 * Pins how a request for a new message, or a mailto: link met in the webmail, becomes the address
 * of the compose page. Fields travel in the query; a body that holds markup or makes the address
 * too long is left out and put in by a script once the compose page has loaded. The first tests
 * call composeTarget directly, the others raise the fake web view's events and read the scripts it
 * was given.
 */
import { act, screen } from '@testing-library/react-native';

import { bodyScript, COMPOSE_ADDRESS_LIMIT, composeTarget } from '../src/functions/compose';
import { emptyRequest, type NewMessageRequest } from '../src/functions/new-message-request';
import { fakeBrowser } from './fakes/browser';
import { webViewCalls } from './fakes/react-native-webview';
import { serveStandIn } from './support/stand-in';
import { fireWebView, openWebmail, webView } from './support/webmail';

/** The webmail with its auto-login page loaded, as the user sees it before following a link. */
async function webmailShown() {
  const opened = await openWebmail(standIn());
  const autoLogin = (webView().props.source as { uri: string }).uri;
  await fireWebView('onLoad', { nativeEvent: { url: autoLogin } });
  return opened;
}

const standIn = serveStandIn();

const compose = () => `${standIn().origin}/roundcube/?_task=mail&_action=compose`;

describe('the compose address', () => {
  const request = (fields: Partial<NewMessageRequest>) => ({ ...emptyRequest, ...fields });

  test.each<[string, Partial<NewMessageRequest>, string, boolean]>([
    ['no field at all', {}, '', false],
    [
      'two addresses, cc, bcc, an accented subject and a body of two lines with a "+"',
      {
        to: ['a@x.test', 'b+lettres@x.test'],
        cc: ['c@x.test'],
        bcc: ['d@x.test'],
        subject: 'Réunion & co',
        body: '1+1\r\n= 2',
      },
      '&_to=a%40x.test%2C%20b%2Blettres%40x.test&_cc=c%40x.test&_bcc=d%40x.test' +
        '&_subject=R%C3%A9union%20%26%20co&_body=1%2B1%0D%0A%3D%202',
      false,
    ],
    [
      'a body with markup, by script',
      { to: ['a@x.test'], body: 'un <b>mot</b>' },
      '&_to=a%40x.test',
      true,
    ],
    [
      'a body too long for an address, by script',
      { subject: 'Long', body: 'é'.repeat(COMPOSE_ADDRESS_LIMIT / 6) },
      '&_subject=Long',
      true,
    ],
  ])('%s', (_name, fields, query, bodyByScript) => {
    // Values are percent-encoded: a space becomes %20, "+" becomes %2B, and the ", " between two
    // addresses %2C%20. Empty fields leave no key. The limit is measured on the encoded text: "é"
    // encodes to six characters (%C3%A9), so a sixth of the limit in "é" leaves no room for the
    // address before it.
    expect(composeTarget(request(fields))).toEqual({ address: compose() + query, bodyByScript });
  });

  test('the longest body an address carries', () => {
    // "a" encodes to itself, so this address is exactly as long as the limit and still fits; one
    // more letter sends the body by script.
    const fits = 'a'.repeat(COMPOSE_ADDRESS_LIMIT - `${compose()}&_body=`.length);
    expect(composeTarget(request({ body: fits })).bodyByScript).toBe(false);
    expect(composeTarget(request({ body: `${fits}a` })).bodyByScript).toBe(true);
  });
});

describe("the webmail's own mailto: link", () => {
  const LINK = 'mailto:contact@norvale.test?subject=Question%20sur%20mon%20abonnement';
  const composeOfLink = () =>
    `${compose()}&_to=contact%40norvale.test&_subject=Question%20sur%20mon%20abonnement`;
  const goneTo = (address: string) => `window.location.assign(${JSON.stringify(address)}); true;`;

  test.each([
    [
      'followed in the page',
      () =>
        act(() => {
          const navigate = webView().props.onShouldStartLoadWithRequest as (r: {
            url: string;
          }) => boolean;
          // False tells the web view not to load the link itself.
          expect(navigate({ url: LINK })).toBe(false);
        }),
    ],
    [
      'opened in a new window',
      () => fireWebView('onOpenWindow', { nativeEvent: { targetUrl: LINK } }),
    ],
  ])(
    '%s opens the compose page in the web view, and nothing goes to the system',
    async (_, follow) => {
      await webmailShown();
      await follow();
      await act(async () => undefined);
      // The whole list is compared, so a second navigation would fail here too.
      expect(webViewCalls.injected).toEqual([goneTo(composeOfLink())]);
      expect(fakeBrowser.opened).toEqual([]);
    },
  );

  test('with a body holding markup, puts it in by script once the compose page has loaded, once', async () => {
    await webmailShown();
    const body = 'Bonjour,\r\n<b>merci</b>';
    await fireWebView('onOpenWindow', {
      nativeEvent: { targetUrl: `mailto:a@x.test?body=${encodeURIComponent(body)}` },
    });
    const address = `${compose()}&_to=a%40x.test`;
    expect(webViewCalls.injected).toEqual([goneTo(address)]);
    // The auto-login page, or any page but the compose page, is not filled.
    await fireWebView('onLoad', {
      nativeEvent: { url: `${standIn().origin}/roundcube/?_task=mail` },
    });
    expect(webViewCalls.injected).toHaveLength(1);
    // The compose page loads twice at one address, with an _id that the address sent did not have.
    // The first load uses up the waiting body; the second must not put it in again.
    for (const url of [`${address}&_id=4f2a`, `${address}&_id=4f2a`]) {
      await fireWebView('onLoad', { nativeEvent: { url } });
    }
    expect(webViewCalls.injected).toEqual([goneTo(address), bodyScript(body)]);
  });

  test('that cannot be read says so, and opens nothing', async () => {
    await webmailShown();
    // A lone "%" is not valid percent-encoding, and decodeURIComponent throws on it.
    await fireWebView('onOpenWindow', {
      nativeEvent: { targetUrl: 'mailto:a@x.test?subject=100%' },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Ce lien d'e-mail n'a pas pu être lu.",
    );
    expect(webViewCalls.injected).toEqual([]);
    expect(fakeBrowser.opened).toEqual([]);
  });
});
