import type { Page } from '@playwright/test';
import type { StandIn } from '../server/src/app';
import { test, expect } from './fixtures';
import { expectStackDepth, navigate, stackPages, topPage } from './appHooks';

const phone = '13800000001';
const codePath = '/api/TokenAuth/GetPublicLoginVerificationCode';
const loginPath = '/api/TokenAuth/PublicPhoneLogin';

/** Reads the newest code sent to `number` from the stand-in's development outbox. */
async function outboxCode(standIn: StandIn, number: string): Promise<string> {
  const reply = await fetch(`${standIn.apiOrigin}/__dev/sms-outbox?phoneNumber=${number}`);
  const { code } = (await reply.json()) as { code: string | null };
  // Also fails when no code was sent, since null does not match, so the return below has a string.
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

async function openLogin(page: Page): Promise<void> {
  await navigate(page, 'pushLogin');
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
}

/**
 * Resolved against whichever page is on top at the time of use, so after a successful login it no
 * longer points at the login page.
 */
const login = (page: Page) => topPage(page);

/** Types the number and asks for a code; waits until the countdown shows. */
async function askForCode(page: Page, standIn: StandIn, number = phone): Promise<string> {
  await login(page).getByLabel('手机号').fill(number);
  await login(page).getByRole('button', { name: '获取验证码' }).click();
  // The outbox is read only after this, so that the request has been answered and the newest code
  // is the one just asked for.
  await expect(login(page).getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  return outboxCode(standIn, number);
}

/** Types the code, ticks the consent and taps "登录". */
async function submitLogin(page: Page, code: string): Promise<void> {
  await login(page).getByLabel('短信验证码').fill(code);
  await login(page).getByRole('checkbox').check();
  // Without `exact`, the name would match as a substring and could also find other buttons
  // containing 登录.
  await login(page).getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Null when nobody is logged in, which is how the failure tests recognise it.
 */
const storedMember = (page: Page) =>
  page.evaluate(() => {
    const user = window.__appTest!.UserManager.currentUser;
    return user && { token: user.token, id: user.id, name: user.name, picture: user.profilePicture };
  });

test('a member logs in with the code from the SMS, lands on 首页 and stays logged in', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await openLogin(page);
  await page.screenshot({ path: 'test-results/screens/login-empty.png' });
  const code = await askForCode(page, standIn);
  await expect(page.locator('.brisol-toast--success', { hasText: '验证码已发送' })).toBeAttached();
  // The focus moved on to the code field.
  await expect(login(page).getByLabel('短信验证码')).toBeFocused();

  await login(page).getByLabel('短信验证码').fill(code);
  await login(page).getByRole('checkbox').check();
  await page.screenshot({ path: 'test-results/screens/login-filled.png' });
  await login(page).getByRole('button', { name: '登录', exact: true }).click();

  // A new root page on its first tab over the login page and the page below it.
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.brisol-toast', { hasText: '登录成功' })).toBeAttached();
  await expect(stackPages(page).nth(1).locator('.login-scene')).toBeAttached();

  const member = await storedMember(page);
  // The member record replaces the login's user id with the member's own.
  expect(member).toMatchObject({ id: 1, name: '王丽娟' });
  expect(member!.token).toBeTruthy();
  expect(member!.picture!.length).toBeGreaterThan(100);
  // One login request (the log masks the code).
  expect(standIn.requests({ path: loginPath }).map((r) => r.query)).toEqual([
    { phoneNumber: phone, captcha: '***' },
  ]);

  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The tab can be visible before the saved member has been restored, so the comparison waits for
  // it.
  await page.waitForFunction(() => !!window.__appTest?.UserManager.currentUser);
  expect(await storedMember(page)).toEqual(member);
});

test('a login whose member record fails is not complete: it says so and nobody stays logged in', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await openLogin(page);
  const code = await askForCode(page, standIn);
  // Set after the code has arrived and before the login is sent. With `times: 1` one member
  // request fails and a later one would be answered normally.
  standIn.faults.set('/api/services/app/Member/GetCurrentMember', { kind: 'status500', times: 1 });
  await submitLogin(page, code);
  await expect(
    page.locator('.brisol-toast', { hasText: '未能读取会员信息，登录未完成，请重新登录' }),
  ).toBeAttached();
  await expect(login(page).getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expectStackDepth(page, 2);
  expect(await storedMember(page)).toBeNull();
  // The login stops at the failed member record and does not go on to fetch the picture.
  expect(standIn.requests({ path: '/api/services/app/Profile/GetProfilePicture' })).toHaveLength(0);
  // Starting again shows that nothing of the half-finished login was stored either.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  expect(await storedMember(page)).toBeNull();
});

test('a new number is registered first and then logged in with the same code', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await openLogin(page);
  const code = await askForCode(page, standIn, '19112345678');
  await submitLogin(page, code);
  await expectStackDepth(page, 3);
  // The first request finds the number unknown; after the registration the login is sent a second
  // time with the same code.
  expect(standIn.requestCounts(loginPath)).toBe(2);
  // A freshly registered member has no name yet, unlike the one behind the default number.
  expect(await storedMember(page)).toMatchObject({ name: null });
  expect((await storedMember(page))!.token).toBeTruthy();
});

test('a wrong code shows the backend message and logs nobody in', async ({ openApp, standIn }) => {
  const page = await openApp();
  await openLogin(page);
  const code = await askForCode(page, standIn);
  // Picks a code that cannot equal the one sent: if that happens to be 000000, 111111 is used.
  const wrong = code === '000000' ? '111111' : '000000';
  await submitLogin(page, wrong);
  await expect(page.locator('.brisol-toast--failure')).toContainText('验证码错误，还可尝试 4 次');
  await expect(login(page).getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expectStackDepth(page, 2);
  expect(await storedMember(page)).toBeNull();
});

test('without consent the login is refused; a wrong number is refused before anything is sent', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await openLogin(page);
  // Ten digits, one short of a mobile number.
  await login(page).getByLabel('手机号').fill('1380000000');
  await login(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('.brisol-toast--failure')).toContainText('请填写正确的手机号！');

  await login(page).getByLabel('手机号').fill(phone);
  // The code need not be a real one, because the missing consent stops the login before it is
  // sent.
  await login(page).getByLabel('短信验证码').fill('123456');
  await login(page).getByRole('button', { name: '登录', exact: true }).click();
  // The toast about the number may still be showing, so the newest one is checked.
  await expect(page.locator('.brisol-toast--failure').last()).toContainText(
    '请阅读并同意《用户协议》和《隐私政策》后，再继续。',
  );
  await page.screenshot({ path: 'test-results/screens/login-consent.png' });
  // Counts cannot be negative, so a sum of 0 means neither request was made.
  expect(standIn.requestCounts(codePath) + standIn.requestCounts(loginPath)).toBe(0);
});

test('the countdown runs from 60 to 获取验证码; a tap during it sends nothing', async ({
  openApp,
  standIn,
  page,
}) => {
  // Installed before the app opens, so that the countdown's timers run on this clock.
  await page.clock.install();
  await openApp();
  await openLogin(page);
  await askForCode(page, standIn);
  await expect(login(page).getByRole('button', { name: '60s' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/screens/login-countdown.png' });
  await page.clock.runFor(1000);
  await expect(login(page).getByRole('button', { name: '59s' })).toBeVisible();
  // `force` skips the wait for the button to become enabled, which would otherwise hold up the
  // click during the countdown.
  await login(page).getByRole('button', { name: '59s' }).click({ force: true });
  // The steps add up to the full minute: 1 + 58 + 1 seconds take the label from 60s through 59s
  // and 1s back to 获取验证码. `runFor` fires the timers due on the way.
  await page.clock.runFor(58_000);
  await expect(login(page).getByRole('button', { name: '1s' })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(login(page).getByRole('button', { name: '获取验证码' })).toBeEnabled();
  // Still the one request from `askForCode`; the forced tap added none.
  expect(standIn.requestCounts(codePath)).toBe(1);
});

test('the notification list asks a logged-out visitor to log in, and that login works', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  // Nobody is logged in here, so the login page is expected on top in place of the list.
  await navigate(page, 'pushNotice', '消息通知');
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  const code = await askForCode(page, standIn);
  await submitLogin(page, code);
  await expect(topPage(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect((await storedMember(page))!.name).toBe('王丽娟');
});
