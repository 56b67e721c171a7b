import type { Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import { test, expect } from './fixtures';
import { logIn, navigate, topPage } from './appHooks';

const memberPath = '/api/services/app/Member/GetCurrentMember';
const picturePath = '/api/services/app/Profile/GetProfilePicture';

/**
 * Reads the running app's member, not the store, so after a reload it shows what the app restored.
 * It gives null when nobody is logged in, and otherwise a plain copy of four fields that can be
 * compared with toEqual.
 */
const savedMember = (page: Page) =>
  page.evaluate(() => {
    const user = window.__appTest!.UserManager.currentUser;
    return user && { token: user.token, id: user.id, nickname: user.nickname, picture: user.profilePicture };
  });

/**
 * Leaves, for the next start, what an earlier version left when the app closed mid-login: the
 * login saved (in the plain store, as that version did) before the member record had arrived.
 * Yields its token.
 */
async function saveTokenOnlyLogin(page: Page, standIn: StandIn): Promise<string> {
  const { accessToken } = standIn.signIn('13800000001');
  // Written as the next start begins, once: the running app, whose first requests as nobody may
  // still be logging nobody out (which clears the saved login), cannot remove it then.
  await page.addInitScript((token) => {
    // An init script runs on every load, while sessionStorage lives through reloads of the tab.
    // Without this mark the second reload of a test would write the bare token again, over
    // whatever the app had saved or cleared.
    if (sessionStorage.getItem('test.tokenOnlyLogin')) return;
    sessionStorage.setItem('test.tokenOnlyLogin', 'written');
    // The id 2001 is not the member's real id, which is 1. A test that later finds 1 knows that
    // the record was fetched and took its place.
    localStorage.setItem('CapacitorStorage.user', JSON.stringify({ token, id: 2001 }));
  }, accessToken);
  return accessToken;
}

test('a saved login survives a reload with the same member and token', async ({ openApp, standIn }) => {
  const page = await openApp();
  await logIn(page, standIn);
  await page.evaluate(async () => {
    const manager = window.__appTest!.UserManager.instance;
    // The name differs from the seeded 丽娟, so finding it after the reload shows that the changed
    // member was saved.
    manager.changeMember((member) => (member.nickname = '青禾'));
    await manager.saveUser();
  });
  const before = await savedMember(page);
  expect(before).toMatchObject({ id: 1, nickname: '青禾' });
  // the login is kept encrypted: the plain token is nowhere in localStorage
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(before!.token);

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The tab can be visible before the saved login has been read back, so the member is awaited
  // separately. The optional chaining covers the moment when the hooks are not there yet.
  await page.waitForFunction(() => !!window.__appTest?.UserManager.currentUser);
  expect(await savedMember(page)).toEqual(before);

  await page.evaluate(() => window.__appTest!.UserManager.instance.logout());
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await page.evaluate(() => window.__appTest!.UserManager.currentUser)).toBeNull();
});

test('an app closed while the login waits for the member record starts logged out', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await navigate(page, 'pushLogin');
  const login = topPage(page);
  await login.getByLabel('手机号').fill('13800000001');
  await login.getByRole('button', { name: '获取验证码' }).click();
  // The button turns into a countdown such as "59s" once the code has been asked for; only then is
  // the outbox read.
  await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  const outbox = await fetch(`${standIn.apiOrigin}/__dev/sms-outbox?phoneNumber=13800000001`);
  const { code } = (await outbox.json()) as { code: string };
  await login.getByLabel('短信验证码').fill(code);
  await login.getByRole('checkbox').check();
  // Set before the login button is pressed. Eight seconds leave room to check the half-finished
  // login and reload before the reply comes.
  standIn.faults.set(memberPath, { kind: 'slow', delayMs: 8000 });
  // Without exact, the name would also match any button whose name merely contains 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The record is asked for with the new token, so one request here means that the login has
  // reached its second step.
  await expect.poll(() => standIn.requests({ path: memberPath }).length).toBe(1);
  // The member is logged in for the record's request, but not saved yet.
  expect(await page.evaluate(() => window.__appTest!.UserManager.currentUser?.token)).toBeTruthy();

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await savedMember(page)).toBeNull();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('立即登录')).toBeVisible();
});

test('a saved login that holds only a token gets its record and picture at start', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const token = await saveTokenOnlyLogin(page, standIn);
  // The init script takes effect from the next load on, so the bare token is in the store only
  // once this reload begins.
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.me-header').getByText('丽娟')).toBeVisible();
  await expect(page.locator('.me-header img')).toHaveAttribute('src', /^data:image\//);
  const member = await savedMember(page);
  // The token is still the one that was saved, while the id has changed from the stored 2001 to
  // the record's 1.
  expect(member).toMatchObject({ token, id: 1 });
  expect(member!.picture!.length).toBeGreaterThan(100);
  expect(standIn.requests({ path: picturePath })).toHaveLength(1);
  await page.screenshot({ path: 'test-results/screens/login-completed-at-start.png' });

  // Saved whole now: the next start asks for nothing of it.
  standIn.clearRequests();
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.waitForFunction(() => !!window.__appTest?.UserManager.currentUser);
  // Equal in all four fields, picture included, so the completed login was written back whole.
  expect(await savedMember(page)).toEqual(member);
  expect(standIn.requests({ path: memberPath })).toHaveLength(0);
});

test('a saved login that holds only a token is undone when its record cannot be read', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await saveTokenOnlyLogin(page, standIn);
  // Only the first read fails. A further attempt would succeed, so the null below means that the
  // app gave the login up.
  standIn.faults.set(memberPath, { kind: 'status500', times: 1 });
  await page.reload();
  await expect(
    page.locator('.brisol-toast', { hasText: '未能读取会员信息，登录未完成，请重新登录' }),
  ).toBeAttached();
  expect(await savedMember(page)).toBeNull();
  // The picture is not asked for when the record could not be read.
  expect(standIn.requests({ path: picturePath })).toHaveLength(0);
  // The mark in sessionStorage keeps the token from being written again, so this start shows that
  // the saved login itself is gone.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await savedMember(page)).toBeNull();
});
