import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { answerApi } from '../../service/api';
import type { Account } from '../../service/seed';
import type { StandIn } from '../../service/server';
import { credentialBody } from '../../src/functions/request';
import { session } from '../../src/global/globals';
import { CREDENTIAL_KEYS, openPrefs, PREF_KEYS, type PrefKey } from '../../src/platform/prefs';
import { secureItems } from '../fakes/secure-store';

/** One of the stand-in's seeded accounts, by the local part of its address. */
export function seededAccount(standIn: Pick<StandIn, 'state'>, local: string): Account {
  const account = standIn.state.accounts.find((a) => a.email === local);
  if (account === undefined) throw new Error(`no seeded account ${local}`);
  return account;
}

/** The fourteen keys that a new sign-in of this account stores. */
export function accountPrefs(account: Account): Record<PrefKey, string> {
  return {
    email: account.email,
    email_base: account.email,
    email_format_crypted: account.email_format_crypted,
    email_format: `${account.email}@${account.domaine}`,
    domaine: account.domaine,
    nom: account.nom,
    prenom: account.prenom,
    pseudo: account.pseudo,
    pass_crypt: account.pass_crypt,
    pass_crypt_base: account.pass_crypt,
    logo_url: account.logo_url,
    id_mailbox: account.id_mailbox,
    id_mailbox_base: account.id_mailbox,
    total_message: account.total_message,
  };
}

/** Leaves the device as an earlier sign-in of this account left it. */
export async function storeAccount(account: Account): Promise<void> {
  const prefs = await openPrefs();
  const values = accountPrefs(account);
  PREF_KEYS.forEach((key) => prefs.setString(key, values[key]));
  await openPrefs();
}

/**
 * Both stores as they are once every started write has landed. Read inside act, since the
 * screen on show may still be taking its own answers meanwhile.
 */
export function storedPrefs(): Promise<{
  plain: Record<string, string | null>;
  secure: Record<string, string>;
}> {
  return act(async () => {
    await openPrefs();
    const keys = await AsyncStorage.getAllKeys();
    const plain = Object.fromEntries(await AsyncStorage.multiGet(keys));
    // The record of the protected keys' class: tested on its own, in the store's tests.
    delete plain.protected_reach;
    return { plain, secure: Object.fromEntries(secureItems) };
  });
}

/** The store's content split as the app must split it: credentials in protected storage only. */
export function splitPrefs(values: Record<PrefKey, string>) {
  const entries = Object.entries(values) as [PrefKey, string][];
  return {
    plain: Object.fromEntries(entries.filter(([key]) => !CREDENTIAL_KEYS.includes(key))),
    secure: Object.fromEntries(entries.filter(([key]) => CREDENTIAL_KEYS.includes(key))),
  };
}

/** The stand-in's own `isUser` answer for an account's password, as a template to spoil. */
export function isUserAnswer(standIn: StandIn, account: Account): Record<string, unknown> {
  const answer = answerApi('isUser', {
    state: standIn.state,
    appKey: standIn.appKey,
    origin: standIn.origin,
    param: (key) => (key === 'k' ? standIn.appKey : undefined),
    query: [['k', standIn.appKey]],
    body: credentialBody({
      email: `${account.email}@${account.domaine}`,
      pass: account.password,
      crypt: '0',
    }),
  });
  return { ...(answer?.json as Record<string, unknown>) };
}

/**
 * Waits until the signed-in account is on `Inbox` alone and the global figures that a sign-in
 * fetches have arrived, so that no answer lands after the test has looked.
 */
export async function waitForInbox(routeNames: () => string[]): Promise<void> {
  await waitFor(() => {
    expect(routeNames()).toEqual(['Inbox']);
    expect(session.total_users).not.toBe('0');
  });
}

/** The session variables as a sign-in of this account leaves them, before the webmail opens. */
export function putInSession(account: Account): Account {
  session.email = account.email;
  session.domaine = account.domaine;
  session.email_format = `${account.email}@${account.domaine}`;
  session.email_format_crypted = account.email_format_crypted;
  session.pass_crypt = account.pass_crypt;
  session.id_mailbox = account.id_mailbox;
  session.id_mailbox_base = account.id_mailbox;
  session.api_token = account.api_token;
  return account;
}
