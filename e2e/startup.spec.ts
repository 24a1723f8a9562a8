import { holdCalls, signInButton } from './support/app';
import { expectAccessible } from './support/audit';
import { expect, test } from './support/fixtures';

const APP_CONTENT_TYPE = 'application/json; charset=UTF-8';

test.describe('start-up', () => {
  test('a first start shows the slogan and the progress bar, then the sign-in screen', async ({
    page,
    snap,
  }) => {
    // The required version is held back, so the start-up screen stays long enough to be seen.
    const version = await holdCalls(page, 'getAppVersion');
    await page.goto('/');
    await version.arrived;

    // The slogan is the screen's one level-1 heading.
    await expect(page.getByRole('heading', { level: 1, name: 'Norvale' })).toBeVisible();
    // Under way, not yet full: the rest of the steps wait for the held answer.
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/);
    await snap('startup-loading');
    await expectAccessible(page, 'start-up');

    version.release();
    await expect(signInButton(page)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await snap('startup-sign-in');
    await expectAccessible(page, 'sign-in');
  });

  test('the page says it is in French', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  });

  test('a first start asks only for the sign-in picture and the required version', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await expect(signInButton(page)).toBeVisible();

    const calls = await standIn.apiCalls();
    expect(calls.map((call) => call.endpoint)).toEqual(['getLoginPicture', 'getAppVersion']);
    expect(calls.map((call) => call.endpoint)).not.toContain('isUser');
    expect(calls.map((call) => call.endpoint)).not.toContain('getGlobalStats');

    for (const call of calls) {
      // Two headers of that name would reach the service joined into one value.
      expect(call.headers['content-type']).toBe(APP_CONTENT_TYPE);
    }
    // The browser announces the headers that the page set itself in its preflight: only one.
    const preflights = (await standIn.requests()).filter(
      (request) => request.method === 'OPTIONS' && request.endpoint !== null,
    );
    expect(preflights.map((request) => request.endpoint)).toEqual([
      'getLoginPicture',
      'getAppVersion',
    ]);
    for (const preflight of preflights) {
      expect(preflight.headers['access-control-request-headers']).toBe('content-type');
    }
  });

  test('a start-up that the service answers with a web page offers to try again', async ({
    page,
    standIn,
    snap,
  }) => {
    await standIn.control('getAppVersion', { html: true });
    await page.goto('/');

    await expect(page.getByText('Le service ne répond pas.')).toBeVisible();
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    await snap('startup-failed');
    await expectAccessible(page, 'start-up-failed');

    await standIn.reset();
    await retry.click();
    await expect(signInButton(page)).toBeVisible();
    await expect(page.getByText('Le service ne répond pas.')).toHaveCount(0);
  });
});
