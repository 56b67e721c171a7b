import { test as base, expect, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from '../server/src/app';
import { serveApp } from '../scripts/serve-app.mjs';

export interface AppServer {
  origin: string;
}

interface Fixtures {
  /** A fresh stand-in backend (in-memory database, free ports) for this test alone. */
  standIn: StandIn;
  /** The built app (dist-e2e), served on a free port and pointed at this test's stand-in. */
  appServer: AppServer;
  /** Opens the app and waits until the root page's three tabs are shown. */
  openApp: (path?: string) => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    const standIn = await startStandIn({
      dbPath: ':memory:',
      apiPort: 0,
      webPort: 0,
      testMode: true,
      devOutbox: true,
    });
    await use(standIn);
    await standIn.close();
  },
  appServer: async ({ standIn }, use) => {
    const server = await serveApp({
      dir: 'dist-e2e',
      apiOrigin: standIn.apiOrigin,
      webOrigin: standIn.webOrigin,
    });
    await use(server);
    await server.close();
  },
  openApp: async ({ page, appServer }, use) => {
    await use(async (path = '/') => {
      await page.goto(appServer.origin + path);
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      return page;
    });
  },
});

export { expect };
