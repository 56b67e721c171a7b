import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { startStandIn, type StandIn } from '../server/src/app';
import { test as base, expect } from './fixtures';
import { consoleLines, expectStackDepth, logIn, navigate, stackPages, topPage } from './appHooks';

/** Chooses a large picture as the new avatar from the profile page. */
async function uploadAvatar(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '头像' }).click();
  // The wait starts before the click that opens the picker; started after it, the event could
  // already have passed. For the same reason the promise is awaited only later.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '本地上传' }).click();
  // The file is handed over from memory. Its path is relative to the directory that the tests are
  // started from.
  await (
    await chooser
  ).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: readFileSync('server/assets/upload/images/cover-05.png'),
  });
}

const oldPassword = 'old-secret-1';
/**
 * The capital letter matters: the password test types this in lower case as a confirmation that
 * must not match.
 */
const newPassword = 'New-secret-2';

// The seed members get a password, so that it can be changed.
const test = base.extend<{ standIn: StandIn }>({
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    // The shared appServer fixture depends on standIn, so it points the app at this one without
    // being redefined. The outbox option is not set here; these tests log in through the logIn
    // helper.
    const standIn = await startStandIn({
      dbPath: ':memory:',
      apiPort: 0,
      webPort: 0,
      testMode: true,
      memberPassword: oldPassword,
    });
    await use(standIn);
    await standIn.close();
  },
});

const updatePath = '/api/services/app/Member/UpdateMemberForPublic';
const toast = (page: Page, text: string) => page.locator('.brisol-toast', { hasText: text });
/**
 * Looks in the top page only, so that a row with the same title on a page further down the stack
 * is not found.
 */
const cell = (page: Page, title: string) => topPage(page).locator('.me-cell', { hasText: title });

async function call(standIn: StandIn, token: string, method: string, path: string, body?: unknown) {
  const reply = await fetch(standIn.apiOrigin + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { success: boolean; result: Record<string, unknown> | null };
}

/**
 * Reads the seeded member's row from the database, which shows what was really stored and not what
 * the page believes.
 */
function memberRow(standIn: StandIn) {
  return standIn.db
    .prepare('SELECT nickname, remark, profile_picture FROM member WHERE phone = ?')
    .get('13800000001') as { nickname: string; remark: string; profile_picture: string };
}

/** Types into the one-line editor and submits. */
async function editText(page: Page, text: string): Promise<void> {
  // fill replaces the text that is already in the field, so the old value need not be cleared
  // first.
  const field = topPage(page).locator('input');
  await field.fill(text);
  await field.press('Enter');
}

test('avatar, nickname and note change on the stand-in and survive a reload', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await logIn(page, standIn);
  await navigate(page, 'pushMeCenter', '个人中心');
  await expect(cell(page, '昵称')).toContainText('丽娟');
  // The user name and the nickname are separate: the edits below change 昵称 only.
  await expect(cell(page, '用户名')).toContainText('王丽娟');
  await page.screenshot({ path: 'test-results/screens/me-center.png' });

  await cell(page, '昵称').click();
  await expect(topPage(page).getByText('修改昵称')).toBeVisible();
  await editText(page, '小娟');
  await expect(toast(page, '个人信息修改成功！')).toBeVisible();
  await expect(cell(page, '昵称')).toContainText('小娟');
  await cell(page, '个人说明').click();
  await editText(page, '爱看皮影戏');
  await expect(cell(page, '个人说明')).toContainText('爱看皮影戏');
  // Both values are in the row, so saving the note did not put the old nickname back.
  expect(memberRow(standIn)).toMatchObject({ nickname: '小娟', remark: '爱看皮影戏' });

  // The editor stops at the longest nickname that the backend takes, and says so.
  await cell(page, '昵称').click();
  const field = topPage(page).locator('input');
  await field.fill('');
  // Typed key by key, as on a keyboard. Four characters six times make 24, and the field keeps the
  // first 20, which is the same text five times.
  await field.pressSequentially('名字太长'.repeat(6));
  await expect(field).toHaveValue('名字太长'.repeat(5));
  await expect(topPage(page).getByRole('status')).toHaveText('最多可输入20个字');
  await page.screenshot({ path: 'test-results/screens/text-editor-limit.png' });

  // A save that fails keeps the editor open with the typed text; the row keeps the stored value.
  standIn.faults.set(updatePath, { kind: 'status500', delayMs: 600, times: 1 });
  await field.fill('小娟娟');
  await field.press('Enter');
  // The reply is held back for 600 ms, which gives this check time to see the busy button.
  await expect(topPage(page).getByRole('button', { name: '完成' })).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('.brisol-toast--failure')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '完成' })).not.toHaveAttribute('aria-busy');
  await expect(field).toHaveValue('小娟娟');
  expect(memberRow(standIn).nickname).toBe('小娟');
  // Leaves the editor without saving; the typed text is meant to be lost.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(cell(page, '昵称')).toContainText('小娟');
  // Needed beside the check above, because 小娟娟 also contains 小娟 and would pass it.
  await expect(cell(page, '昵称')).not.toContainText('小娟娟');

  // A big picture is scaled to 512 on its longer side before it goes up.
  const before = memberRow(standIn).profile_picture;
  await uploadAvatar(page);
  await expect(toast(page, '头像修改成功！')).toBeVisible();
  // Read after the toast, when the new picture is already stored.
  const uploaded = memberRow(standIn).profile_picture;
  expect(uploaded).not.toBe(before);
  // The browser decodes the stored picture itself, so the size checked is that of the data that
  // went up and not of an element on the page.
  const size = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${base64}`;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, uploaded);
  // The longer side becomes 512 and the other follows in proportion: a 16 : 9 picture gives 512 ×
  // 9 / 16 = 288.
  expect(size).toEqual([512, 288]);
  await expect(topPage(page).getByRole('img', { name: '头像' })).toHaveAttribute(
    'src',
    `data:image/jpeg;base64,${uploaded}`,
  );
  await page.screenshot({ path: 'test-results/screens/me-center-changed.png' });

  // Cancelling the picker changes nothing.
  await expect(topPage(page).getByRole('button', { name: '头像' })).not.toHaveAttribute('aria-busy');
  // The log is emptied so that the zero below counts only what follows the cancelled choice, not
  // the upload before it.
  standIn.clearRequests();
  await topPage(page).getByRole('button', { name: '头像' }).click();
  const cancelled = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照上传' }).click();
  const picker = await cancelled;
  // Playwright holds back the real picker, so nobody can dismiss it. The cancel event that a
  // browser sends to the input in that case is sent by hand.
  await picker.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
  await expect(page.getByRole('dialog', { name: '更换头像' })).toHaveCount(0);
  expect(standIn.requests({ path: '/api/services/app/Profile/SetProfilePicture' })).toHaveLength(0);

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The page is opened anew after the reload, so the values below do not come from the page that
  // made the changes.
  await navigate(page, 'pushMeCenter', '个人中心');
  await expect(cell(page, '昵称')).toContainText('小娟');
  await expect(cell(page, '个人说明')).toContainText('爱看皮影戏');
  await expect(topPage(page).getByRole('img', { name: '头像' })).toHaveAttribute(
    'src',
    `data:image/jpeg;base64,${uploaded}`,
  );
});

test('the 我的 header follows the avatar, nickname and note as they are saved', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await logIn(page, standIn);
  const header = topPage(page).locator('.me-header');
  await topPage(page).getByRole('tab', { name: '我的' }).click();
  await expect(header.locator('.me-header__name')).toHaveText('丽娟');
  // Kept to show at the end that the header's picture was replaced.
  const logo = await header.locator('.me-header__avatar').getAttribute('src');

  await header.click();
  await expect(cell(page, '昵称')).toContainText('丽娟');
  // Two changes, the second made while the first still waits for its reply: both are kept.
  standIn.faults.set(updatePath, { kind: 'slow', delayMs: 1500, times: 1 });
  await cell(page, '昵称').click();
  await editText(page, '小娟');
  await expect(topPage(page).getByRole('button', { name: '完成' })).toHaveAttribute('aria-busy', 'true');
  // Goes back while the save is still waiting. The row then carries the busy mark that the button
  // had, which shows that leaving the editor does not drop the save.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(cell(page, '昵称')).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: 'test-results/screens/me-center-saving.png' });
  await cell(page, '个人说明').click();
  await editText(page, '爱看皮影戏');
  await expect(cell(page, '个人说明')).toContainText('爱看皮影戏');
  await expect(cell(page, '昵称')).toContainText('小娟');
  // The delay applies to the first update only. Had one save overwritten the other, the nickname
  // or the note would have its old value here.
  expect(memberRow(standIn)).toMatchObject({ nickname: '小娟', remark: '爱看皮影戏' });

  await uploadAvatar(page);
  await expect(toast(page, '头像修改成功！')).toBeVisible();
  const uploaded = memberRow(standIn).profile_picture;

  // Back on the tab, without a new root page or a restart.
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  // Only the root page is left, the same one whose header was read at the start, so the new values
  // reached a page that was open all along.
  await expectStackDepth(page, 1);
  await expect(header.locator('.me-header__name')).toHaveText('小娟');
  await expect(header.locator('.me-header__remark')).toHaveText('爱看皮影戏');
  const avatar = header.locator('.me-header__avatar');
  await expect(avatar).toHaveAttribute('src', `data:image/jpeg;base64,${uploaded}`);
  expect(await avatar.getAttribute('src')).not.toBe(logo);
  // The new picture is drawn in the header's 80 × 80 circle.
  const drawn = await avatar.evaluate(async (image: HTMLImageElement) => {
    // Before an image is decoded its natural width can be 0, so the measuring waits for it.
    await image.decode();
    const box = image.getBoundingClientRect();
    return [image.naturalWidth, Math.round(box.width), Math.round(box.height)];
  });
  // The picture itself is 512 wide, and the element that draws it is 80 × 80.
  expect(drawn).toEqual([512, 80, 80]);
  await page.screenshot({ path: 'test-results/screens/me-tab-after-profile-change.png' });
});

test('settings: the cache size shows, clearing makes it 0 and pictures load again', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  // The home tab's pictures fill the cache.
  await expect(page.locator('[data-part="picture"]').first()).toBeVisible();
  await navigate(page, 'pushSetting', '设置');
  const value = cell(page, '清理缓存').locator('.me-cell__value');
  // Digits, two decimals and a unit letter. An empty cache, shown as 0.00B, fits this pattern too,
  // so the next line rules it out.
  await expect(value).toHaveText(/^\d+\.\d\d[BKMG]$/);
  expect(await value.textContent()).not.toBe('0.00B');
  // Nobody is logged in: no logout card, and the gated rows lead to the login page.
  await expect(topPage(page).getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/setting.png' });

  await cell(page, '清理缓存').click();
  await expect(page.getByRole('dialog').getByText('确认清除缓存吗？')).toBeVisible();
  // Cancelling first shows that the dialog alone clears nothing: the size must still not be zero.
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await value.textContent()).not.toBe('0.00B');

  await cell(page, '清理缓存').click();
  await page.screenshot({ path: 'test-results/screens/setting-clear-dialog.png' });
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '清除缓存成功')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(value).toHaveText('0.00B');

  // Pictures still load, from the network again once the app starts anew, and fill the cache again.
  standIn.clearRequests();
  await page.reload();
  await expect(page.locator('[data-part="picture"]').first()).toBeVisible();
  expect(standIn.requests().some((request) => request.path.startsWith('/upload/'))).toBe(true);
  await navigate(page, 'pushSetting', '设置');
  await expect(cell(page, '清理缓存').locator('.me-cell__value')).toHaveText(/^\d+\.\d\d[BKMG]$/);
  await expect(cell(page, '清理缓存').locator('.me-cell__value')).not.toHaveText('0.00B');

  // Nobody is logged in here, so the row must end at the login page with a toast and not at the
  // profile.
  await cell(page, '个人中心').click();
  await expect(toast(page, '此功能登录后才可以使用！')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
});

test('settings: the agreement opens, logout closes the page and logs out', async ({ openApp, standIn }) => {
  const page = await openApp();
  await logIn(page, standIn);
  await navigate(page, 'pushSetting', '设置');
  await cell(page, '用户协议').click();
  // Root, settings and agreement make three.
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByText('禾栖坊').first()).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expectStackDepth(page, 2);

  // The same row that leads to the login page for a visitor opens the profile for a member.
  await cell(page, '个人中心').click();
  await expect(cell(page, '昵称')).toContainText('丽娟');
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expectStackDepth(page, 2);

  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  // Logging out also closes the settings page, so only the root is left.
  await expectStackDepth(page, 1);
  expect(await page.evaluate(() => window.__appTest!.UserManager.instance.currentUser)).toBeNull();
});

test('a password change logs the member out and the new password works on the stand-in', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  // Set up before any password is typed, so that the last check can search the console output of
  // the whole change.
  const lines = consoleLines(page);
  await logIn(page, standIn);
  await navigate(page, 'pushSetting', '设置');
  await cell(page, '安全设置').click();
  const form = topPage(page);
  // An input of type password has no textbox role, so the role alone would find only the user
  // name. The label finds the password fields.
  const field = (title: string) => form.getByRole('textbox', { name: title }).or(form.getByLabel(title));
  const submit = form.getByRole('button', { name: '确认修改' });
  await expect(field('用户名')).toHaveValue('王丽娟');
  await expect(submit).toBeDisabled();

  // Typed passwords are cleared when the page closes.
  await field('旧密码').fill('typed-away');
  await form.getByRole('button', { name: '返回' }).first().click();
  await expectStackDepth(page, 2);
  // form is a locator that is looked up at each use, so it finds the newly opened page without
  // being made again.
  await cell(page, '安全设置').click();
  await expect(field('旧密码')).toHaveValue('');

  await field('旧密码').fill('wrong-secret');
  await field('新密码').fill(newPassword);
  // "new-secret-2" differs from "New-secret-2" in its first letter only, so the button stays
  // disabled just when the comparison respects case.
  await field('确认密码').fill(newPassword.toLowerCase());
  await expect(submit).toBeDisabled();
  await field('确认密码').fill(newPassword);
  await expect(submit).toBeEnabled();
  await expect(field('新密码')).toHaveAttribute('type', 'password');
  await page.screenshot({ path: 'test-results/screens/safe-setting.png' });
  // The button shows that the change is on its way until the reply.
  standIn.faults.set('/api/services/app/Profile/ChangePassword', { kind: 'slow', delayMs: 1000, times: 1 });
  await submit.click();
  // The reply is held back for a second, long enough to see the button busy. Afterwards the
  // refusal must clear that mark and leave the member logged in.
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await expect(submit.getByRole('progressbar')).toBeVisible();
  await expect(toast(page, '旧密码不正确')).toBeVisible();
  await expect(submit).not.toHaveAttribute('aria-busy');
  expect(await page.evaluate(() => window.__appTest!.UserManager.instance.currentUser)).not.toBeNull();

  // Only the old password is typed again. The other two fields must have kept their text after the
  // refusal, or the button would be disabled and the click would wait in vain.
  await field('旧密码').fill(oldPassword);
  await submit.click();
  await expect(toast(page, '账号密码修改成功，请重新登录！')).toBeVisible();
  // Root, settings, the password page and the login page on top of it make four.
  await expectStackDepth(page, 4);
  await expect(stackPages(page).last().getByRole('heading', { name: '登录' })).toBeVisible();
  expect(await page.evaluate(() => window.__appTest!.UserManager.instance.currentUser)).toBeNull();

  // The last request is the accepted one; the refused attempt came before it.
  const request = standIn.requests({ path: '/api/services/app/Profile/ChangePassword' }).at(-1)!;
  // Exactly the two keys (the stand-in's log masks their values).
  expect(Object.keys(request.body as object)).toEqual(['currentPassword', 'newPassword']);
  // The new password is the one the stand-in takes now; the old one is refused.
  const { accessToken } = standIn.signIn('13800000001');
  const path = '/api/services/app/Profile/ChangePassword';
  // The refusal is tried first, while newPassword is still the current one. The call after it
  // succeeds and changes the password once more.
  expect(
    (await call(standIn, accessToken, 'POST', path, { currentPassword: oldPassword, newPassword })).success,
  ).toBe(false);
  expect(
    (
      await call(standIn, accessToken, 'POST', path, {
        currentPassword: newPassword,
        newPassword: 'third-secret-3',
      })
    ).success,
  ).toBe(true);
  // The third password is not in the list, because it is sent from the test and never passes
  // through the page.
  for (const secret of [oldPassword, newPassword, 'wrong-secret', 'typed-away']) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});
