/*
 * Gives altered answers to the calls that open and maintain a session, and checks both the value
 * returned and the session fields written. The session is one shared object, so a call row states
 * in assigns which fields should change and takes their values from the answer served. The screen
 * rows follow the same endpoints through start-up, the webmail and sign-in. There several calls
 * run side by side, so a row lists under writtenByOthers the fields that calls other than its own
 * may change.
 */
import { screen, waitFor } from '@testing-library/react-native';

import {
  checkIfMailboxIsActive,
  getMailbox,
  GetAppVersionRequired,
  GetLoginPicture,
  updateMailboxStats,
  updateStatistiques,
} from '../src/functions/globals';
import { session, type Session } from '../src/global/globals';
import { putInSession, seededAccount, storeAccount, storedPrefs } from './support/accounts';
import type { Figures } from './support/hostile-cases';
import {
  linkedMailboxes,
  pick,
  serviceDown,
  SIGNED_IN_KEYS,
  statusShown,
  testEachCall,
  testEachScreen,
  type CallRow,
  type ScreenRow,
} from './support/hostile-harness';
import { renderApp } from './support/render-app';
import { tapSignIn, typeCredentials } from './support/sign-in';
import { serveOtherOrigin, serveStandIn } from './support/stand-in';
import { renderWebmail } from './support/webmail';

// The session's calls (sign-in, start-up, the webmail screen's checks and figures) fed hostile
// answers: see ./support/hostile-harness.ts.

const standIn = serveStandIn();
const foreign = serveOtherOrigin();

const claire = () => seededAccount(standIn(), 'claire');

/**
 * Here result is what the caller gets and assigns what lands in the session. Most of these calls
 * return undefined on success, so a lost value would be noticed through assigns alone.
 */
const CALLS: CallRow[] = [
  {
    call: 'getMailbox (isUser)',
    endpoint: 'isUser',
    run: () => getMailbox('claire@norvale.test', claire().pass_crypt),
    // True whatever statut_mailbox says: the call reports that the answer was read, and whether
    // the account may enter is decided later, as the stored account sign-in row shows.
    result: () => ({ ok: true, value: true }),
    assigns: (read) => ({
      ...pick(read, SIGNED_IN_KEYS),
      // Taken while the session holds no list.
      mailbox_link: linkedMailboxes(read),
    }),
  },
  {
    call: 'GetAppVersionRequired',
    endpoint: 'getAppVersion',
    run: GetAppVersionRequired,
    result: () => ({ ok: true, value: undefined }),
    assigns: (read) => ({ app_version_required: read as string }),
  },
  {
    call: 'GetLoginPicture',
    endpoint: 'getLoginPicture',
    run: GetLoginPicture,
    result: () => ({ ok: true, value: undefined }),
    assigns: (read) => ({ login_picture: (read as Figures).url as string }),
  },
  {
    call: 'checkIfMailboxIsActive',
    endpoint: 'isActive',
    run: checkIfMailboxIsActive,
    // Only the text '0' counts as inactive. '1', an empty text or any other text that is read
    // gives true.
    result: (read) => ({ ok: true, value: read !== '0' }),
    assigns: () => ({}),
  },
  {
    call: 'updateMailboxStats',
    endpoint: 'getMailboxStats',
    run: () => updateMailboxStats('claire@norvale.test', claire().pass_crypt),
    result: () => ({ ok: true, value: undefined }),
    assigns: (read) => pick(read, ['total_message', 'total_corbeille']),
  },
  {
    call: 'updateStatistiques',
    endpoint: 'getGlobalStats',
    run: updateStatistiques,
    absorbs: { result: undefined, debugLine: 'Erreur de récupération des statistiques' },
    // A bare undefined, not an { ok, value } pair. This call gives the same result when it fails,
    // so the debug line named in absorbs is what tells the two apart.
    result: () => undefined,
    assigns: (read) => pick(read, ['total_dons', 'total_users']),
  },
];

testEachCall({ standIn, foreign }, CALLS);

/** The session that start-up reads back from the stored account of claire. */
function asRestored(): void {
  // putInSession fills the session first and the lines below adjust it, so the order matters:
  // api_token set to empty any earlier could be overwritten. The logo and the message count are
  // then taken from the same account.
  const account = putInSession(claire());
  session.api_token = '';
  session.logo_url = account.logo_url;
  session.total_message = account.total_message;
}

/**
 * The whole stack is compared, so Loading must have been replaced: ['Loading', 'Login'] would
 * fail.
 */
const reaches = (route: string) => (names: () => string[]) =>
  waitFor(() => expect(names()).toEqual([route]));

/**
 * Serves as both afterFailure and afterRead for the counters and the global figures: losing either
 * leaves the web view in place.
 */
const webmailShown = async (names: () => string[]) => {
  await screen.findByTestId('webview');
  expect(names()).toEqual(['Inbox']);
};

const openWebmailScreen = async () => (await renderWebmail(standIn())).app.routeNames;

// The figures and the required version that the webmail screen refreshes beside its own call.
const WEBMAIL_REFRESHES: (keyof Session)[] = [
  'total_users',
  'total_dons',
  'total_message',
  'total_corbeille',
  'app_version_required',
];

const typeClaire = () => typeCredentials('claire@norvale.test', 'Claire-2026');

/**
 * Stops just before the tap, with both fields filled, so that the row's act is what sends isUser.
 */
const openSignInTypedAsClaire = async () => {
  const { routeNames } = await renderApp('Login');
  await typeClaire();
  return routeNames;
};

/**
 * Besides the message, the sign-in title and the single route show that the user has stayed where
 * a new try is possible.
 */
const signInFailed = async (names: () => string[]) => {
  expect(await screen.findByText('Erreur de connexion')).toBeTruthy();
  expect(screen.getByText('Connexion')).toBeTruthy();
  expect(names()).toEqual(['Login']);
};

const SCREENS: ScreenRow[] = [
  {
    screen: 'start-up, sign-in picture',
    endpoint: 'getLoginPicture',
    open: async () => (await renderApp('Loading')).routeNames,
    afterFailure: (names) => serviceDown(names, 'Loading'),
    afterRead: reaches('Login'),
  },
  {
    screen: 'start-up, required version',
    endpoint: 'getAppVersion',
    writtenByOthers: ['login_picture'],
    open: async () => (await renderApp('Loading')).routeNames,
    afterFailure: (names) => serviceDown(names, 'Loading'),
    afterRead: reaches('Login'),
  },
  {
    screen: 'start-up, stored account',
    endpoint: 'isUser',
    writtenByOthers: ['login_picture', 'app_version_required'],
    open: async () => {
      // Stored before the app is rendered, because start-up looks for the account as soon as it
      // runs. The session is then set to match, so that what isUser writes can be told from what
      // was already there.
      await storeAccount(claire());
      asRestored();
      return (await renderApp('Loading')).routeNames;
    },
    afterFailure: (names) => serviceDown(names, 'Loading'),
    // The webmail screen then asks with whatever token and id the answer gave, and shows what
    // its status check said.
    afterRead: async (names) => {
      await reaches('Inbox')(names);
      await statusShown();
    },
  },
  {
    screen: 'webmail, status check',
    endpoint: 'isActive',
    writtenByOthers: WEBMAIL_REFRESHES,
    open: openWebmailScreen,
    // Unlike the two refreshes below, the status check decides whether the web view appears at
    // all, so its failure shows the service as down.
    afterFailure: (names) => serviceDown(names, 'Inbox'),
    afterRead: webmailShown,
  },
  {
    screen: 'webmail, mailbox counters',
    endpoint: 'getMailboxStats',
    writtenByOthers: WEBMAIL_REFRESHES,
    open: openWebmailScreen,
    afterFailure: webmailShown,
    afterRead: webmailShown,
  },
  {
    screen: 'webmail, global figures',
    endpoint: 'getGlobalStats',
    writtenByOthers: WEBMAIL_REFRESHES,
    open: openWebmailScreen,
    afterFailure: webmailShown,
    afterRead: webmailShown,
  },
  {
    screen: 'sign-in, new account',
    endpoint: 'isUser',
    crypt: '0',
    requires200: true,
    open: openSignInTypedAsClaire,
    act: tapSignIn,
    afterFailure: signInFailed,
    afterRead: async (names, read) => {
      await waitFor(() => expect(names()).toEqual(['Inbox']));
      // The id kept on the device must be the one in the answer served. It is looked up after
      // Inbox is reached, once the sign-in has run its course.
      expect((await storedPrefs()).plain.id_mailbox).toBe((read as Figures).id_mailbox);
    },
  },
  {
    screen: 'sign-in, stored account',
    endpoint: 'isUser',
    requires200: true,
    open: async () => {
      // What sets this row apart from the one above: an account is already on the device when the
      // same credentials are typed.
      await storeAccount(claire());
      asRestored();
      return openSignInTypedAsClaire();
    },
    act: tapSignIn,
    afterFailure: signInFailed,
    afterRead: async (names, read) => {
      const code = (read as Figures).statut_mailbox;
      // The codes '1' and '2' let the account in. With '0', for instance, the answer is still a
      // valid one, so the refusal message is expected and not the connection error.
      if (code === '1' || code === '2') {
        await waitFor(() => expect(names()).toEqual(['Inbox']));
      } else {
        // Read as the service wrote it: a state code that does not let the account in.
        expect(await screen.findByText('Mauvais identifiant ou mot de passe.')).toBeTruthy();
      }
    },
  },
];

testEachScreen({ standIn, foreign }, SCREENS);
