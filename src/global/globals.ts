import { useSyncExternalStore } from 'react';

import { config } from '../config';

export type LinkedMailbox = {
  identifiant: string;
  domaine: string;
  password_crypt: string;
};

/** One row of the account-list dialog, in the order the dialog shows them. */
export type AccountEntry =
  | { kind: 'mailbox'; mailbox: LinkedMailbox; inUse: boolean }
  | { kind: 'gap' }
  | { kind: 'add' }
  | { kind: 'unlink' };

export type Session = {
  email: string;
  domaine: string;
  pseudo: string;
  pass_crypt: string;
  email_format: string;
  email_format_crypted: string;
  logo_url: string;
  id_mailbox: string;
  id_mailbox_base: string;
  total_message: string;
  total_corbeille: string;
  total_users: string;
  total_dons: string;
  input_email: string;
  input_password: string;
  login_picture: string;
  statut_mailbox: string;
  app_version_required: string;
  mailbox_link: readonly LinkedMailbox[];
  api_token: string;
};

export type SessionField = keyof Session;

// "0" stands for "no account" in id_mailbox and for "nothing counted yet" in the counters and
// figures; every other text starts empty, so an empty api_token skips the statistics at start-up.
const startValues: Session = {
  email: '',
  domaine: '',
  pseudo: '',
  pass_crypt: '',
  email_format: '',
  email_format_crypted: '',
  logo_url: `${config.service_origin}/images/user-neutre.jpg`,
  id_mailbox: '0',
  id_mailbox_base: '0',
  total_message: '0',
  total_corbeille: '0',
  total_users: '0',
  total_dons: '0',
  input_email: '',
  input_password: '',
  login_picture: '',
  statut_mailbox: '',
  app_version_required: '',
  mailbox_link: [],
  api_token: '',
};

const listeners = new Set<() => void>();
const values: Session = { ...startValues };

/**
 * The session variables: twenty process-wide values, each assigned on its own by name
 * (`session.total_message = answer.total_message`). An assignment that changes a value tells
 * the screens that show it.
 */
export const session = {} as Session;
for (const field of Object.keys(startValues) as SessionField[]) {
  Object.defineProperty(session, field, {
    enumerable: true,
    get: () => values[field],
    set: (value: never) => {
      if (Object.is(values[field], value)) return;
      (values as Record<SessionField, unknown>)[field] = value;
      listeners.forEach((listener) => listener());
    },
  });
}
Object.seal(session);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Sign-out, a switch and a sign-in each begin a new session; a call belongs to the session in
// which it started, and its answer counts only while that session lasts.
let sessionNumber = 0;

/** The number of the session now in use. */
export const currentSession = (): number => sessionNumber;

/** Ends the session in use: the answers of the calls it started no longer count. */
export function beginSession(): void {
  sessionNumber += 1;
}

/** The current value of one session variable; the component renders again when it changes. */
export function useSessionValue<F extends SessionField>(field: F): Session[F] {
  return useSyncExternalStore(subscribe, () => session[field]);
}
