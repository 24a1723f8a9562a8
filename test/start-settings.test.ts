/*
 * Checks the settings that the dev server is started with, and how the start banner reports them.
 * The problems found by servedSettingsProblems are passed on to bannerText, so a wrong value must
 * be named in the same words in both places.
 */
import { servedSettingsProblems } from '../app.config';
import { bannerText } from '../scripts/banner.mjs';
import { DEMO_ACCOUNTS } from '../service/seed';

// The environment that `npm start` hands the dev server, the stand-in's origin filled in.
const served = {
  NORVALE_SERVICE_ORIGIN: 'http://127.0.0.1:8787',
  NORVALE_PUBLIC_SITE_URL: 'http://127.0.0.1:8787/site',
};

const banner = (settingsProblems: string[]) =>
  bannerText({
    origin: 'http://127.0.0.1:8787',
    webPort: 8081,
    accounts: DEMO_ACCOUNTS,
    settingsProblems,
  });

test('the default settings pass, and the banner says nothing of them', () => {
  expect(servedSettingsProblems(served)).toEqual([]);
  expect(banner([])).not.toContain('settings');
});

test.each([
  ['NORVALE_SERVICE_ORIGIN', 'http://mail.norvale.example', 'doit commencer par https://.'],
  ['NORVALE_APP_KEY', 'abc', 'doit faire 60 caractères Base64.'],
  ['NORVALE_PUBLIC_SITE_URL', 'pas une adresse', "n'est pas une adresse valide."],
])('a wrong %s is named by its variable, in the banner too', (variable, value, problem) => {
  // Starts from settings that pass and spoils or adds a single one, so the list must hold exactly
  // one problem. NORVALE_APP_KEY is not among the served values and is added here.
  const problems = servedSettingsProblems({ ...served, [variable]: value });
  expect(problems).toEqual([`${variable} ${problem}`]);
  expect(banner(problems)).toContain(
    `The app refuses these settings, and its page says so:\n  ${variable} ${problem}\n`,
  );
});
