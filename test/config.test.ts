/*
 * Checks which build settings `settingsProblems` lets through and which it reports. A complete set
 * of valid settings is the base, and one case at a time spreads its change over it, so an
 * unexpected result points at what that case changed.
 */
import { settingsProblems } from '../src/settings';

/**
 * The slash that ends `public_site_url` is accepted, while the same slash on `service_origin`
 * counts as a problem.
 */
const good = {
  service_origin: 'https://mail.norvale.example',
  app_key: 'henEWLF4G2JLHfniE4/CKCVAvfef5+rvVjDumtzo8bBbx+vC5uUSuM4nAxaH',
  public_site_url: 'https://www.norvale.example/',
};

test.each([
  ['an https origin', {}],
  ['the loopback stand-in', { service_origin: 'http://127.0.0.1:8787' }],
  ['localhost', { service_origin: 'http://localhost:8787' }],
  [
    'the two store pages',
    {
      play_store_url: 'https://play.google.com/store/apps/details?id=fr.norvale.app',
      app_store_url: 'https://apps.apple.com/fr/app/norvale/id000000000',
    },
  ],
  ['store pages left empty', { play_store_url: '', app_store_url: '' }],
])('accepts %s', (_, change) => {
  expect(settingsProblems({ ...good, ...change })).toEqual([]);
});

test.each([
  ['plain http on a real host', { service_origin: 'http://mail.norvale.example' }],
  ['a path after the origin', { service_origin: 'https://mail.norvale.example/api' }],
  ['a trailing slash', { service_origin: 'https://mail.norvale.example/' }],
  ['credentials in the origin', { service_origin: 'https://a:b@mail.norvale.example' }],
  ['no origin', { service_origin: undefined }],
  ['a public site over http', { public_site_url: 'http://www.norvale.example' }],
  ['a short key', { app_key: 'abc' }],
  ['a key of 61 characters', { app_key: `${good.app_key}A` }],
  ['a key with characters outside Base64', { app_key: `${good.app_key.slice(0, 59)}-` }],
  ['another scheme', { service_origin: 'javascript:alert(1)' }],
  ['a Play Store page over http', { play_store_url: 'http://play.google.com/store/apps' }],
  ['an App Store page on the loopback', { app_store_url: 'http://127.0.0.1:8787/store' }],
  ['an App Store page of another scheme', { app_store_url: 'itms-apps://apps.apple.com/app' }],
  ['a store page that is no address', { play_store_url: 'Play Store' }],
])('refuses %s', (_, change) => {
  // Exactly one problem: a bad value is neither reported twice nor blamed on a valid setting. The
  // spread also copies a key whose value is `undefined`, so 'no origin' does replace the good one.
  // The good key has 60 characters: one more is too long, and 59 plus '-' has the right length but
  // a wrong character.
  expect(settingsProblems({ ...good, ...change })).toHaveLength(1);
});
