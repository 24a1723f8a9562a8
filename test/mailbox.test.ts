/*
 * Checks that Mailbox.fromJson gives a record only when the fields it reads are all present with
 * the right type. One complete answer is the base, and the failing cases each drop or overwrite a
 * single field of it, so a failure points to that field.
 */
import { Mailbox } from '../src/class/mailbox';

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

const readKeys = [
  'id_mailbox',
  'nom',
  'prenom',
  'email',
  'email_format_crypted',
  'domaine',
  'pass_crypt',
  'pass_uncrypt',
  'logo_url',
  'pseudo',
  'total_message',
  'total_corbeille',
  'mailbox_link',
  'api_token',
  'statut_mailbox',
] as const;

/**
 * Deletes from a copy, since answer is shared by every test and a key removed from it would stay
 * missing for the next ones.
 */
function without(key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...answer };
  delete copy[key];
  return copy;
}

test('a complete answer gives the record, without the clear password', () => {
  const result = Mailbox.fromJson(answer);
  expect(result.ok).toBe(true);
  if (!result.ok) return;
  expect(result.value).toMatchObject({
    id_mailbox: '101',
    email: 'claire',
    domaine: 'norvale.test',
    pass_crypt: 'Q2xh+cmU/ yMDI2',
    statut_mailbox: '1',
    mailbox_link: answer.mailbox_link,
  });
  // pass_uncrypt must be present in the answer yet must not reach the record. Searching the
  // serialised record finds the password under any field name or depth.
  expect(JSON.stringify(result.value)).not.toContain('Claire-2026');
});

test.each(readKeys)('a missing %s fails the whole record', (key) => {
  expect(Mailbox.fromJson(without(key))).toEqual({
    ok: false,
    failure: { kind: 'shape', endpoint: 'isUser' },
  });
});

// Fifteen keys by three values give 45 cases. The number 42 fails even for total_message, whose
// digits must arrive as text.
test.each(readKeys.flatMap((key) => [42, null, { a: 1 }].map((value) => [key, value] as const)))(
  '%s holding %p fails the whole record',
  (key, value) => {
    expect(Mailbox.fromJson({ ...answer, [key]: value }).ok).toBe(false);
  },
);

test.each([
  ['a text', 'asso@norvale.test'],
  ['an object', {}],
  ['a list of texts', ['asso']],
])('mailbox_link as %s fails the record', (_, value) => {
  expect(Mailbox.fromJson({ ...answer, mailbox_link: value }).ok).toBe(false);
});

test('an empty mailbox_link is a list like any other', () => {
  expect(Mailbox.fromJson({ ...answer, mailbox_link: [] }).ok).toBe(true);
});
