/*
 * Checks what VoiceOver is told as statuses appear, in which order and how many times. Each row
 * has a scenario that drives the app and the exact list that the fake announcer must then hold, so
 * an extra or missing announcement fails. Scenarios that first go through other screens reset the
 * announcer just before the step of interest. Those about a waiting text hold the service's
 * answer, so that the text has time to show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startNewMailNotice } from '../src/functions/new-mail-start';
import { fakeAnnouncement } from './fakes/announcement';
import { fakeNotices } from './fakes/notices';
import { entry, openListOver } from './support/account-list';
import { putInSession, seededAccount, storeAccount } from './support/accounts';
import { openItemAsClaire, tapButton } from './support/community';
import { openDrawer } from './support/drawer';
import { holdAnswer } from './support/hold';
import { renderApp, renderSignedIn } from './support/render-app';
import { settle } from './support/settle';
import { tapSignIn, typeCredentials } from './support/sign-in';
import { serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const WRONG = 'Mauvais identifiant ou mot de passe.';

/** Signs in with a wrong password, and waits for the refusal. */
async function signInWrongly(): Promise<void> {
  await tapSignIn();
  await screen.findByText(WRONG);
}

/** Each status that shows, with what VoiceOver is told, in order; it reads no live region. */
test.each([
  [
    'the sign-in button waiting, then the refusal, twice',
    async () => {
      await renderApp('Login');
      await typeCredentials('claire@norvale.test', 'faux');
      // Held from before the tap, so that the button is still waiting when the request arrives.
      // The second attempt is not held, yet both of its texts are expected again: a repeated text
      // is announced anew.
      const held = holdAnswer(standIn(), 'isUser');
      await tapSignIn();
      await held.arrived();
      await held.release();
      await screen.findByText(WRONG);
      await signInWrongly();
    },
    ['Patientez...', WRONG, 'Patientez...', WRONG],
  ],
  [
    'the webmail loading',
    async () => {
      const held = holdAnswer(standIn(), 'isActive');
      // The account goes straight into the session, so no sign-in screen adds its own
      // announcements.
      putInSession(seededAccount(standIn(), 'claire'));
      await renderApp('Inbox');
      await held.arrived();
      await screen.findByText('Chargement en cours');
      await held.release();
    },
    ['Chargement en cours'],
  ],
  [
    'the actions loading',
    async () => {
      const held = holdAnswer(standIn(), 'getListActions');
      await renderSignedIn(standIn(), 'ActionsPage');
      await held.arrived();
      await screen.findByText('Chargement en cours...');
      await held.release();
    },
    ['Chargement en cours...'],
  ],
  [
    'a comment posted',
    async () => {
      await openItemAsClaire(standIn(), '303');
      await screen.findByTestId('comment-list');
      // Drops what was said while the item and its comments were loading.
      fakeAnnouncement.reset();
      await fireEvent.changeText(screen.getByLabelText('Commentaire'), 'Bravo !');
      await tapButton('Envoyer le commentaire');
      await screen.findByText('Votre commentaire a été publié.');
    },
    ['Votre commentaire a été publié.'],
  ],
  [
    'a switch that waits, then one that the service refuses',
    async () => {
      await openListOver(standIn());
      fakeAnnouncement.reset();
      // Set after the list is open, so that it affects the switch alone. The service does answer
      // here, with a refusal, and the webmail in use is opened again before the refusal is told.
      standIn().control('isUser', { json: { statut: 0 } });
      await fireEvent.press(entry('asso@norvale.test'));
      await screen.findByText('La connexion à ce compte a été refusée.');
    },
    [
      'Changement de compte en cours...',
      // The webmail of the mailbox in use, opened again.
      'Chargement en cours',
      'La connexion à ce compte a été refusée.',
    ],
  ],
  [
    'a switch that cannot reach the service',
    async () => {
      await openListOver(standIn());
      fakeAnnouncement.reset();
      // No answer at all, unlike the refusal above: the webmail is not opened again, so
      // "Chargement en cours" is not among the expected texts.
      standIn().control('isUser', { fail: true });
      await fireEvent.press(entry('asso@norvale.test'));
      await screen.findByText('Erreur de connexion');
    },
    ['Changement de compte en cours...', 'Erreur de connexion'],
  ],
  [
    'the notice refused by the system',
    async () => {
      startNewMailNotice();
      // Makes the system refuse the permission, which the app meets when the switch is turned on.
      fakeNotices.permission = 'refused';
      const claire = seededAccount(standIn(), 'claire');
      await storeAccount(claire);
      putInSession(claire);
      await renderApp('Inbox', { lock: true });
      await screen.findByTestId('webview');
      await openDrawer();
      await fireEvent.press(
        screen.getByRole('button', { name: 'Réglages. Verrouillage et notifications' }),
      );
      // Comes after the drawer and the settings are open, so that the webmail's loading text is
      // not counted.
      fakeAnnouncement.reset();
      await fireEvent(
        screen.getByRole('switch', { name: 'Me prévenir des nouveaux messages' }),
        'valueChange',
        true,
      );
      await settle();
    },
    [
      'Les notifications sont refusées : autorisez-les pour Norvale dans les réglages du téléphone.',
    ],
  ],
])('%s', async (_, happen, said) => {
  await happen();
  // Retried, because an announcement may come a little after the text that the scenario waited
  // for.
  await waitFor(() => expect(fakeAnnouncement.said).toEqual(said));
});
