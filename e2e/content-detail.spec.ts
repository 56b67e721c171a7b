import type { Page } from '@playwright/test';
import { contentId, seedIds } from '../server/src/seedIds';
import { captureShares, expectStackDepth, logIn, navigate, stackPages, topPage } from './appHooks';
import { test, expect } from './fixtures';

const photoShow = contentId(101); // window open, 122 follows, followed by the first member
const lecture = seedIds.activityReservationEnded;
const byIdPath = '/api/services/app/Content/GetById';
const followCheckPath = '/api/services/app/Favorite/CheckFavoriteForPublic';
const reserveCheckPath = '/api/services/app/Reservation/CheckReservationForPublic';
const browsePath = '/api/services/app/Content/UpdateBrowseCountForPublic';
const sharedPath = '/api/services/app/Content/UpdateSharedCount';
const createPath = '/api/services/app/Reservation/CreateReservationForPublic';

async function noToasts(page: Page): Promise<void> {
  await expect(page.locator('.brisol-toast')).toHaveCount(0);
}

/** Opens the item's page; the locator stays on that page when others are pushed over it. */
async function openDetail(page: Page, id: string) {
  // The depth is taken before the push, and since nth counts from zero it is also the index of the
  // new page. With only home open it is 1, so the stack must reach 2 and the page is nth(1).
  const depth = await stackPages(page).count();
  await navigate(page, 'pushContentDetail', id);
  await expectStackDepth(page, depth + 1);
  const detail = stackPages(page).nth(depth);
  // The overlay goes after a refused load as well, so this helper also serves an item that does
  // not exist. Checks for missing elements rely on this wait.
  await expect(detail.getByTestId('progress-barrier')).toHaveCount(0);
  return detail;
}

test('an activity opened from the activity tab asks four things in order and shows its card', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  // A member: the stand-in reads no body of a member request from nobody.
  await logIn(page, standIn, '13800000003');
  await page.getByRole('tab', { name: '活动' }).click();
  // The filter leaves out elements with the same label that are not displayed.
  const tab = page.getByLabel('活动', { exact: true }).locator('visible=true');
  const card = tab.locator('.brisol-training-card', { hasText: '贺兰山岩画主题摄影展' });
  // Login and the activity tab have already sent requests; the length of the log at this point
  // lets the test cut them off.
  const before = standIn.requests().length;
  await card.click();

  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '贺兰山岩画主题摄影展', level: 2 })).toBeVisible();
  await expect(detail.getByTestId('follow-count')).toHaveText('关注 122');
  await expect(detail.getByText('举办地点：银川市贺兰县贺兰山岩画景区游客中心')).toBeVisible();
  await expect(detail.getByText('主办单位：银川市文化旅游广电局')).toBeVisible();
  await expect(detail.getByText('联系电话：0951-5650001')).toBeVisible();
  await expect(detail.getByText('参与人数：不限')).toBeVisible();
  await expect(detail.getByText('参考价格：免费')).toBeVisible();
  // The dates are matched by their form and not by value, so the test does not depend on the day
  // it runs.
  await expect(detail.getByText(/^报名日期：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(detail.getByRole('button', { name: '预约', exact: true })).toBeEnabled();
  await expect(detail.getByTestId('rich-text-body')).toContainText('活动介绍');

  // The view is the last of the four requests, so once it has arrived the other three are in the
  // log as well.
  await expect.poll(() => standIn.requestCounts(browsePath, 'PUT')).toBe(1);
  // Browsers send OPTIONS requests of their own ahead of some cross-origin calls; these and
  // requests to other paths are dropped, so the exact order of the four can be compared.
  const opening = standIn
    .requests()
    .slice(before)
    .filter(
      (r) =>
        r.method !== 'OPTIONS' && [byIdPath, followCheckPath, reserveCheckPath, browsePath].includes(r.path),
    );
  expect(opening.map((r) => [r.method, r.path])).toEqual([
    ['GET', byIdPath],
    ['POST', followCheckPath],
    ['POST', reserveCheckPath],
    ['PUT', browsePath],
  ]);
  expect(opening[0].query).toEqual({ id: photoShow });
  // The field names differ by call: the two checks send contentId, while the load and the view
  // send id.
  expect(opening[1].body).toEqual({ contentId: photoShow });
  expect(opening[2].body).toEqual({ contentId: photoShow });
  expect(opening[3].body).toEqual({ id: photoShow });
  await noToasts(page);
  await page.screenshot({ path: 'test-results/screens/content-detail.png' });

  // the top bar turns white as the card scrolls under it
  await detail.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    // The last argument is the duration; 0 jumps there without an animation.
    await content.scrollToPoint(0, 400, 0);
  });
  await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'dark');
  await page.screenshot({ path: 'test-results/screens/content-detail-scrolled.png' });
});

test('nobody logged in: "预约" opens the login page and no dialog', async ({ openApp, standIn }) => {
  const page = await openApp();
  const detail = await openDetail(page, photoShow);
  await detail.getByRole('button', { name: '预约', exact: true }).click();
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  // The login question comes before the confirmation: no dialog opened on any page, and no
  // reservation was sent.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(standIn.requestCounts(createPath)).toBe(0);
});

test('a reservation: confirm, "预约成功！", the button turns to "已预约", the list opens above', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await logIn(page, standIn, '13800000003');
  const detail = await openDetail(page, photoShow);

  // "取消" sends nothing
  await detail.getByRole('button', { name: '预约', exact: true }).click();
  // A locator holds no element but searches again at each use, so confirm also serves to show that
  // the dialog has gone after "取消".
  const confirm = detail.getByRole('alertdialog');
  await expect(confirm).toContainText('确认预约吗？');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  expect(standIn.requestCounts(createPath)).toBe(0);

  await detail.getByRole('button', { name: '预约', exact: true }).click();
  await noToasts(page);
  // With animations disabled, Playwright finishes running transitions first, so the dialog is not
  // caught half open.
  await page.screenshot({ path: 'test-results/screens/content-detail-confirm.png', animations: 'disabled' });
  await detail.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  // This is the same query as confirm; the two names differ only in which dialog is open when they
  // are used.
  const success = detail.getByRole('alertdialog');
  await expect(success).toContainText('预约成功！');
  await expect(success).toContainText('已收到您的预约请求，请您按时参加活动！');
  await expect(detail.getByRole('button', { name: '已预约' })).toBeDisabled();
  // The dialog was opened twice, but only the confirmed one may send a request.
  expect(standIn.requestCounts(createPath, 'POST')).toBe(1);
  expect(standIn.requests({ path: createPath, method: 'POST' })[0].body).toEqual({ contentId: photoShow });
  await page.screenshot({ path: 'test-results/screens/content-detail-reserved.png', animations: 'disabled' });

  // the stand-in holds it
  const held = await page.evaluate(
    async ([origin, id]) => {
      // This function runs inside the page, where the app's test hook gives the logged-in member
      // and the token. Constants of the test module do not exist there, so the origin and the id
      // are passed in and the path is written out.
      const member = window.__appTest!.UserManager.instance.currentUser!;
      const reply = await fetch(`${origin}/api/services/app/Reservation/CheckReservationForPublic`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
        body: JSON.stringify({ contentId: id }),
      });
      return ((await reply.json()) as { result: unknown }).result;
    },
    [standIn.apiOrigin, photoShow] as const,
  );
  expect(held).toBe(true);

  // "查看预约": the reservation list over the page, the dialog still beneath it
  await success.getByRole('button', { name: '查看预约' }).click();
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('heading', { name: '预约' })).toBeVisible();
  // The attribute selector also finds the dialog while the list covers its page; getByRole would
  // pass over an element hidden from the accessibility tree.
  await expect(detail.locator('[role=alertdialog]')).toHaveCount(1); // beneath the list
  // The system back action closes the list (its bar's arrow opens the member tab instead).
  await page.evaluate(() => history.back());
  await expectStackDepth(page, 2);
  await detail.getByRole('alertdialog').getByRole('button', { name: '关闭' }).click();
  await expect(detail.getByRole('alertdialog')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '已预约' })).toBeDisabled();
});

test('a refused reservation shows the backend message and keeps "预约"', async ({ openApp, standIn }) => {
  const page = await openApp();
  await logIn(page, standIn, '13800000003');
  const detail = await openDetail(page, contentId(106)); // its window opens in three days
  await detail.getByRole('button', { name: '预约', exact: true }).click();
  await detail.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('预约尚未开始')).toBeVisible();
  // After a refusal the page is as it was before the tap: the button is enabled, its text has not
  // turned to "已预约", and the dialog is closed.
  await expect(detail.getByRole('button', { name: '预约', exact: true })).toBeEnabled();
  await expect(detail.getByRole('alertdialog')).toHaveCount(0);
});

test('a window that has ended reads "已过期"; a reserved item "已预约"', async ({ openApp, standIn }) => {
  const page = await openApp();
  // This part runs with nobody logged in, so "已过期" follows from the item's window and not from a
  // member's reservation.
  const ended = await openDetail(page, lecture);
  await expect(ended.getByRole('button', { name: '已过期' })).toBeDisabled();
  await ended.getByRole('button', { name: '返回' }).click();
  // The closed page must have left the stack before openDetail counts it again; otherwise the next
  // locator would point one place too high.
  await expectStackDepth(page, 1);

  await logIn(page, standIn); // the first member has reserved 107
  const reserved = await openDetail(page, contentId(107));
  await expect(reserved.getByRole('button', { name: '已预约' })).toBeDisabled();
});

test('follow and unfollow move the count by one; a stacked page of another item keeps its own', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  await logIn(page, standIn); // follows 101, not 104
  const lower = await openDetail(page, photoShow);
  await expect(lower.getByTestId('follow-count')).toHaveText('关注 122');
  await expect(lower.getByRole('button', { name: '取消关注' })).toBeVisible();

  const upper = await openDetail(page, lecture);
  await expect(upper.getByTestId('follow-count')).toHaveText('关注 66');
  // Without exact the name would match "取消关注" as well.
  await upper.getByRole('button', { name: '关注', exact: true }).click();
  await expect(page.getByText('已关注')).toBeVisible();
  await expect(upper.getByTestId('follow-count')).toHaveText('关注 67');
  await expect(upper.getByRole('button', { name: '取消关注' })).toBeVisible();
  // Here the helper really waits: a message still on screen has to go before the screenshot is
  // taken.
  await noToasts(page);
  await page.screenshot({ path: 'test-results/screens/content-detail-followed.png' });

  await upper.getByRole('button', { name: '取消关注' }).click();
  await expect(page.getByText('已取消关注')).toBeVisible();
  await expect(upper.getByTestId('follow-count')).toHaveText('关注 66');
  // Following and unfollowing go to the same path, so one of each makes two.
  expect(standIn.requestCounts('/api/services/app/Favorite/CreateOrUpdateForPublic', 'POST')).toBe(2);

  await upper.getByRole('button', { name: '返回' }).click();
  await expectStackDepth(page, 2);
  // The upper page went from 66 to 67 and back; the lower one must still read 122, which it would
  // not if the pages shared one count.
  await expect(lower.getByTestId('follow-count')).toHaveText('关注 122');
  await expect(lower.getByRole('button', { name: '取消关注' })).toBeVisible();
});

test('a follow tap with a lost login shows the message and opens the login page', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const detail = await openDetail(page, lecture);
  await detail.getByRole('button', { name: '关注', exact: true }).click();
  await expect(page.getByText('当前用户没有登录到系统！')).toBeVisible();
  await expectStackDepth(page, 3);
  await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
  // Unlike "预约", this tap does send its request without a login; the message and the login page
  // come on top of that one request.
  expect(standIn.requestCounts('/api/services/app/Favorite/CreateOrUpdateForPublic', 'POST')).toBe(1);
});

test('sharing hands the exact text to the share seam and raises the counter', async ({
  page,
  openApp,
  standIn,
}) => {
  // The capture is set up before the app opens, and the function it returns gives the texts shared
  // so far, in order.
  const shared = await captureShares(page);
  await openApp();

  const activity = await openDetail(page, photoShow);
  await activity.getByRole('button', { name: '分享' }).click();
  // The whole list is compared, so one tap must hand over exactly one text.
  await expect
    .poll(shared)
    .toEqual([`【禾栖坊】\n贺兰山岩画主题摄影展\n${standIn.webOrigin}/ActivityDetail?id=${photoShow}`]);
  await expect.poll(() => standIn.requestCounts(sharedPath, 'PUT')).toBe(1);
  // The counter request carries the item in its query and not in a body.
  expect(standIn.requests({ path: sharedPath })[0].query).toEqual({ contentId: photoShow });

  await activity.getByRole('button', { name: '返回' }).click();
  // As above, the stack has to shrink before openDetail measures it again.
  await expectStackDepth(page, 1);
  const training = await openDetail(page, contentId(601));
  await training.getByRole('button', { name: '分享' }).click();
  // The path in the link follows the kind of item: ActivityDetail for the activity, TrainingDetail
  // for this one.
  await expect
    .poll(async () => (await shared())?.[1])
    .toBe(`【禾栖坊】\n少儿民族舞蹈公益培训班\n${standIn.webOrigin}/TrainingDetail?id=${contentId(601)}`);
  await expect.poll(() => standIn.requestCounts(sharedPath, 'PUT')).toBe(2);
});

test('a hostile body runs no script; a video plays and stops when the page closes', async ({
  page,
  openApp,
  standIn,
}) => {
  const dialogs: string[] = [];
  // The listener is in place before the app opens. Once a listener exists, Playwright leaves the
  // dialog to it, and one that is not dismissed would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openApp();
  const detail = await openDetail(page, seedIds.hostileContent);
  const body = detail.getByTestId('rich-text-body');
  // The heading shows that the body has rendered; before that, the zero count below would pass on
  // an empty element.
  await expect(body.getByRole('heading', { name: '灯会亮点' })).toBeVisible();
  await expect(body.locator('script, iframe, [onclick], [onerror], [onload]')).toHaveCount(0);
  // The click would set off a handler attached to this text; the checks at the end of the test
  // would then find its traces.
  await body.getByText('查看游园导览图').click();

  const video = detail.getByTestId('detail-video');
  await expect(video).toHaveCount(1);
  await video.scrollIntoViewIfNeeded();
  // A readyState above 0 means that at least the metadata has loaded, so the paused state below
  // belongs to a video that has a usable source.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true); // not started by itself
  await noToasts(page);
  // the player's own controls show after the first tap only, and that tap does not start it
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
  await page.screenshot({ path: 'test-results/screens/content-detail-video.png' });
  await video.click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/content-detail-video-controls.png' });
  // Browsers may refuse play() on a video with sound that no user gesture started, so it is muted
  // first. Returning the promise makes evaluate wait for it, and a refusal fails the test.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  // Only a moving currentTime shows that the video really plays; the end of the test needs a
  // playing video to stop.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);

  // keep a handle on the element to see it stop once the page is gone
  const handle = await video.elementHandle();
  await page.evaluate(() => window.scrollTo(0, 0));
  // The forced click skips Playwright's checks that the button is visible, at rest and not
  // covered.
  await detail.getByRole('button', { name: '返回' }).click({ force: true });
  await expectStackDepth(page, 1);
  // The locator would find nothing once the page is gone, while the handle still refers to the
  // removed element.
  expect(await handle!.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // Null means that the attribute itself was taken away, so closing does more than pause the
  // video.
  expect(await handle!.evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBeNull();

  expect(
    await page.evaluate(() => (window as Window & { __hostileScriptRan?: boolean }).__hostileScriptRan),
  ).toBe(undefined);
  // Together with the flag on the window and the request count, this looks for three different
  // traces of a script. They are read last, so that the click, the video and the closing are
  // covered too.
  expect(dialogs).toEqual([]);
  expect(standIn.requestCounts(seedIds.hostileBeaconPath)).toBe(0);
});

test('a covered page pauses its video', async ({ openApp }) => {
  const page = await openApp();
  const detail = await openDetail(page, contentId(107));
  const video = detail.getByTestId('detail-video');
  await video.scrollIntoViewIfNeeded();
  // Muted for the same reason as above: playback starts from code and not from a tap.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  // The video must be seen playing first, because it starts out paused and the last check would
  // otherwise pass without the page being covered.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await navigate(page, 'pushReserve', '我的预约');
  await expectStackDepth(page, 3);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('an album and a video list that cannot be read show neither; the card still shows', async ({
  openApp,
}) => {
  const page = await openApp();
  const detail = await openDetail(page, seedIds.trainingWithBrokenAlbum);
  // The heading is awaited so that the two zero counts below speak of a page whose card has
  // rendered.
  await expect(detail.getByRole('heading', { name: '手机摄影构图与后期', level: 2 })).toBeVisible();
  // The follow count is absent together with the album, as it is on a studio page without
  // pictures.
  await expect(detail.getByTestId('follow-count')).toHaveCount(0);
  await expect(detail.getByTestId('detail-video')).toHaveCount(0);
  await expect(detail.getByText(/^简要说明：/)).toBeVisible();
});

test('a refused load: the overlay goes, the backend message shows, the checks and the view still go out', async ({
  openApp,
  standIn,
}) => {
  const page = await openApp();
  const detail = await openDetail(page, 'no-such-item');
  // The same message may be on screen more than once, and an assertion on several matches would
  // fail, hence first().
  await expect(page.getByText('内容不存在或已下架').first()).toBeVisible();
  await expect(detail.locator('.content-title-view')).toHaveCount(0);
  // The view goes out last, so after waiting for it the two checks can be counted directly.
  await expect.poll(() => standIn.requestCounts(browsePath, 'PUT')).toBe(1);
  expect(standIn.requestCounts(followCheckPath, 'POST')).toBe(1);
  expect(standIn.requestCounts(reserveCheckPath, 'POST')).toBe(1);
  await detail.getByRole('button', { name: '分享' }).click();
  // With no item loaded, tapping "分享" raises no counter.
  expect(standIn.requestCounts(sharedPath)).toBe(0);
});
