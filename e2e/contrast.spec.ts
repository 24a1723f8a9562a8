/*
 * Measures contrast ratios in the running page and fails a test when one falls below its
 * threshold. Computed CSS colours pass through `channels` into number triples, and `contrast`
 * turns two triples into one ratio. Text over the sign-in photograph has no single background
 * colour to read, so a screenshot of its box is decoded in the browser and the lightest pixel
 * stands for the background. The signed-in tests compare the colours of controls with white or
 * with the face they stand on. Text colours have to be read before the style that makes them
 * transparent is added.
 */
import type { Locator } from '@playwright/test';

import {
  accountListButton,
  demoAccount,
  drawerEntry,
  emailField,
  menuButton,
  newsEntry,
  passwordField,
  signInButton,
  startSignedIn,
  webmailAddress,
} from './support/app';
import { colors, computed } from './support/colors';
import { expect, test, type Page } from './support/fixtures';

const claire = demoAccount('claire@norvale.test');

type Measured = { text: string; ratio: number };

/** WCAG's relative luminance of an sRGB colour, channels 0 to 255. */
function luminance([r, g, b]: number[]): number {
  const [lr, lg, lb] = [r!, g!, b!].map((channel) => {
    const c = channel / 255;
    // Dark channels use the linear part of the curve: 10 gives 10 / 255 = 0.039, then 0.039 /
    // 12.92 = 0.003. A channel of 255 takes the power branch and gives exactly 1.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
}

/**
 * Sorting puts the lighter luminance on top, so the order of the arguments does not matter and the
 * ratio is never below 1. White and black give (1 + 0.05) / (0 + 0.05) = 21; two equal colours
 * give 1.
 */
const contrast = (a: number[], b: number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

/**
 * Keeps the first three numbers, so `rgba(12, 34, 56, 0.5)` gives [12, 34, 56] and the alpha is
 * dropped. A string without digits gives an empty array, whose ratio is NaN, and NaN fails the
 * threshold checks.
 */
const channels = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);

/** The lightest pixel that the page draws in the box, read from a screenshot of it. */
async function lightestPixelUnder(page: Page, element: Locator): Promise<number[]> {
  // Playwright gives null for an element that is not visible, so the element must be on screen
  // before this is called.
  const box = (await element.boundingBox())!;
  const shot = await page.screenshot({ clip: box, animations: 'disabled' });
  // The page does the decoding because the browser already has an image decoder and a canvas. The
  // bytes travel as base64, since arguments to `evaluate` must be serialisable.
  return page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the size of the decoded picture and not of the box, because a screenshot
    // can hold several pixels for each CSS pixel.
    [canvas.width, canvas.height] = [picture.width, picture.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let lightest = [0, 0, 0];
    // Starting below zero lets the first pixel win even when it is pure black, whose weight is 0.
    let most = -1;
    // Image data holds four bytes a pixel, red, green, blue and alpha, hence the step of 4; the
    // alpha is not read.
    for (let at = 0; at < data.length; at += 4) {
      const [r, g, b] = [data[at]!, data[at + 1]!, data[at + 2]!];
      // The weights of luminance: enough to rank the pixels.
      const weight = 0.2126 * r ** 2.2 + 0.7152 * g ** 2.2 + 0.0722 * b ** 2.2;
      if (weight > most) [most, lightest] = [weight, [r, g, b]];
    }
    return lightest;
  }, shot.toString('base64'));
}

test('every text over the sign-in photograph reads at 4.5:1 (the title at 3:1) against the lightest pixel behind it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  // `complete` is also true for an image that failed to load, so the natural width is checked too.
  // Without this wait the screenshots could miss the photograph.
  await expect
    .poll(() =>
      page
        .getByTestId('login-picture')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);

  // The last flag says where the colour comes from: the two fields are empty here, so the text
  // seen in them is their placeholder, which has a computed style of its own.
  const texts: [name: string, element: Locator, least: number, placeholder: boolean][] = [
    ['the title', page.getByRole('heading', { name: 'Norvale', level: 1 }), 3, false],
    ['"Email"', emailField(page), 4.5, true],
    ['"Mot de passe"', passwordField(page), 4.5, true],
    [
      '"Mot de passe oublié ?"',
      page.getByRole('button', { name: 'Mot de passe oublié ?' }).locator('div[dir="auto"]'),
      4.5,
      false,
    ],
  ];
  // The results keep the order of `texts`, so `colours[at]` belongs to the row at the same index
  // in the loop below.
  const colours = await Promise.all(
    texts.map(([, element, , placeholder]) =>
      element.evaluate(
        (node, asHint) => getComputedStyle(node, asHint ? '::placeholder' : null).color,
        placeholder,
      ),
    ),
  );
  // The texts go, so that only what lies behind them is measured.
  await page.addStyleTag({
    content:
      '* { color: transparent !important; caret-color: transparent !important; } ' +
      '::placeholder { color: transparent !important; }',
  });
  const measured: Measured[] = [];
  for (const [at, [name, element, least]] of texts.entries()) {
    const ratio = contrast(channels(colours[at]!), await lightestPixelUnder(page, element));
    // Rounding serves the attached report only. The check uses the raw ratio, so 4.496 is reported
    // as 4.5 and still fails.
    measured.push({ text: name, ratio: Math.round(ratio * 100) / 100 });
    expect(ratio, `${name}, ${colours[at]}`).toBeGreaterThanOrEqual(least);
  }
  await test.info().attach('photo-contrast', {
    body: JSON.stringify(measured, null, 2),
    contentType: 'application/json',
  });
});

test.describe('controls and their states, against what they sit on: 3:1 at least', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page, claire);
    await expect(webmailAddress(page)).toBeVisible();
  });

  /** A colour of the control, and the colour it stands on, as the browser draws them. */
  const styleOf = (element: Locator, property: string) =>
    element.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);

  test('the settings: the switch off and on, the radio ring and its chosen dot', async ({
    page,
  }) => {
    await menuButton(page).click();
    await drawerEntry(page, 'Réglages').click();
    const lockSwitch = page.getByRole('switch', { name: "Verrouiller l'application" });
    // react-native-web draws the track as the first box beside the switch's input.
    const track = lockSwitch.locator('xpath=../div[1]');
    const white = channels(computed(colors.white));
    // Read before the click, because the same track element is recoloured once the switch is on.
    const offTrack = channels(await styleOf(track, 'background-color'));
    await lockSwitch.click();
    await expect(lockSwitch).toBeChecked();
    const onTrack = channels(await styleOf(track, 'background-color'));
    // The ring is read from a radio that is not chosen and the dot from the chosen one, so this
    // relies on "Immédiatement" being the choice when the lock has just been switched on.
    const ring = page.getByRole('radio', { name: 'Après 1 minute' }).locator('div').first();
    const dot = page.getByRole('radio', { name: 'Immédiatement' }).locator('div').first();
    const measured = {
      'the switch off': contrast(offTrack, white),
      'the switch on': contrast(onTrack, white),
      'the radio ring': contrast(channels(await styleOf(ring, 'border-top-color')), white),
      'the chosen dot': contrast(channels(await styleOf(dot, 'background-color')), white),
    };
    for (const [control, ratio] of Object.entries(measured)) {
      expect(ratio, control).toBeGreaterThanOrEqual(3);
    }
  });

  test("the add-account fields' borders, and the comment's send arrow", async ({ page }) => {
    const white = channels(computed(colors.white));
    await accountListButton(page).click();
    await page.getByRole('button', { name: 'Ajouter un compte' }).click();
    for (const label of ['Adresse e-mail Norvale', 'Mot de passe']) {
      const field = page.getByLabel(label, { exact: true });
      const border = channels(await styleOf(field, 'border-top-color'));
      expect(contrast(border, white), label).toBeGreaterThanOrEqual(3);
    }
    // The first Escape leaves the add-account form, the second closes the account list beneath it,
    // which would otherwise cover the menu button.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    await menuButton(page).click();
    await drawerEntry(page, 'Actualités').click();
    await newsEntry(page, '313')
      .getByRole('button', { name: /^Commentaires : / })
      .click();
    const send = page.getByRole('button', { name: 'Envoyer le commentaire' });
    const face = channels(await styleOf(send, 'background-color'));
    const arrow = channels(await styleOf(send.locator('div[dir="auto"]').first(), 'color'));
    // Two separate pairs: the arrow must stand out from its button, and the button from the white
    // around it. Passing one says nothing about the other.
    expect(contrast(arrow, face), 'the arrow on its face').toBeGreaterThanOrEqual(3);
    expect(contrast(face, white), 'the face on the bar').toBeGreaterThanOrEqual(3);
  });
});
