import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import { appUrl, ARTIFACTS, serviceOrigin } from './paths';
import { StandInControls } from './stand-in';

type Fixtures = {
  /** The shared stand-in service, reset to its seed before each test. */
  standIn: StandInControls;
  /** Keeps a screenshot of the page as artifacts/e2e/screens/<name>.png. */
  snap: (name: string) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(appUrl()),
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const standIn = new StandInControls(serviceOrigin());
      await standIn.reset();
      await provide(standIn);
    },
    { auto: true },
  ],
  snap: async ({ page }, provide, testInfo) => {
    await provide(async (name) => {
      const file = path.join(ARTIFACTS, 'screens', `${name}.png`);
      await page.screenshot({ path: file });
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
    });
  },
});

export { expect, type Page };
