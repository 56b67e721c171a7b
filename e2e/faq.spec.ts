/*
 * Drives the question list and its answer page in the browser, and compares what is shown with the
 * requests the backend has logged. The list tests cover paging, types and keywords; the others
 * cover failed replies and an answer with active markup. Faults and database changes that concern
 * the first load are made before the page is pushed, because its requests start on opening.
 * Request counts are checked after the rows have settled, since the locator assertions wait and
 * the log comparisons do not.
 */
import { faqId, seedIds } from '../server/src/seedIds';
import { expectStackDepth, navigate, scrollToEnd, topPage } from './appHooks';
import { test, expect } from './fixtures';

const pagePath = '/api/services/app/FAQ/GetPaged';

test('the questions list by type and keyword, eight at a time, and open their answers', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await navigate(page, 'pushFaq', '常见问题');
  const faq = topPage(page);
  await expect(faq.getByRole('heading', { name: '常见问题' })).toBeVisible();
  const types = faq.getByRole('tablist', { name: '问题类型' }).getByRole('tab');
  await expect(types).toHaveText(['所有问题', '账号与登录', '预约相关', '平台使用']);
  await expect(types.first()).toHaveAttribute('aria-selected', 'true');
  const rows = faq.getByRole('list', { name: '问题列表' }).getByRole('button');
  // eight rows do not fill the screen, so the second page follows at once
  await expect(rows).toHaveCount(16);
  await expect(rows.first()).toHaveText('如何注册和登录？');
  // Waits for the loading overlay to go before the log is read.
  await expect(faq.getByRole('status')).toHaveCount(0);
  // The first type, the one selected on opening, is sent as 0. Exact equality also fails on a
  // missing or additional parameter.
  expect(standIn.requests({ path: pagePath, method: 'GET' })[0].query).toEqual({
    MaxResultCount: '8',
    SkipCount: '0',
    StartDate: '',
    EndDate: '',
    FaqTypeId: '0',
    Filter: '',
  });
  await page.screenshot({ path: 'test-results/screens/faq-list.png' });

  // 18 questions: one more page, then the end asks for nothing
  await scrollToEnd(page);
  // The third page starts at 16 and brings the last two rows. The second scroll to the end must
  // leave the logged offsets at 0, 8 and 16.
  await expect(rows).toHaveCount(18);
  await scrollToEnd(page);
  await expect(rows.last()).toHaveText('如何提交意见反馈？');
  expect(standIn.requests({ path: pagePath, method: 'GET' }).map((r) => r.query.SkipCount)).toEqual([
    '0',
    '8',
    '16',
  ]);

  // a type, then a keyword within it; another type keeps the keyword
  await types.filter({ hasText: '预约相关' }).click();
  await expect(rows).toHaveCount(6);
  await expect(rows.first()).toHaveText('如何预约活动？');
  const field = faq.getByRole('searchbox', { name: '搜索问题' });
  await field.fill('取消');
  await expect(rows).toHaveCount(6); // typing alone asks for nothing
  await field.press('Enter');
  await expect(rows).toHaveText(['如何取消预约？']);
  // The keyword typed for the previous type still applies, and no question of this type contains
  // it, hence the empty message.
  await types.filter({ hasText: '账号与登录' }).click();
  await expect(faq.getByText('无数据')).toBeVisible();
  // Emptying the field leaves the old keyword in force until the button is pressed.
  await field.fill('');
  await faq.getByRole('button', { name: '搜索' }).click();
  await expect(rows).toHaveCount(6);
  // Drops the three paging requests made above. What remains must be exactly one request per
  // change, each from offset 0: type, keyword, other type, emptied keyword.
  expect(
    standIn
      .requests({ path: pagePath, method: 'GET' })
      .slice(3)
      .map((r) => r.query),
  ).toEqual(
    [
      ['2', ''],
      ['2', '取消'],
      ['1', '取消'],
      ['1', ''],
    ].map(([type, filter]) => ({
      MaxResultCount: '8',
      SkipCount: '0',
      StartDate: '',
      EndDate: '',
      FaqTypeId: type,
      Filter: filter,
    })),
  );

  // a question opens its answer; back returns to the list as it was
  await rows.filter({ hasText: '如何修改密码？' }).click();
  // The root page, the list and the answer.
  await expectStackDepth(page, 3);
  const answer = topPage(page);
  await expect(answer.getByRole('heading', { name: '常见问题' })).toBeVisible();
  await expect(answer.getByTestId('rich-text-body')).toHaveText(
    '进入“设置”—“安全设置”，输入旧密码和新密码后确认修改。',
  );
  await expect(answer.getByText('如何修改密码？')).toHaveCount(0); // the question is not repeated
  expect(standIn.requests({ path: '/api/services/app/FAQ/GetById' })[0].query).toEqual({ id: faqId(5) });
  await page.screenshot({ path: 'test-results/screens/faq-answer.png' });
  await answer.getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 2);
  await expect(rows).toHaveCount(6);
});

test('without the types the list still shows every question and searches', async ({ openApp, standIn }) => {
  standIn.faults.set('/api/services/app/FAQType/GetFAQTypeComboboxItems', { kind: 'status500' });
  const page = await openApp();
  await navigate(page, 'pushFaq', '常见问题');
  const faq = topPage(page);
  const rows = faq.getByRole('list', { name: '问题列表' }).getByRole('button');
  await expect(rows).toHaveCount(16);
  await expect(faq.getByRole('tab')).toHaveCount(0);
  // With no types loaded there is none to select, so the parameter goes out empty, not as the 0
  // sent when the first type is selected.
  expect(standIn.requests({ path: pagePath, method: 'GET' })[0].query.FaqTypeId).toBe('');
  await faq.getByRole('searchbox', { name: '搜索问题' }).fill('预约');
  await faq.getByRole('button', { name: '搜索' }).click();
  await expect(rows).toHaveCount(5);
  await expect(page.locator('.brisol-toast')).toHaveCount(0);
});

test('a failed page says so, ends the overlay and is asked again on the next search', async ({
  openApp,
  standIn,
}) => {
  // Set before opening, so that the very first page request is the one that fails.
  standIn.faults.set(pagePath, { kind: 'drop' });
  const page = await openApp();
  await navigate(page, 'pushFaq', '常见问题');
  const faq = topPage(page);
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  // A failed first page ends in the same message as an empty result; only the toast tells them
  // apart.
  await expect(faq.getByText('无数据')).toBeVisible();
  await expect(faq.getByRole('status')).toHaveCount(0);
  // The search uses an unchanged, empty keyword, so it shows that a failure does not stop the same
  // request from being sent again.
  standIn.faults.clear();
  await faq.getByRole('button', { name: '搜索' }).click();
  await expect(faq.getByRole('list', { name: '问题列表' }).getByRole('button')).toHaveCount(16);
});

test('an answer shows its rich text sanitised and runs nothing', async ({ page, openApp, standIn }) => {
  // Copies the detail of a seeded item into the first question's answer, so the markup reaches the
  // page through the ordinary answer request.
  standIn.db
    .prepare('UPDATE faq SET answer = (SELECT detail FROM content WHERE id = ?) WHERE id = ?')
    .run(seedIds.hostileContent, faqId(1));
  // Collects what the browser tries to request, while the count further down shows what reached
  // the backend. The listener is attached before the app opens so that requests made during
  // rendering are included.
  const beacons: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(seedIds.hostileBeaconPath)) beacons.push(request.url());
  });
  // Once a dialog listener is attached, Playwright leaves closing to it; an open dialog would
  // block the page and the steps below.
  page.on('dialog', (dialog) => void dialog.dismiss());
  await openApp();
  await navigate(page, 'pushFaqDetail', faqId(1));
  const body = topPage(page).getByTestId('rich-text-body');
  await expect(body.getByRole('heading', { name: '灯会亮点' })).toBeVisible();
  await expect(body).toHaveCSS('font-family', 'serif');
  await expect(body.locator('script, iframe, [onclick], [onerror], [onload]')).toHaveCount(0);
  // The clicks come before the script flag and the beacons are read, so anything they set off
  // would be counted. The visible text and the stack depth then show that neither click left the
  // page.
  await body.getByText('点击查看灯组分布').click();
  await body.getByText('查看游园导览图').click();
  await expect(body.getByText('查看游园导览图')).toBeVisible();
  expect(
    await page.evaluate(() => (window as Window & { __hostileScriptRan?: boolean }).__hostileScriptRan),
  ).toBe(undefined);
  expect(beacons).toEqual([]);
  expect(standIn.requestCounts(seedIds.hostileBeaconPath)).toBe(0);
  await expectStackDepth(page, 2);

  // The lower window gives the answer room to scroll by the 60 pixels used below.
  await page.setViewportSize({ width: 390, height: 420 });
  // scrolled, the bar's white layer and the top strip turn white, the status-bar icons dark
  const content = topPage(page).locator('ion-content');
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToPoint(0, 60));
  await expect(topPage(page).locator('[data-layer="upper"]')).toHaveCSS('opacity', '1');
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'dark');
  await page.screenshot({ path: 'test-results/screens/faq-answer-hostile.png' });
});

// Each row becomes a test of its own; `as const` keeps the fault names literal so they fit the
// type of `kind`.
for (const [name, fault, message] of [
  ['a refusal', 'status500', '服务器内部错误'],
  ['a dropped reply', 'drop', '网络连接失败，请检查网络后重试'],
] as const) {
  test(`an answer that fails (${name}) says so and never keeps the overlay`, async ({ openApp, standIn }) => {
    standIn.faults.set('/api/services/app/FAQ/GetById', { kind: fault });
    const page = await openApp();
    await navigate(page, 'pushFaqDetail', faqId(1));
    const answer = topPage(page);
    await expect(page.getByText(message)).toBeVisible();
    await expect(answer.getByRole('status')).toHaveCount(0);
    await expect(answer.getByTestId('rich-text-body')).toHaveCount(0);
    await answer.getByRole('button', { name: '返回' }).click();
    // The answer was pushed straight onto the root page, so going back leaves one page.
    await expectStackDepth(page, 1);
  });
}
