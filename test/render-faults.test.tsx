import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as webmail from '../src/functions/webmail';
import { session } from '../src/global/globals';
import { App } from '../src/main';
import { debugLines } from './fakes/log';
import { isUserAnswer, seededAccount, storeAccount } from './support/accounts';
import { requestsTo, serveStandIn } from './support/stand-in';

const standIn = serveStandIn();

const claire = () => seededAccount(standIn(), 'claire');

// Half of a UTF-16 pair, as a JSON escape can carry it.
const LONE_SURROGATE = '\ud800';

describe('a sign-in answer with a lone surrogate', () => {
  test.each(['pass_crypt', 'email_format_crypted'])(
    'in %s fails at start-up with a way to try again, and leaves the session as the store had it',
    async (key) => {
      const account = claire();
      await storeAccount(account);
      const answer = isUserAnswer(standIn(), account);
      standIn().control('isUser', {
        json: { ...answer, [key]: `${String(answer[key])}${LONE_SURROGATE}` },
      });
      await render(<App />);

      expect(await screen.findByText('Le service ne répond pas.')).toBeTruthy();
      expect(screen.queryByText('Une erreur est survenue.')).toBeNull();
      expect(session.pass_crypt).toBe(account.pass_crypt);
      expect(session.email_format_crypted).toBe(account.email_format_crypted);
      expect(session.api_token).toBe('');

      standIn().control('isUser', {});
      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByTestId('webview')).toBeTruthy();
    },
  );
});

test('a screen that throws while it renders shows "Une erreur est survenue.", and "Réessayer" starts again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const failing = jest.spyOn(webmail, 'autoLoginAddress').mockImplementation(() => {
    throw new URIError('URI malformed');
  });
  await storeAccount(claire());
  await render(<App />);

  expect(await screen.findByText('Une erreur est survenue.')).toBeTruthy();
  expect(debugLines).toContain("Erreur d'affichage");
  expect(debugLines.join('\n')).not.toContain('URI malformed');

  failing.mockRestore();
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByTestId('webview')).toBeTruthy();
  expect(screen.queryByText('Une erreur est survenue.')).toBeNull();
  // Back through start-up: the stored account signed in a second time.
  expect(requestsTo(standIn(), 'isUser')).toHaveLength(2);
  await act(async () => undefined);
});
