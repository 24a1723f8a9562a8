// `npm run icons`: draws the Norvale leaf and renders the app's icons to PNG with the system's
// Chromium. The PNG files are committed; run this again only when the drawing changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { root } from './install.mjs';

const GREEN = '#4CAF50';

/**
 * The leaf of the slogan: a square whose top-left and bottom-right corners are fully rounded,
 * centred in a square canvas of `size`, taking `share` of its side.
 */
function leafSvg(size, share, background) {
  const side = size * share;
  const x = (size - side) / 2;
  const y = (size - side) / 2;
  const r = side * 0.72;
  const leaf =
    `M ${x + r} ${y} H ${x + side} V ${y + side - r} ` +
    `A ${r} ${r} 0 0 1 ${x + side - r} ${y + side} H ${x} V ${y + r} ` +
    `A ${r} ${r} 0 0 1 ${x + r} ${y} Z`;
  const fill =
    background === null ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${fill}<path d="${leaf}" fill="${GREEN}"/></svg>`
  );
}

// Android's adaptive icon masks its foreground to the central two thirds, so the leaf stays inside.
// Android's splash shows its icon in a circle; the splash icon's canvas is that circle's square
// (its width in app.config.ts), and the leaf's corners stay inside the circle, on the splash's white.
const icons = [
  { file: 'icon.png', size: 1024, share: 0.56, background: '#FFFFFF' },
  { file: 'adaptive-icon.png', size: 1024, share: 0.4, background: null },
  { file: 'splash-icon.png', size: 1024, share: 0.6, background: null },
  { file: 'favicon.png', size: 48, share: 0.7, background: '#FFFFFF' },
];

const executablePath = findChromium();
if (executablePath === null) {
  console.error('No Chromium: install chromium, or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  const output = path.join(root, 'assets', 'images');
  mkdirSync(output, { recursive: true });
  for (const { file, size, share, background } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${leafSvg(size, share, background)}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(path.join(output, file), png);
    console.log(`assets/images/${file}: ${size}×${size}`);
  }
} finally {
  await browser.close();
}
