import { audit } from './support/audit';
import { expect, test } from './support/fixtures';
import { audited, colors } from './support/colors';

/** A page of its own around one element, so that only that element can be in violation. */
const pageWith = (body: string) =>
  `<!doctype html><html lang="fr"><head><title>Audit</title></head><body><main><h1>Audit</h1>${body}</main></body></html>`;

const text = (color: string, background: string) =>
  `<p style="color:${color};background:${background};font-size:14px">Norvale</p>`;

test.describe('the accessibility audit', () => {
  for (const [pair, color, background] of [
    ['white on the grey of "En savoir plus"', audited(colors.white), audited(colors.grey)],
    ['white on the blue of the sign-in button', audited(colors.white), audited(colors.blue)],
    ['the green of the donations on white', audited(colors.green), audited(colors.white)],
  ] as const) {
    test(`lets through a prescribed pair: ${pair}`, async ({ page }) => {
      await page.setContent(pageWith(text(color, background)));
      expect(await audit(page, 'prescribed-pair')).toEqual([]);
    });
  }

  for (const [pair, color, background] of [
    ['the theme green on white', audited(colors.primary), audited(colors.white)],
    ['white on the theme green', audited(colors.white), audited(colors.primary)],
    ['a prescribed text colour on another grey', audited(colors.white), '#a0a0a0'],
  ] as const) {
    test(`fails on any other pair: ${pair}`, async ({ page }) => {
      await page.setContent(pageWith(text(color, background)));
      expect(await audit(page, 'other-pair')).toEqual([
        expect.stringMatching(new RegExp(`^color-contrast .*, ${color} on ${background} at `)),
      ]);
    });
  }

  test('fails on a violation of another kind', async ({ page }) => {
    await page.setContent(pageWith('<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">'));
    expect(await audit(page, 'other-rule')).toEqual([expect.stringMatching(/^image-alt /)]);
  });
});
