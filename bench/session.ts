import type { Browser, Page } from 'playwright-core';

import {
  accountListButton,
  commentField,
  demoAccount,
  drawerEntry,
  menuButton,
  newsEntry,
  scrollToEntry,
  webmailAddress,
} from '../e2e/support/app';
import type { StandInControls } from '../e2e/support/stand-in';
import { claire, openApp, type StoredAccount } from './browser';
import type { Counts, Step } from './counts';
import { AUTO_LOGIN_PATH } from './trips';

const asso = demoAccount('asso@norvale.test');

const AUTO_LOGIN = 'auto-login page';

/** The calls that a webmail screen makes when it opens, once each. */
const INBOX_OPENS = { getGlobalStats: 1, getMailboxStats: 1, getAppVersion: 1, isActive: 1 };

type Scripted = Step & { run(page: Page): Promise<void> };

const COMMENT = 'Merci pour ce bilan !';

/** The user's session, step by step, with the requests that each step calls for. */
function script(app: string): Scripted[] {
  return [
    {
      name: 'stored start',
      expected: {
        getLoginPicture: 1,
        isUser: 1,
        ...INBOX_OPENS,
        getAppVersion: 2,
        [AUTO_LOGIN]: 1,
      },
      run: async (page) => {
        await page.goto(app);
        await webmailAddress(page).filter({ hasText: claire.address }).waitFor();
      },
    },
    {
      name: 'drawer',
      expected: {},
      run: async (page) => {
        await menuButton(page).click();
        await drawerEntry(page, 'Actualités').waitFor();
      },
    },
    {
      name: 'news',
      expected: { getListActualites: 1 },
      run: async (page) => {
        await drawerEntry(page, 'Actualités').click();
        await newsEntry(page, '313').waitFor();
      },
    },
    {
      name: 'like',
      expected: { addOrRemoveLikeToActualite: 1, getListActualites: 1 },
      run: async (page) => {
        await newsEntry(page, '313').getByRole('button', { name: "J'aime" }).click();
        await newsEntry(page, '313').getByText("19 J'aime").waitFor();
      },
    },
    {
      name: 'details',
      expected: { getDetailsActualites: 1 },
      run: async (page) => {
        await scrollToEntry(page, '303');
        await newsEntry(page, '303').getByRole('button', { name: 'Commentaires' }).click();
        await page.getByText(/^Bravo pour ce bilan/).waitFor();
      },
    },
    {
      name: 'comment',
      expected: { postCommentaireToActualite: 1, getDetailsActualites: 1 },
      run: async (page) => {
        await commentField(page).fill(COMMENT);
        await page.getByRole('button', { name: 'Envoyer le commentaire' }).click();
        await page.getByText(COMMENT, { exact: true }).waitFor();
      },
    },
    {
      name: 'actions over three pages',
      expected: { getListActions: 3 },
      run: async (page) => {
        await menuButton(page).last().click();
        await drawerEntry(page, 'Actions').last().click();
        const amounts = page.getByText(/^RÉCOLTÉ : /);
        const more = page.getByRole('button', { name: 'Charger plus ...' });
        await amounts.nth(4).waitFor();
        for (const first of ['RÉCOLTÉ : 900€', 'RÉCOLTÉ : 333.33€']) {
          await more.scrollIntoViewIfNeeded();
          await more.click();
          await amounts.first().filter({ hasText: first }).waitFor();
        }
      },
    },
    {
      name: 'switch of mailbox',
      expected: { isUser: 1, ...INBOX_OPENS, [AUTO_LOGIN]: 1 },
      run: async (page) => {
        await accountListButton(page).click();
        await page.getByRole('button', { name: asso.address, exact: true }).click();
        await webmailAddress(page).filter({ hasText: asso.address }).waitFor();
      },
    },
  ];
}

/** The requests that the stand-in recorded, by API endpoint, and the auto-login page. */
function countRequests(requests: Awaited<ReturnType<StandInControls['requests']>>): Counts {
  const counts: Record<string, number> = {};
  for (const request of requests) {
    if (request.method === 'OPTIONS') continue;
    const name = request.endpoint ?? (request.path === AUTO_LOGIN_PATH ? AUTO_LOGIN : null);
    if (name !== null) counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/** Resolves once no request has reached the stand-in for `quietMs`. */
async function settled(standIn: StandInControls, quietMs: number): Promise<number> {
  let count = (await standIn.requests()).length;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = (await standIn.requests()).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    }
  }
  return count;
}

export const SESSION_STEPS: Step[] = script('').map(({ name, expected }) => ({ name, expected }));

/** One scripted session from a stored start; the requests of each step, in order. */
export async function runSession(
  browser: Browser,
  app: string,
  standIn: StandInControls,
  account: StoredAccount,
  quietMs: number,
): Promise<Counts[]> {
  await standIn.reset();
  const { context, page } = await openApp(browser, account);
  try {
    const perStep: Counts[] = [];
    let seen = 0;
    for (const step of script(app)) {
      await step.run(page);
      const upTo = await settled(standIn, quietMs);
      perStep.push(countRequests((await standIn.requests()).slice(seen, upTo)));
      seen = upTo;
    }
    return perStep;
  } finally {
    await context.close();
  }
}
