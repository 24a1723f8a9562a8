import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mailboxLinks } from '../../service/api';
import type { Account } from '../../service/seed';
import type { StandIn } from '../../service/server';
import { session } from '../../src/global/globals';
import { putInSession, seededAccount } from './accounts';
import { serviceCallsEnded } from './in-flight';
import { renderApp } from './render-app';

/**
 * The session as the base account claire and her seeded list leave it, with `local` (claire or
 * one of her linked mailboxes) in use.
 */
export function claireShowing(standIn: StandIn, local = 'claire'): Account {
  const account = putInSession(seededAccount(standIn, local));
  session.id_mailbox_base = '101';
  session.mailbox_link = mailboxLinks(standIn.state, '101').map(
    ({ identifiant, domaine, password_crypt }) => ({ identifiant, domaine, password_crypt }),
  );
  return account;
}

/** Waits until the webmail screen's refreshes have all answered for the mailbox in use. */
export async function webmailSettled(account: Account): Promise<void> {
  await screen.findByTestId('webview');
  await waitFor(() => {
    expect(session.total_message).toBe(account.total_message);
    expect(session.app_version_required).toBe('1.0.3');
    expect(session.total_users).toBe('4812');
  });
  // Builds before the first status answer each asked again: those answers too.
  await serviceCallsEnded();
}

export const accountListTitle = () =>
  screen.queryByRole('header', { name: 'Changement de compte' });

/** Taps the bar's list button, as a user opens the account list. */
export async function openAccountList(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Liste des comptes' }));
  expect(accountListTitle()).toBeTruthy();
}

/** The webmail of `local`, claire's list in the session, the account list open over it. */
export async function openListOver(standIn: StandIn, local = 'claire') {
  const account = claireShowing(standIn, local);
  const app = await renderApp('Inbox');
  await webmailSettled(account);
  await openAccountList();
  return { app, account };
}

export const entry = (address: string) => screen.getByRole('button', { name: address });

/** The addresses that the open account list offers, in order. */
export const listedAddresses = (): string[] =>
  screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel ?? ''))
    .filter((label) => label.includes('@'));
