import { safeParse } from 'valibot';

import { createSeed } from '../service/seed';
import { DEFAULT_APP_KEY } from '../service/server';
import { MailboxSchema } from '../src/class/mailbox';
import { seededAccount } from './support/accounts';
import { goodAnswer } from './support/good-answer';

/** A new sign-in's reading of an accepted `isUser` answer. */
const read = (json: unknown) => safeParse(MailboxSchema, json);

const ORIGIN = 'http://127.0.0.1:8787';
const seed = { state: createSeed(ORIGIN), appKey: DEFAULT_APP_KEY, origin: ORIGIN };
const claire = seededAccount(seed, 'claire');

/** The stand-in's answer to claire's sign-in. */
const answer = goodAnswer(seed, 'isUser') as Record<string, unknown>;

// What the answer holds beside the mailbox: the outcome, the whole address (the record keeps its
// parts) and the service's figures.
const besideTheMailbox = ['statut', 'email_format', 'total_users', 'total_dons'];

/** Every other key of the answer is part of the mailbox. */
const readKeys = Object.keys(answer).filter((key) => !besideTheMailbox.includes(key));

/** A mailbox of the list as the record keeps it. */
const listed = (local: string) => {
  const account = seededAccount(seed, local);
  return {
    identifiant: account.email,
    domaine: account.domaine,
    password_crypt: account.pass_crypt,
  };
};

/**
 * Deletes from a copy, since answer is shared by every test and a key removed from it would stay
 * missing for the next ones.
 */
function without(key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...answer };
  delete copy[key];
  return copy;
}

test("the stand-in's answer gives the record, without the clear password", () => {
  const result = read(answer);
  expect(result.success).toBe(true);
  if (!result.success) return;
  expect(result.output).toMatchObject({
    id_mailbox: claire.id_mailbox,
    email: claire.email,
    domaine: claire.domaine,
    pass_crypt: claire.pass_crypt,
    statut_mailbox: claire.statut_mailbox,
    // claire's list: herself, then the two mailboxes linked to her.
    mailbox_link: ['claire', 'asso', 'famille'].map(listed),
  });
  expect(JSON.stringify(result.output)).not.toContain(claire.password);
});

test.each(readKeys)('a missing %s fails the whole record', (key) => {
  expect(read(without(key)).success).toBe(false);
});

test.each(readKeys.flatMap((key) => [42, null, { a: 1 }].map((value) => [key, value] as const)))(
  '%s holding %p fails the whole record',
  (key, value) => {
    expect(read({ ...answer, [key]: value }).success).toBe(false);
  },
);

test.each([
  ['a text', 'asso@norvale.test'],
  ['an object', {}],
  ['a list of texts', ['asso']],
])('mailbox_link as %s fails the record', (_, value) => {
  expect(read({ ...answer, mailbox_link: value }).success).toBe(false);
});

test('an empty mailbox_link is a list like any other', () => {
  expect(read({ ...answer, mailbox_link: [] }).success).toBe(true);
});
