import { test, expect } from './fixtures';

test('a saved login survives a reload with the same member and token', async ({ openApp, standIn }) => {
  const page = await openApp();
  // A real session: the 我的 tab drops a login that the backend does not know.
  const session = standIn.signIn('13800000001');
  await page.evaluate(async (reply) => {
    const manager = window.__appTest!.UserManager.instance;
    manager.abpLogin(reply as never);
    manager.changeMember((member) => (member.nickname = '青禾'));
    await manager.saveUser();
  }, session);
  // the login is kept encrypted: the plain token is nowhere in localStorage
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(session.accessToken);

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  const member = await page.evaluate(() => {
    const user = window.__appTest!.UserManager.currentUser;
    return user && { token: user.token, id: user.id, nickname: user.nickname };
  });
  expect(member).toEqual({ token: session.accessToken, id: session.userId, nickname: '青禾' });

  await page.evaluate(() => window.__appTest!.UserManager.instance.logout());
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await page.evaluate(() => window.__appTest!.UserManager.currentUser)).toBeNull();
});
