import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { consoleLines, expectStackDepth, navigate, scrollToEnd, stackPages, topPage } from './appHooks';

const trainingsPath = '/api/services/app/Content/GetTrainingPagedForPublic';
const typesPath = '/api/services/app/ContentType/GetContentTypeComboboxItems';

const cards = (page: Page) => topPage(page).locator('.brisol-training-card');

test('the training list pages by three and filters by type and keyword', async ({ openApp, standIn }) => {
  // The first page is still on its way when the header reports the types.
  standIn.faults.set(trainingsPath, { kind: 'slow', delayMs: 1500, times: 1 });
  const page = await openApp();
  const lines = consoleLines(page);
  const pageQueries = () => standIn.requests({ path: trainingsPath }).map((request) => request.query);

  await navigate(page, 'pushMainMenu', '文艺培训');
  await expectStackDepth(page, 2);
  const types = topPage(page).getByRole('tab');
  await expect(types).toHaveText(['所有', '舞蹈', '书法', '音乐', '美术']);
  await expect(types.first()).toBeDisabled();
  await expect(cards(page)).toHaveCount(3);
  const typeRequests = standIn
    .requests({ path: typesPath })
    .filter((request) => request.query.ModuleType === '6');
  expect(typeRequests).toHaveLength(1);
  // The header's first report names the running request: no second request.
  expect(pageQueries()).toEqual([{ MaxResultCount: '3', SkipCount: '0', ContentTypeId: '0', Filter: '' }]);
  // The covers in view have arrived and faded in.
  await expect
    .poll(() =>
      cards(page).evaluateAll((shown) =>
        shown.slice(0, 3).every((card) => {
          const img = card.querySelector('img[data-part="picture"]') as HTMLImageElement | null;
          return !!img && img.complete;
        }),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(1200); // the fade-in
  await page.screenshot({ path: 'test-results/screens/training-list.png' });

  // Eight trainings: pages at 0, 3 and 6, then nothing more.
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(6);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(8);
  await expect(topPage(page).getByText('没有更多内容了')).toBeVisible();
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  expect(pageQueries().map((query) => query.SkipCount)).toEqual(['0', '3', '6']);
  expect(lines).toContain('滑动到了最底部');
  await page.screenshot({ path: 'test-results/screens/training-list-end.png' });

  // A type: the list starts again with that type.
  await topPage(page).getByRole('tab', { name: '美术' }).click();
  await expect(topPage(page).getByRole('tab', { name: '美术' })).toBeDisabled();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('国画山水写意基础');
  expect(pageQueries().at(-1)).toEqual({
    MaxResultCount: '3',
    SkipCount: '0',
    ContentTypeId: '604',
    Filter: '',
  });

  // A keyword within the type, from the keyboard's search action.
  const field = topPage(page).getByPlaceholder('请输入关键词搜索');
  await field.fill('剪纸');
  await field.press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('剪纸艺术初级班');
  expect(pageQueries().at(-1)).toEqual({
    MaxResultCount: '3',
    SkipCount: '0',
    ContentTypeId: '604',
    Filter: '剪纸',
  });
  expect(lines).toContain('onSubmitted:剪纸');

  // Another type keeps the keyword; the icon searches the field's text.
  await topPage(page).getByRole('tab', { name: '所有' }).click();
  await expect(cards(page)).toHaveCount(1);
  expect(pageQueries().at(-1)).toMatchObject({ ContentTypeId: '0', Filter: '剪纸' });
  await field.fill('');
  await topPage(page).getByRole('button', { name: '搜索' }).click();
  await expect(cards(page)).toHaveCount(3);
  expect(pageQueries().at(-1)).toEqual({
    MaxResultCount: '3',
    SkipCount: '0',
    ContentTypeId: '0',
    Filter: '',
  });
});

test('a failed page is toasted and asked again; failed types still list every training', async ({
  openApp,
  standIn,
}) => {
  // The types fail after the first page did.
  standIn.faults.set(typesPath, { kind: 'status500', delayMs: 1500 });
  standIn.faults.set(trainingsPath, { kind: 'malformed', times: 1 });
  const page = await openApp();
  await navigate(page, 'pushMainMenu', '文艺培训');
  await expect(page.locator('.brisol-toast').getByText(/数据格式错误/)).toBeVisible();
  await expect(topPage(page).getByRole('tab')).toHaveCount(0);
  // The header's report after the failed types asks again, with type "0".
  await expect(cards(page)).toHaveCount(3);
  // Page 1 asked again, every time for every type. The empty list's end check may also retry the
  // failed page before the types fail, depending on when the page's layout settles.
  const firstPages = standIn
    .requests({ path: trainingsPath })
    .map((request) => request.query)
    .filter((query) => query.SkipCount === '0');
  expect(firstPages.length).toBeGreaterThanOrEqual(2);
  expect(new Set(firstPages.map((query) => query.ContentTypeId))).toEqual(new Set(['0']));
});

test('the back arrow opens a new root page on the first tab over the list; the system back closes the list', async ({
  openApp,
}) => {
  const page = await openApp();
  await page.getByRole('tab', { name: '我的' }).click();
  await navigate(page, 'pushMainMenu', '文艺培训');
  await expectStackDepth(page, 2);
  await page.evaluate(() => history.back()); // the system back action
  await expectStackDepth(page, 1);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');

  await navigate(page, 'pushMainMenu', '文艺培训');
  await expectStackDepth(page, 2);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // The list stays below the new root page.
  await expect(stackPages(page).nth(1).locator('.training-scene')).toHaveCount(1);
});
