import { safeParse } from 'valibot';

import { MailboxSchema } from '../src/class/mailbox';

/** A new sign-in's reading of an accepted `isUser` answer. */
const read = (json: unknown) => safeParse(MailboxSchema, json);

const answer = {
  statut: 1,
  id_mailbox: '101',
  nom: 'Martin',
  prenom: 'Claire',
  email: 'claire',
  email_format_crypted: 'Y2xh+cmU=',
  domaine: 'norvale.test',
  pass_crypt: 'Q2xh+cmU/ yMDI2',
  pass_uncrypt: 'Claire-2026',
  logo_url: 'https://example.test/a.png',
  pseudo: 'Clémence',
  total_message: '1250',
  total_corbeille: '230',
  mailbox_link: [{ identifiant: 'asso', domaine: 'norvale.test', password_crypt: 'QXNz bw==' }],
  api_token: 'tok+en/1',
  statut_mailbox: '1',
};

const readKeys = Object.keys(MailboxSchema.pipe[0].entries);

function without(key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...answer };
  delete copy[key];
  return copy;
}

test('a complete answer gives the record, without the clear password', () => {
  const result = read(answer);
  expect(result.success).toBe(true);
  if (!result.success) return;
  expect(result.output).toMatchObject({
    id_mailbox: '101',
    email: 'claire',
    domaine: 'norvale.test',
    pass_crypt: 'Q2xh+cmU/ yMDI2',
    statut_mailbox: '1',
    mailbox_link: answer.mailbox_link,
  });
  expect(JSON.stringify(result.output)).not.toContain('Claire-2026');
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
