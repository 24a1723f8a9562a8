// `npm run screens`: the pictures of the README. The browser journeys already take named
// screenshots along the way; this runs the journeys that take the wanted ones, shrinks those
// pictures to half their size and keeps them in docs/screens/, then writes the README's grid.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bin, ensureInstalled, ensureProjectNode, root } from './install.mjs';
import { findChromium } from './chromium.mjs';

ensureInstalled();
ensureProjectNode();

const { chromium } = await import('playwright-core');

/** How wide the README shows a picture: a phone upright, and a window wider than it is high. */
const NARROW = 206;
const WIDE = 2 * NARROW;

/**
 * Each picture: the journey's screenshot, the journey file that takes it, its caption, and how
 * wide the README shows it (a phone's width unless told).
 */
const PICTURES = [
  { shot: 'startup-sign-in', journey: 'startup.spec.ts', caption: 'Sign-in' },
  { shot: 'sign-in-refused', journey: 'sign-in.spec.ts', caption: 'A refusal' },
  { shot: 'webmail', journey: 'signed-in.spec.ts', caption: 'The webmail, with the bar’s alerts' },
  { shot: 'drawer-open', journey: 'signed-in.spec.ts', caption: 'The drawer' },
  { shot: 'alert-eco', journey: 'signed-in.spec.ts', caption: 'The eco alert and its button' },
  { shot: 'status-expired', journey: 'signed-in.spec.ts', caption: 'Subscription expired' },
  { shot: 'status-offline', journey: 'signed-in.spec.ts', caption: 'Offline' },
  { shot: 'news-feed', journey: 'community.spec.ts', caption: 'The news' },
  { shot: 'news-details', journey: 'community.spec.ts', caption: 'An item with its comments' },
  { shot: 'actions-first-page', journey: 'community.spec.ts', caption: 'The funded actions' },
  { shot: 'account-list', journey: 'accounts.spec.ts', caption: 'The linked mailboxes' },
  { shot: 'lock-settings', journey: 'app-lock.spec.ts', caption: 'The app lock’s settings' },
  { shot: 'lock-screen', journey: 'app-lock.spec.ts', caption: 'The lock screen' },
  { shot: 'notice-settings', journey: 'new-mail.spec.ts', caption: 'The settings, notice on' },
  {
    shot: 'new-message-from-link',
    journey: 'new-message.spec.ts',
    caption: 'A mailto: link opened',
  },
  {
    shot: 'phone-landscape-sign-in',
    journey: 'window-sizes.spec.ts',
    caption: 'Sign-in, a phone on its side',
    width: WIDE,
  },
  {
    shot: 'phone-landscape-webmail',
    journey: 'window-sizes.spec.ts',
    caption: 'The webmail, a phone on its side',
    width: WIDE,
  },
  {
    shot: 'tablet-landscape-webmail',
    journey: 'window-sizes.spec.ts',
    caption: 'A tablet on its side: the drawer beside the webmail',
    width: WIDE,
  },
  {
    shot: 'tablet-portrait-news',
    journey: 'window-sizes.spec.ts',
    caption: 'A tablet upright: the news in a column',
  },
];

const SHOTS = path.join(root, 'artifacts', 'e2e', 'screens');
const KEPT = path.join(root, 'docs', 'screens');
const README = path.join(root, 'README.md');
/** A row of the README's grid holds four phones upright, or two wide windows. */
const ROW_WIDTH = 4 * NARROW;
/** Half the journeys' window: small files, still readable beside each other. */
const SCALE = 0.5;

const START = '<!-- screens: written by npm run screens -->';
const END = '<!-- /screens -->';

function fail(message) {
  console.error(message);
  process.exit(1);
}

function runJourneys(browser) {
  const journeys = [...new Set(PICTURES.map((picture) => path.join('e2e', picture.journey)))];
  console.log(`Running the journeys that take the pictures: ${journeys.join(', ')}`);
  const result = spawnSync(bin('playwright'), ['test', ...journeys, '--reporter=list'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: browser },
  });
  // A journey that failed may have taken its picture of the wrong screen: keep none.
  if (result.status !== 0) fail('A journey failed: no picture kept.');
}

/** The picture at SCALE, drawn again by the browser with its best resampling. */
async function shrink(page, file) {
  const source = `data:image/png;base64,${readFileSync(file).toString('base64')}`;
  const dataUrl = await page.evaluate(
    async ({ source, scale }) => {
      const original = new Image();
      original.src = source;
      await original.decode();
      const width = Math.round(original.naturalWidth * scale);
      const height = Math.round(original.naturalHeight * scale);
      const bitmap = await createImageBitmap(original, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      });
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      return canvas.toDataURL('image/png');
    },
    { source, scale: SCALE },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function keepPictures(browser) {
  const missing = PICTURES.filter(({ shot }) => !existsSync(path.join(SHOTS, `${shot}.png`)));
  if (missing.length > 0) {
    fail(`No screenshot named ${missing.map(({ shot }) => shot).join(', ')} in ${SHOTS}.`);
  }
  rmSync(KEPT, { recursive: true, force: true });
  mkdirSync(KEPT, { recursive: true });
  const instance = await chromium.launch({ executablePath: browser, args: ['--disable-gpu'] });
  try {
    const page = await instance.newPage();
    for (const { shot } of PICTURES) {
      const bytes = await shrink(page, path.join(SHOTS, `${shot}.png`));
      writeFileSync(path.join(KEPT, `${shot}.png`), bytes);
      console.log(`docs/screens/${shot}.png  ${Math.round(bytes.length / 1024)} KB`);
    }
  } finally {
    await instance.close();
  }
}

/** The README's grid: as many pictures a row as ROW_WIDTH holds, each with its caption under it. */
function grid() {
  const rows = [];
  let row = [];
  let used = 0;
  for (const { shot, caption, width = NARROW } of PICTURES) {
    if (used + width > ROW_WIDTH) {
      rows.push(row);
      row = [];
      used = 0;
    }
    row.push(
      `    <td align="center"><img src="docs/screens/${shot}.png" width="${width}" alt="${caption}"><br>${caption}</td>`,
    );
    used += width;
  }
  if (row.length > 0) rows.push(row);
  return [
    '<table>',
    ...rows.map((cells) => ['  <tr>', ...cells, '  </tr>'].join('\n')),
    '</table>',
  ].join('\n');
}

function writeReadme() {
  const readme = readFileSync(README, 'utf8');
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) fail(`README.md has no place for the pictures (${START}).`);
  const next = `${readme.slice(0, start + START.length)}\n\n${grid()}\n\n${readme.slice(end)}`;
  writeFileSync(README, next);
}

const browser = findChromium();
if (browser === null) {
  fail('No Chromium (chromium or chromium-browser on PATH, or CHROMIUM_PATH): no pictures.');
}
runJourneys(browser);
await keepPictures(browser);
writeReadme();
console.log(`${PICTURES.length} pictures in docs/screens/, and the grid in README.md.`);
