import { test, expect } from './fixtures';

test('a saved login survives a reload with the same member and token', async ({ openApp }) => {
  const page = await openApp();
  await page.evaluate(async () => {
    const manager = window.__appTest!.UserManager.instance;
    manager.abpLogin({ accessToken: 'e2e-token-1', userId: 42 } as never);
    manager.currentUser!.nickname = '青禾';
    await manager.saveUser();
  });
  // the login is kept encrypted: the plain token is nowhere in localStorage
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('e2e-token-1');

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const member = await page.evaluate(() => {
    const user = window.__appTest!.UserManager.currentUser;
    return user && { token: user.token, id: user.id, nickname: user.nickname };
  });
  expect(member).toEqual({ token: 'e2e-token-1', id: 42, nickname: '青禾' });

  await page.evaluate(() => window.__appTest!.UserManager.instance.logout());
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await page.evaluate(() => window.__appTest!.UserManager.currentUser)).toBeNull();
});
