import { callService } from '../src/functions/request';
import { text } from '../src/class/schemas';
import { config } from '../src/config';

// The phones' sending, against a fake of Expo's fetch that behaves as its native side does: with
// `redirect: 'error'` a redirect is refused before it is followed, otherwise it is followed.

jest.unmock('../src/platform/http');

type Asked = { url: string; redirect: string | undefined; body: unknown };
const mockExpoFetch = { asked: [] as Asked[], redirectStatus: 0 };
const asked = mockExpoFetch.asked;

jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: { redirect?: string; body?: unknown }) => {
    const { asked } = mockExpoFetch;
    asked.push({ url, redirect: init.redirect, body: init.body });
    const elsewhere = 'https://ailleurs.example/api/isUser';
    if (url !== elsewhere && mockExpoFetch.redirectStatus !== 0) {
      if (init.redirect !== 'follow' && init.redirect !== undefined) {
        throw new TypeError('Redirect was refused');
      }
      asked.push({ url: elsewhere, redirect: init.redirect, body: init.body });
      url = elsewhere;
    }
    return {
      status: 200,
      url,
      headers: { get: () => 'application/json; charset=UTF-8' },
      arrayBuffer: async () => new TextEncoder().encode('"1"').buffer,
    };
  },
}));

beforeEach(() => {
  asked.length = 0;
  jest.replaceProperty(config, 'service_origin', 'https://mail.norvale.test');
});

const postCredentials = () =>
  callService({
    endpoint: 'isUser',
    method: 'POST',
    auth: 'app-key',
    credentials: { email: 'claire@norvale.test', pass: 'secret', crypt: '0' },
    schema: text,
  });

test.each([301, 302, 303, 307, 308])(
  'a %d is refused before it is followed: the password goes nowhere else',
  async (status) => {
    mockExpoFetch.redirectStatus = status;
    expect(await postCredentials()).toEqual({ ok: false, failure: { kind: 'network' } });
    expect(asked).toEqual([
      {
        url: expect.stringMatching(/^https:\/\/mail\.norvale\.test\/api\/isUser\?k=/),
        redirect: 'error',
        body: expect.any(String),
      },
    ]);
  },
);

test('an answer without a redirect is read', async () => {
  mockExpoFetch.redirectStatus = 0;
  expect(await postCredentials()).toEqual({ ok: true, value: '1' });
  expect(asked.map((request) => request.redirect)).toEqual(['error']);
});
