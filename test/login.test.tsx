import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { EndpointControl } from '../service/server';
import { session } from '../src/global/globals';
import { fakeBrowser } from './fakes/browser';
import { secureItems, secureStoreControl } from './fakes/secure-store';
import { debugLines } from './fakes/log';
import {
  accountPrefs,
  isUserAnswer,
  seededAccount,
  splitPrefs,
  storeAccount,
  storedPrefs,
  waitForInbox,
} from './support/accounts';
import { renderApp } from './support/render-app';
import { requestsTo, serveStandIn } from './support/stand-in';
import { tapSignIn, typeCredentials } from './support/sign-in';

const standIn = serveStandIn();

const WRONG = 'Mauvais identifiant ou mot de passe.';
const NOT_VALIDATED = "Votre compte n'est pas encore validé.";
const FAILED = 'Erreur de connexion';

const claire = () => seededAccount(standIn(), 'claire');
const nothingStored = { plain: {}, secure: {} };

/** The attempt failed on the sign-in screen and left the session and the storage as they were. */
async function expectRefusedWithNothingChanged(
  routeNames: () => string[],
  before: Record<string, unknown>,
) {
  expect(await screen.findByText(FAILED)).toBeTruthy();
  expect(screen.getByText('Connexion')).toBeTruthy();
  expect(routeNames()).toEqual(['Login']);
  // The caller must take its copy before the tap; the session is one object changed in place, so a
  // mere reference would always compare equal.
  expect({ ...session }).toEqual(before);
  expect(await storedPrefs()).toEqual(nothingStored);
}

/**
 * Gives the raw text of the requests in order of arrival, so comparing the list checks their
 * number as well as their content.
 */
const signInBodies = () => requestsTo(standIn(), 'isUser').map((request) => request.body);

/**
 * The comparison is made on text, so the app has to write the keys in this same order: email,
 * pass, crypt. The value "0" goes with a typed password, "1" with a stored pass_crypt.
 */
const body = (email: string, pass: string, crypt: '0' | '1') =>
  JSON.stringify({ email, pass, crypt });

describe('a new sign-in (nothing stored)', () => {
  test('stores the account, fills the session and leaves for Inbox alone', async () => {
    const account = claire();
    const app = await renderApp('Login');
    await typeCredentials('claire@norvale.test', 'Claire-2026');
    await tapSignIn();
    await waitForInbox(app.routeNames);

    const [request] = requestsTo(standIn(), 'isUser');
    expect(request?.method).toBe('POST');
    expect(request?.rawQuery).toBe(`k=${standIn().appKey}`);
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request?.body).toBe(body('claire@norvale.test', 'Claire-2026', '0'));

    // The stored account is compared whole, in its plain and its protected part, so an extra key
    // or one in the wrong store fails the test.
    expect(await storedPrefs()).toEqual(splitPrefs(accountPrefs(account)));
    expect(session).toMatchObject({
      email: 'claire',
      domaine: 'norvale.test',
      email_format: 'claire@norvale.test',
      email_format_crypted: account.email_format_crypted,
      pass_crypt: account.pass_crypt,
      logo_url: account.logo_url,
      pseudo: 'Clémence',
      id_mailbox: '101',
      id_mailbox_base: '101',
      total_message: '1250',
      total_corbeille: '230',
      api_token: account.api_token,
      statut_mailbox: '1',
    });
    expect(session.mailbox_link.map((entry) => entry.identifiant)).toEqual([
      'claire',
      'asso',
      'famille',
    ]);
    const log = debugLines.join('\n');
    // Covers the typed password as well as the two secrets that come back in the answer.
    for (const secret of ['Claire-2026', account.pass_crypt, account.api_token]) {
      expect(log).not.toContain(secret);
    }
  });

  // A new sign-in does not look at the state code: even "99" and an unknown "7" get in, though
  // "99" is turned away when the account is already stored.
  test.each(['1', '2', '99', '7'])('lets in an account whose state code is %p', async (code) => {
    claire().statut_mailbox = code;
    const app = await renderApp('Login');
    await typeCredentials('claire@norvale.test', 'Claire-2026');
    await tapSignIn();
    await waitForInbox(app.routeNames);
    expect(session.statut_mailbox).toBe(code);
    expect((await storedPrefs()).plain.id_mailbox).toBe('101');
  });

  test.each([
    ['wrong password, statut the number 0', undefined, '', WRONG],
    ['statut the text "0"', { json: { statut: '0' } }, '', WRONG],
    ['an earlier attempt saw "99"', undefined, '99', NOT_VALIDATED],
  ])('refused (%s): the warning, and nothing stored', async (_, control, earlier, warning) => {
    if (control !== undefined) standIn().control('isUser', control);
    // A refusal does not update statut_mailbox, so the warning depends on the value left by an
    // earlier attempt: "99" gives the message about validation, an empty value the one about wrong
    // credentials.
    session.statut_mailbox = earlier;
    await renderApp('Login');
    await typeCredentials('claire@norvale.test', 'pas-le-bon');
    await tapSignIn();
    expect(await screen.findByText(warning)).toBeTruthy();
    expect(screen.getByText('Connexion')).toBeTruthy();
    expect(debugLines).toContain('Aucun compte.');
    expect(await storedPrefs()).toEqual(nothingStored);
    expect(session.statut_mailbox).toBe(earlier);
  });

  // Nothing is trimmed or checked before sending: the spaces around the address stay, and empty
  // fields still cause a request.
  test.each([
    ['empty fields', '', ''],
    ['spaces, accents and quotes', ' Zoé "Z" O\'Brien@norvale.test ', 'mot de passe é "x" \\'],
  ])('sends %s exactly as typed, and ends refused', async (_, email, password) => {
    await renderApp('Login');
    await typeCredentials(email, password);
    await tapSignIn();
    expect(await screen.findByText(WRONG)).toBeTruthy();
    expect(signInBodies()).toEqual([body(email, password, '0')]);
  });
});

test('a device restored without its protected credential asks for the password, and the first tap signs in', async () => {
  const account = claire();
  await storeAccount(account);
  // Leaves the plain part of the account in place and removes only the protected part, so the
  // stored account is incomplete.
  secureItems.clear();
  const app = await renderApp('Loading');
  await waitFor(() => expect(app.routeNames()).toEqual(['Login']));
  // Without the protected part, start-up asks the service nothing and goes to the sign-in screen.
  expect(signInBodies()).toEqual([]);

  await typeCredentials('claire@norvale.test', account.password);
  await tapSignIn();
  await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
  // The leftover plain keys do not count as a stored account: the first tap already sends the
  // typed password with crypt "0".
  expect(signInBodies()).toEqual([body('claire@norvale.test', account.password, '0')]);
  expect(await storedPrefs()).toEqual(splitPrefs(accountPrefs(account)));
});

describe('with a stored account', () => {
  // A null warning means the account is let in. Of the codes tried, "1" and "2" pass, while "99"
  // and "3" are refused with different messages.
  test.each([
    ['1', null],
    ['2', null],
    ['99', NOT_VALIDATED],
    ['3', WRONG],
  ])('state code %p', async (code, warning) => {
    const account = claire();
    await storeAccount(account);
    account.statut_mailbox = code;
    const app = await renderApp('Login');
    // These credentials belong to no stored account; the request compared below shows that they
    // are ignored in favour of the stored ones.
    await typeCredentials('quelqu.un@ailleurs.test', 'autre chose');
    await tapSignIn();

    if (warning === null) {
      await waitFor(() => expect(app.routeNames()).toEqual(['Inbox']));
      expect(await storedPrefs()).toEqual(splitPrefs(accountPrefs(account)));
    } else {
      expect(await screen.findByText(warning)).toBeTruthy();
      expect(screen.getByText('Connexion')).toBeTruthy();
      expect(await storedPrefs()).toEqual(nothingStored);
    }
    expect(signInBodies()).toEqual([body('claire@norvale.test', account.pass_crypt, '1')]);
    // The code is kept in the session even when it leads to a refusal, unlike an answer whose
    // statut is 0, which leaves the earlier code alone.
    expect(session.statut_mailbox).toBe(code);
  });

  test.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('statut %s: refused, statut_mailbox kept, account forgotten', async (_, statut) => {
    await storeAccount(claire());
    // The answer holds nothing but statut, so the refusal must be decided before any other field
    // is needed.
    standIn().control('isUser', { json: { statut } });
    session.statut_mailbox = '1';
    await renderApp('Login');
    await tapSignIn();
    expect(await screen.findByText(WRONG)).toBeTruthy();
    expect(session.statut_mailbox).toBe('1');
    expect(await storedPrefs()).toEqual(nothingStored);
  });

  test('a password changed elsewhere: the next attempt signs in with what was typed', async () => {
    const account = claire();
    // Only the stored copy gets the outdated pass_crypt. Its plus sign, slash and spaces must also
    // reach the service unchanged.
    await storeAccount({ ...account, pass_crypt: 'ancien+mot/ de passe' });
    const app = await renderApp('Login');
    await typeCredentials('claire@norvale.test', 'Claire-2026');
    await tapSignIn();
    expect(await screen.findByText(WRONG)).toBeTruthy();

    // The fields are not typed again. The first refusal removed the stored account, so this tap
    // sends what they hold, with crypt "0".
    await tapSignIn();
    await waitForInbox(app.routeNames);
    expect(signInBodies()).toEqual([
      body('claire@norvale.test', 'ancien+mot/ de passe', '1'),
      body('claire@norvale.test', 'Claire-2026', '0'),
    ]);
    expect(await storedPrefs()).toEqual(splitPrefs(accountPrefs(account)));
  });

  test('a failed attempt keeps the stored account', async () => {
    await storeAccount(claire());
    // The service never judged the credentials here, so there is no reason to forget them, unlike
    // after a refusal.
    standIn().control('isUser', { fail: true });
    await renderApp('Login');
    await tapSignIn();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(await storedPrefs()).toEqual(splitPrefs(accountPrefs(claire())));
  });
});

describe('an attempt that fails', () => {
  const spoiled = (change: (answer: Record<string, unknown>) => void) => () => {
    const answer = isUserAnswer(standIn(), claire());
    change(answer);
    return { json: answer };
  };
  // Each of these must end as a failure and not as a refusal, including a full answer that comes
  // with status 500. The number 101 in place of the text "101" is rejected too, so field types are
  // not converted.
  const cases: [string, () => EndpointControl][] = [
    ['the network fails', () => ({ fail: true })],
    ['a status other than 200, with the full answer', () => ({ status: 500 })],
    ['an HTML page', () => ({ html: true })],
    ['malformed JSON', () => ({ malformedJson: true })],
    ['a list instead of an object', () => ({ json: [] })],
    ['a bare text', () => ({ json: '1' })],
    ['no pass_uncrypt', spoiled((answer) => delete answer.pass_uncrypt)],
    ['mailbox_link not a list', spoiled((answer) => (answer.mailbox_link = 'aucune'))],
    ['id_mailbox a number', spoiled((answer) => (answer.id_mailbox = 101))],
  ];

  test.each(cases)('%s: label back, warning, nothing changed', async (_, control) => {
    standIn().control('isUser', control());
    const app = await renderApp('Login');
    await typeCredentials('claire@norvale.test', 'Claire-2026');
    // Copied just before the tap, so any field that a damaged answer managed to fill would show up
    // as a difference.
    const before = { ...session };
    await tapSignIn();
    await expectRefusedWithNothingChanged(app.routeNames, before);
  });
});

describe('a protected storage that refuses the password', () => {
  test('ends the attempt as a failure with nothing stored, and the next start asks for credentials', async () => {
    // The service accepts the credentials here and only the write fails. Neither the session nor
    // the plain store may then keep part of the account.
    secureStoreControl.refusingWrites = true;
    const app = await renderApp('Login');
    await typeCredentials('claire@norvale.test', 'Claire-2026');
    const before = { ...session };
    await tapSignIn();
    await expectRefusedWithNothingChanged(app.routeNames, before);

    // With the storage working again, the same attempt goes through.
    secureStoreControl.refusingWrites = false;
    await tapSignIn();
    await waitForInbox(app.routeNames);
    expect(await storedPrefs()).toEqual(splitPrefs(accountPrefs(claire())));
  });
});

describe('the sign-in button', () => {
  test('shows "Patientez..." while the attempt runs, then "Connexion"', async () => {
    standIn().control('isUser', { latencyMs: 100 });
    await renderApp('Login');
    await typeCredentials('claire@norvale.test', 'faux');
    await tapSignIn();
    expect(screen.getByRole('button', { name: 'Patientez...' })).toBeBusy();
    expect(await screen.findByText(WRONG)).toBeTruthy();
    expect(screen.getByText('Connexion')).toBeTruthy();
  });

  test('two quick taps start two attempts that each end', async () => {
    await renderApp('Login');
    await typeCredentials('claire@norvale.test', 'faux');
    await tapSignIn();
    await tapSignIn();
    // Each refused attempt logs this line once, so two of them mean that both attempts have ended
    // and the label can be checked.
    await waitFor(() =>
      expect(debugLines.filter((line) => line === 'Aucun compte.')).toHaveLength(2),
    );
    expect(signInBodies()).toEqual([
      body('claire@norvale.test', 'faux', '0'),
      body('claire@norvale.test', 'faux', '0'),
    ]);
    expect(screen.getByText('Connexion')).toBeTruthy();
    expect(screen.getByText(WRONG)).toBeTruthy();
  });

  test('two quick taps with the right password: Inbox once, the account stored', async () => {
    const app = await renderApp('Login');
    await typeCredentials('claire@norvale.test', 'Claire-2026');
    await tapSignIn();
    await tapSignIn();
    await waitForInbox(app.routeNames);
    // The key identifies this very Inbox screen: a second replacement would give the same route
    // name but another key.
    const inbox = app.navigation.getRootState()?.routes[0]?.key;
    // Waits until the second request has reached the service, so that the checks below cover both
    // attempts.
    await waitFor(() => expect(requestsTo(standIn(), 'isUser')).toHaveLength(2));
    expect(await storedPrefs()).toEqual(splitPrefs(accountPrefs(claire())));
    // The second answer found the sign-in screen gone and replaced nothing.
    expect(app.navigation.getRootState()?.routes.map((route) => route.key)).toEqual([inbox]);
  });

  test('an attempt that ends after the screen has gone leaves "Connexion" for the next one', async () => {
    standIn().control('isUser', { latencyMs: 200 });
    // Starting from Logout puts a screen under Login, which goBack needs further down.
    const app = await renderApp('Logout');
    await waitFor(() => expect(app.routeNames()).toEqual(['Logout', 'Login']));
    await typeCredentials('claire@norvale.test', 'faux');
    await tapSignIn();
    // The answer takes 200 ms, so the screen is left while the attempt is still running.
    await act(() => app.navigation.goBack());
    await waitFor(() => expect(debugLines).toContain('Aucun compte.'));
    // Opened again after the late answer, the screen must not still show the waiting label of the
    // attempt that was left behind.
    await act(() => app.navigation.navigate('Login'));
    expect(await screen.findByText('Connexion')).toBeTruthy();
  });
});

describe('the other buttons', () => {
  test('"Mot de passe oublié ?" opens the reset page in the browser', async () => {
    await renderApp('Login');
    await fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    // The full list is compared, so the page must be opened once and nothing else with it.
    await waitFor(() => expect(fakeBrowser.opened).toEqual([`${standIn().origin}/forgot`]));
  });

  test('"En savoir plus" opens the about dialog over the sign-in screen', async () => {
    const app = await renderApp('Login');
    await fireEvent.press(screen.getByText('En savoir plus'));
    expect(await screen.findByText('Qui sommes-nous ?')).toBeTruthy();
    // Login stays underneath: the dialog is added to the stack and does not replace the screen.
    expect(app.routeNames()).toEqual(['Login', 'AboutDialog']);
  });
});
