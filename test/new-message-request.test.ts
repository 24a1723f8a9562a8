/*
 * Checks parseMailto against tables of addresses: those it reads, those it finds unreadable and
 * those of another scheme. A row that is read names just the fields it expects, and message
 * completes them from emptyRequest, so a field set by mistake fails the row too. The two refusals
 * carry different reasons, 'unreadable' and 'not-mailto', and neither gives a partial request.
 */
import {
  emptyRequest,
  parseMailto,
  REQUEST_LIMIT_BYTES,
  type NewMessageRequest,
} from '../src/functions/new-message-request';

/**
 * Fields left out keep the values of emptyRequest. The row with In-Reply-To, for example, expects
 * an address in "to" and nothing else, which is how it shows that the unknown hfield was ignored.
 */
const message = (fields: Partial<NewMessageRequest>): NewMessageRequest => ({
  ...emptyRequest,
  ...fields,
});

describe('a mailto: address opens a new message with', () => {
  // Repeated hfields follow two rules: the addresses of "to", "cc" and "bcc" add up in order,
  // while the first subject wins, so "un" then "deux" gives "un". A "+" is not a space here,
  // unlike in a web form's encoding: "1+1" stays "1+1". Hfield names match in any case, and empty
  // addresses between commas are dropped.
  test.each<[string, string, Partial<NewMessageRequest>]>([
    // RFC 6068's own examples (sections 6.1 and 6.2).
    ['one address', 'mailto:chris@example.com', { to: ['chris@example.com'] }],
    [
      'a subject',
      'mailto:infobot@example.com?subject=current-issue',
      { to: ['infobot@example.com'], subject: 'current-issue' },
    ],
    [
      'a body',
      'mailto:infobot@example.com?body=send%20current-issue',
      { to: ['infobot@example.com'], body: 'send current-issue' },
    ],
    [
      'a body of two lines',
      'mailto:infobot@example.com?body=send%20current-issue%0D%0Asend%20index',
      { to: ['infobot@example.com'], body: 'send current-issue\r\nsend index' },
    ],
    [
      'an unknown hfield ignored',
      'mailto:list@example.org?In-Reply-To=%3C3469A91.D10AF4C@example.com%3E',
      { to: ['list@example.org'] },
    ],
    [
      'a cc and a body',
      'mailto:joe@example.com?cc=bob@example.com&body=hello',
      { to: ['joe@example.com'], cc: ['bob@example.com'], body: 'hello' },
    ],
    [
      'an encoded "%" in the address',
      'mailto:gorby%25kremvax@example.com',
      { to: ['gorby%kremvax@example.com'] },
    ],
    [
      'an encoded "?" in the address, and an unknown hfield',
      'mailto:unlikely%3Faddress@example.com?blat=foop',
      { to: ['unlikely?address@example.com'] },
    ],
    ['an encoded "&"', 'mailto:Mike%26family@example.org', { to: ['Mike&family@example.org'] }],
    ['a quoted local part', 'mailto:%22not%40me%22@example.org', { to: ['"not@me"@example.org'] }],
    [
      'a backslash in a quoted local part',
      'mailto:%22oh%5C%5Cno%22@example.org',
      { to: ['"oh\\\\no"@example.org'] },
    ],
    [
      'a UTF-8 subject',
      'mailto:user@example.org?subject=caf%C3%A9',
      { to: ['user@example.org'], subject: 'café' },
    ],
    [
      'an encoded word kept as written',
      'mailto:user@example.org?subject=%3D%3Futf-8%3FQ%3Fcaf%3DC3%3DA9%3F%3D',
      { to: ['user@example.org'], subject: '=?utf-8?Q?caf=C3=A9?=' },
    ],
    [
      'a UTF-8 domain',
      'mailto:user@%E7%B4%8D%E8%B1%86.example.org?subject=Test&body=NATTO',
      { to: ['user@納豆.example.org'], subject: 'Test', body: 'NATTO' },
    ],
    [
      'addresses in the to hfield',
      'mailto:?to=addr1@an.example,addr2@an.example',
      { to: ['addr1@an.example', 'addr2@an.example'] },
    ],
    [
      'addresses before the "?"',
      'mailto:addr1@an.example,addr2@an.example',
      { to: ['addr1@an.example', 'addr2@an.example'] },
    ],
    [
      'addresses on both sides',
      'mailto:addr1@an.example?to=addr2@an.example',
      { to: ['addr1@an.example', 'addr2@an.example'] },
    ],
    // Beyond the RFC's examples.
    [
      'a "+" that stays a plus',
      'mailto:claire+lettres@norvale.test?subject=1+1&body=2+2',
      { to: ['claire+lettres@norvale.test'], subject: '1+1', body: '2+2' },
    ],
    [
      'hfields in any case',
      'MAILTO:a@norvale.test?SUBJECT=Bonjour&Cc=b@norvale.test&bCC=c@norvale.test',
      {
        to: ['a@norvale.test'],
        cc: ['b@norvale.test'],
        bcc: ['c@norvale.test'],
        subject: 'Bonjour',
      },
    ],
    [
      'cc and bcc given twice adding up, the first subject counting',
      'mailto:a@x.test?cc=b@x.test&cc=c@x.test,d@x.test&bcc=e@x.test&subject=un&subject=deux',
      {
        to: ['a@x.test'],
        cc: ['b@x.test', 'c@x.test', 'd@x.test'],
        bcc: ['e@x.test'],
        subject: 'un',
      },
    ],
    [
      'an encoded comma inside an address',
      'mailto:%22Dupont%2C%20Jean%22@x.test,b@x.test',
      { to: ['"Dupont, Jean"@x.test', 'b@x.test'] },
    ],
    [
      'spaces around the addresses and empty ones left out',
      'mailto:a@x.test,%20b@x.test%20,,',
      { to: ['a@x.test', 'b@x.test'] },
    ],
    [
      'accents, an emoji and a "<" in the body',
      'mailto:a@x.test?body=%C3%A0%20bient%C3%B4t%20%F0%9F%8C%B1%20%3Cb%3E',
      { to: ['a@x.test'], body: 'à bientôt 🌱 <b>' },
    ],
    ['no address at all', 'mailto:', {}],
    ['an hfield without a value', 'mailto:a@x.test?subject', { to: ['a@x.test'] }],
    [
      'a fragment left out',
      'mailto:a@x.test?subject=Oui#non',
      { to: ['a@x.test'], subject: 'Oui' },
    ],
  ])('%s', (_name, address, fields) => {
    expect(parseMailto(address)).toEqual({ ok: true, request: message(fields) });
  });
});

// One bad escape refuses the whole address, even in the name of an hfield that would otherwise be
// ignored, as with "x%G1". %E9 alone is "é" in Latin-1 but an unfinished sequence in UTF-8, and
// %ED%A0%80 would be the surrogate U+D800, which UTF-8 does not allow.
describe('an address that is not read', () => {
  test.each([
    ['a "%" without digits', 'mailto:a@x.test?subject=100%'],
    ['a "%" with one digit', 'mailto:a%4@x.test'],
    ['a "%" with letters that are not hexadecimal', 'mailto:a@x.test?body=%ZZ'],
    ['bytes that are not UTF-8', 'mailto:a@x.test?subject=caf%E9'],
    ['a lone half of a surrogate pair', 'mailto:a@x.test?body=%ED%A0%80'],
    ['a malformed escape in an unknown hfield name', 'mailto:a@x.test?x%G1=1'],
    ['more than 100 KB', `mailto:a@x.test?body=${'a'.repeat(REQUEST_LIMIT_BYTES)}`],
    [
      'more than 100 KB of UTF-8 in fewer characters',
      `mailto:a@x.test?body=${'é'.repeat(REQUEST_LIMIT_BYTES / 2)}`,
    ],
  ])('%s says so', (_name, address) => {
    expect(parseMailto(address)).toEqual({ ok: false, reason: 'unreadable' });
  });

  test('of exactly 100 KB is read', () => {
    const address = 'mailto:a@x.test?body=';
    // The limit covers the whole address and not the body alone: the prefix takes 21 bytes, and
    // the body gets the rest. Both are ASCII, so length counts bytes here.
    const body = 'a'.repeat(REQUEST_LIMIT_BYTES - address.length);
    expect(parseMailto(address + body)).toEqual({
      ok: true,
      request: message({ to: ['a@x.test'], body }),
    });
  });

  // The scheme has to be at the very start. A "mailto:" further along does not count, and a
  // leading space is not trimmed away.
  test.each([
    ['javascript:', 'javascript:alert(1)//mailto:a@x.test'],
    ['intent:', 'intent://compose#Intent;scheme=mailto;end'],
    ['http:', 'http://x.test/?mailto:a@x.test'],
    ['https:', 'https://x.test/mailto:a@x.test'],
    ['norvale:', 'norvale://mailto:a@x.test'],
    ['a mailto: that does not start the address', ' mailto:a@x.test'],
    ['no scheme', 'a@x.test'],
  ])('of another scheme (%s) is refused', (_name, address) => {
    expect(parseMailto(address)).toEqual({ ok: false, reason: 'not-mailto' });
  });
});
