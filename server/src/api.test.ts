// @vitest-environment node
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app';
import { chinaTime } from './db';
import { contentId, seedIds } from './seedIds';
import { call } from './testSupport';

/**
 * The members have different roles. The first has a region and well-filled lists, the second has
 * no known region, and the third is used for follows, reservations and pictures that tests create,
 * so that the first member's lists stay as seeded.
 */
const { first, second, third } = seedIds.members;

/**
 * Only the id is typed. Other fields stay unknown, so a test has to cast a field where it reads
 * it, and that cast checks nothing at run time.
 */
interface Item {
  id: string;
  [key: string]: unknown;
}
/**
 * totalCount counts the matches of the whole query, not of this page: with 7 matches and a page
 * size of 3, the last page has totalCount 7 and one item.
 */
interface Page {
  totalCount: number;
  items: Item[];
}

/**
 * One server and one database serve the tests of this file, apart from the file database tests at
 * the end, which start their own. Changes therefore carry over: a test must undo what a later one
 * would trip on, or work on a member or content item that the others leave alone.
 */
let s: StandIn;
beforeAll(async () => {
  // The options open what the tests rely on: devOutbox the route that shows login codes, testMode
  // the /__test routes for faults and request counts, and appVersion the version that the upgrade
  // manifest must report.
  s = await startStandIn({ devOutbox: true, testMode: true, appVersion: '1.0.4' });
});
afterAll(() => s.close());

/**
 * Fetches one page of a list and unwraps the reply's `result`. The status is checked first with
 * the reply text as the failure message, so a refused query shows the server's reason instead of
 * failing later on a missing field.
 */
const page = async (path: string, params: Record<string, string>, token?: string) => {
  const reply = await call(s, 'GET', path, { params, token });
  expect(reply.status, reply.text).toBe(200);
  return reply.json.result as Page;
};
const ACTIVITIES = '/api/services/app/Content/GetActivityPagedForPublic';
/** The activity tab's first request with nobody logged in. */
const TAB_QUERY = {
  MaxResultCount: '3',
  SkipCount: '0',
  ContentTypeId: '0',
  QueryType: '0',
  AddressCode: 'true',
};
/**
 * The test's values are spread last and replace the defaults: tab({ SkipCount: '6' }) still asks
 * for 3 items with QueryType '0'.
 */
const tab = (params: Record<string, string>, token?: string) =>
  page(ACTIVITIES, { ...TAB_QUERY, ...params }, token);

describe('activity queries', () => {
  it('the default tab query has exactly 7 activities, paged by 3 at 0, 3 and 6', async () => {
    // Skipping 0, 3 and 6 of 7 gives pages of 3, 3 and 1, while totalCount stays 7 on each of
    // them.
    const pages = await Promise.all(['0', '3', '6'].map((SkipCount) => tab({ SkipCount })));
    expect(pages.map((p) => p.totalCount)).toEqual([7, 7, 7]);
    expect(pages.map((p) => p.items.length)).toEqual([3, 3, 1]);
    const ids = pages.flatMap((p) => p.items.map((i) => i.id));
    // Seven different ids over the three pages show that no activity is repeated or lost at a page
    // boundary, which requires the same order on separate requests.
    expect(new Set(ids).size).toBe(7);
    expect(ids.every((id) => seedIds.activities.includes(id))).toBe(true);
  });

  it('the home list pages the same activities by 4', async () => {
    // No type, quick filter or region is sent here, so the result also shows that leaving them out
    // finds the same number of activities as the tab's explicit defaults. The pages hold 4 and 3.
    const one = await page(ACTIVITIES, { MaxResultCount: '4', SkipCount: '0' });
    const two = await page(ACTIVITIES, { MaxResultCount: '4', SkipCount: '4' });
    expect([one.totalCount, one.items.length, two.items.length]).toEqual([7, 4, 3]);
  });

  it('人气 sorts by views, 免费 keeps free ones, 可预约 keeps those open for reservation', async () => {
    const popular = await tab({ QueryType: '2', MaxResultCount: '10' });
    const views = popular.items.map((i) => i.browseCount as number);
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and the check would pass for any order.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    const free = await tab({ QueryType: '3', MaxResultCount: '10' });
    // `every` is true for an empty list, so the filter must first be seen to return something.
    expect(free.totalCount).toBeGreaterThan(0);
    expect(free.items.every((i) => i.referencePrice === 0)).toBe(true);
    const now = chinaTime(new Date());
    const open = await tab({ QueryType: '4', MaxResultCount: '10' });
    expect(open.totalCount).toBeGreaterThan(0);
    // Fewer than the full 7 shows that the filter really leaves activities out.
    expect(open.totalCount).toBeLessThan(7);
    for (const i of open.items) {
      // The times are compared as strings, which works only while chinaTime and the stored dates
      // share one format that sorts by time. The window includes its start and excludes its end.
      expect((i.reserveStartDate as string) <= now && now < (i.reserveEndDate as string)).toBe(true);
    }
  });

  it('区域 keeps the member’s region; without a known region it keeps everything', async () => {
    const token = s.signIn(first.phone).accessToken;
    // AddressCode 'false' with a token means the region of the logged-in member, here 640106.
    const mine = await tab({ QueryType: '1', AddressCode: 'false', MaxResultCount: '10' }, token);
    expect(mine.totalCount).toBe(2);
    expect(mine.items.every((i) => i.addressCode === '640106' && i.district === '金凤区')).toBe(true);
    // A region code given outright works without a login. With 'true' and nobody logged in there
    // is no region to filter by, so the next query finds all 7.
    expect((await tab({ QueryType: '1', AddressCode: '640502', MaxResultCount: '10' })).totalCount).toBe(1);
    expect((await tab({ QueryType: '1', AddressCode: 'true' })).totalCount).toBe(7);
    // This member is logged in but has no region, so 'false' also falls back to the full 7 rather
    // than to an empty list.
    const noRegion = s.signIn(second.phone).accessToken;
    expect((await tab({ QueryType: '1', AddressCode: 'false' }, noRegion)).totalCount).toBe(7);
  });

  it('a content type narrows the list and keeps the quick filter', async () => {
    // Type and sorting are sent together; the two matches must both be of type 101, whose name is
    // the one expected below.
    const shows = await tab({ ContentTypeId: '101', QueryType: '2', MaxResultCount: '10' });
    expect(shows.totalCount).toBe(2);
    expect(shows.items.map((i) => (i.contentType as { contentTypeName: string }).contentTypeName)).toEqual([
      '文艺演出',
      '文艺演出',
    ]);
    // An empty type counts as no type filter, not as bad input and not as a type that matches
    // nothing.
    expect((await tab({ ContentTypeId: '' })).totalCount).toBe(7);
  });

  // The sizes 0 and 1001 lie outside the accepted range. '1e3' would pass a plain number
  // conversion as 1000, so its refusal shows that the parameter has to be written in digits.
  it.each([
    { MaxResultCount: '0' },
    { MaxResultCount: '1001' },
    { MaxResultCount: '-1' },
    { MaxResultCount: '3.5' },
    { MaxResultCount: 'abc' },
    { SkipCount: '-3' },
    { SkipCount: '1e3' },
    { QueryType: '9' },
    { ContentTypeId: 'x' },
    { AddressCode: 'somewhere' },
  ])('bad input %o is answered with 400', async (params) => {
    // One bad value is put into an otherwise valid query, so the 400 can only come from that
    // value.
    const reply = await call(s, 'GET', ACTIVITIES, {
      params: { ...TAB_QUERY, ...params },
    });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ success: false, error: { message: expect.any(String) } });
  });

  it('a repeated parameter is bad input too', async () => {
    // The parameter helper takes a record, which cannot hold one key twice, so the address is
    // written out by hand.
    const reply = await fetch(`${s.apiOrigin}${ACTIVITIES}?MaxResultCount=3&MaxResultCount=4`);
    expect(reply.status).toBe(400);
  });
});

describe('seed lists page at least three times', () => {
  // A row gives the list, its query, the page size and whether a login is needed. The page sizes
  // differ from list to list, and so does the amount of seed data required.
  it.each([
    [
      'policies of the first type',
      '/api/services/app/Content/GetPolicyPagedForPublic',
      { ContentTypeId: '501' },
      5,
      false,
    ],
    ['trainings', '/api/services/app/Content/GetTrainingPagedForPublic', { ContentTypeId: '0' }, 3, false],
    ['artworks', '/api/services/app/Content/GetArtworkPagedForPublic', { ContentTypeId: '0' }, 10, false],
    ['artisans', '/api/services/app/Content/GetArtisanPagedForPublic', { ContentTypeId: '0' }, 10, false],
    [
      "a studio's works",
      '/api/services/app/Content/GetArtworkPagedForPublic',
      { ArtstudioId: seedIds.studioWithManyWorks },
      9,
      false,
    ],
    ['the ranking', '/api/services/app/Content/GetRankingPagedForPublic', { ModuleType: '0' }, 20, false],
    ['FAQ', '/api/services/app/FAQ/GetPaged', { FaqTypeId: '0' }, 8, false],
    [
      'notifications',
      '/api/services/app/Notification/GetUserNotifications',
      { StartDate: '', EndDate: '' },
      8,
      true,
    ],
    ['follows', '/api/services/app/Favorite/GetPagedForPublic', { ModuleType: '0' }, 10, true],
    [
      'reservations',
      '/api/services/app/Reservation/GetPagedForPublic',
      { ModuleType: '0', ContentTypeId: '0' },
      10,
      true,
    ],
  ] as const)('%s', async (_name, path, params, size, member) => {
    const token = member ? s.signIn(first.phone).accessToken : undefined;
    const result = await page(path, { MaxResultCount: String(size), SkipCount: '0', ...params }, token);
    // More than two full pages are needed for a third one to exist: with a size of 10 the seed
    // must hold at least 21 entries. Trimming seed data below that breaks the case.
    expect(result.totalCount).toBeGreaterThan(2 * size);
    const third = await page(
      path,
      { MaxResultCount: String(size), SkipCount: String(2 * size), ...params },
      token,
    );
    expect(third.items.length).toBeGreaterThan(0);
  });

  it('reservations come in every status, notifications partly unread, views below and above 999', async () => {
    const token = s.signIn(first.phone).accessToken;
    const reservations = await page(
      '/api/services/app/Reservation/GetPagedForPublic',
      { MaxResultCount: '100', ModuleType: '0', ContentTypeId: '0' },
      token,
    );
    // Comparing sets ignores order and repeats but fails both for a missing status and for an
    // unexpected one. The size of 100 is meant to bring the reservations in a single page.
    expect(new Set(reservations.items.map((i) => i.statusDescription))).toEqual(
      new Set(['待审核', '预约成功', '已取消', '已完成', '待核销']),
    );
    // The page helper is not used because its type has no unreadCount, which this reply carries
    // beside totalCount.
    const notices = (
      await call(s, 'GET', '/api/services/app/Notification/GetUserNotifications', {
        params: { MaxResultCount: '8', SkipCount: '0' },
        token,
      })
    ).json.result as { unreadCount: number; totalCount: number };
    expect(notices.unreadCount).toBeGreaterThan(0);
    // Together with the check above, this requires at least one unread and at least one read
    // notification.
    expect(notices.unreadCount).toBeLessThan(notices.totalCount);
    const ranking = await page('/api/services/app/Content/GetRankingPagedForPublic', {
      MaxResultCount: '200',
      ModuleType: '0',
    });
    const views = ranking.items.map((i) => i.browseCount as number);
    expect(views).toEqual([...views].sort((a, b) => b - a));
    // A count of exactly 999 satisfies neither side, so the seed needs values strictly above and
    // strictly below it.
    expect(views.some((v) => v > 999) && views.some((v) => v < 999)).toBe(true);
  });

  it('reservation tabs filter by the module type that they send as "ContentTypeId"', async () => {
    const token = s.signIn(first.phone).accessToken;
    for (const moduleType of [1, 4, 6]) {
      const result = await page(
        '/api/services/app/Reservation/GetPagedForPublic',
        { MaxResultCount: '100', ModuleType: '0', ContentTypeId: String(moduleType) },
        token,
      );
      expect(result.totalCount).toBeGreaterThan(0);
      expect(result.items.every((i) => i.moduleType === moduleType)).toBe(true);
    }
  });
});

describe('banners and notices', () => {
  it('banner links cover every case of the link rule, with the running web origin', async () => {
    // The links of the four banner types are gathered first, because the cases of the link rule
    // only have to occur somewhere among them.
    const links: (string | null)[] = [];
    for (const bannerType of ['1', '2', '3', '4']) {
      const reply = await call(s, 'GET', '/api/services/app/Banner/GetAllByBannerType', {
        params: { bannerType },
      });
      const banners = reply.json.result as { bannerType: number; linkUrl: string | null }[];
      expect(banners.length).toBeGreaterThanOrEqual(3);
      expect(banners.every((b) => b.bannerType === Number(bannerType))).toBe(true);
      links.push(...banners.map((b) => b.linkUrl));
    }
    // null and the empty string are separate cases of a banner without a link, and both must be
    // present in the seed.
    expect(links).toContain(null);
    expect(links).toContain('');
    expect(links.some((l) => l && !l.includes(s.webOrigin))).toBe(true);
    for (const page of [
      '/Artstudio?id=',
      '/Artstudio?artstudioType=artisan&id=',
      '/ArtworkDetail?id=',
      '/PolicyDetail?id=',
      '/ActivityDetail?id=',
    ]) {
      // The prefix contains the origin of this run, so a link with a fixed host or port would not
      // match.
      expect(links.some((l) => l?.startsWith(s.webOrigin + page))).toBe(true);
    }
    // Stored links carry a placeholder for the web origin; none may reach the client unreplaced.
    expect(links.join()).not.toContain('{web}');
  });

  it('GetOne gives the latest notice; the other variant shows once the first is gone', async () => {
    const latest = async () =>
      (await call(s, 'GET', '/api/services/app/Notice/GetOne')).json.result as Record<string, unknown>;
    expect(await latest()).toMatchObject({ showDetail: true, linkUrl: expect.stringContaining(s.apiOrigin) });
    // Hiding the notices with show_detail = 1 lets the other variant become the latest. The row is
    // changed in the database directly, so the next request must read it afresh.
    s.db.prepare('UPDATE notice SET on_shown = 0 WHERE show_detail = 1').run();
    expect(await latest()).toMatchObject({
      showDetail: false,
      linkUrl: `${s.webOrigin}/Activity/CalendarPage`,
    });
    // Shows the notices again, because later tests use the same database.
    s.db.prepare('UPDATE notice SET on_shown = 1').run();
  });

  it('the hostile item carries every trick, calling the beacon on the API origin', async () => {
    const reply = await call(s, 'GET', '/api/services/app/Content/GetById', {
      params: { id: seedIds.hostileContent },
    });
    const detail = (reply.json.result as { detail: string }).detail;
    for (const trick of ['<script>', 'onerror=', 'onclick=', 'href="javascript:', '<iframe', 'onload='])
      expect(detail).toContain(trick);
    expect(detail).toContain(`${s.apiOrigin}${seedIds.hostileBeaconPath}`);
  });
});

describe('follows and reservations', () => {
  const post = (path: string, params: Record<string, string>, token: string) =>
    call(s, 'POST', path, { params, token });

  // The same request switches the follow on and then off, and `valid` tells the state it ended in.
  // The count goes from n to n + 1 and back to n, so the test leaves the item as it found it.
  it('a follow toggles and moves the follow count', async () => {
    const token = s.signIn(third.phone).accessToken;
    const item = contentId(107);
    // Read without a token, so it is the public count of the item and not something particular to
    // the member.
    const count = async () =>
      (
        (await call(s, 'GET', '/api/services/app/Content/GetById', { params: { id: item } })).json.result as {
          favoriteCount: number;
        }
      ).favoriteCount;
    const before = await count();
    const on = await post('/api/services/app/Favorite/CreateOrUpdateForPublic', { contentId: item }, token);
    expect(on.json.result).toMatchObject({ success: true, valid: true });
    expect(
      (await post('/api/services/app/Favorite/CheckFavoriteForPublic', { contentId: item }, token)).json
        .result,
    ).toBe(true);
    expect(await count()).toBe(before + 1);
    const off = await post('/api/services/app/Favorite/CreateOrUpdateForPublic', { contentId: item }, token);
    expect(off.json.result).toMatchObject({ success: true, valid: false });
    expect(await count()).toBe(before);
  });

  it('reserve, check, refuse a second one, cancel, delete', async () => {
    // This member must have no reservations beforehand, because the list further down is expected
    // to hold exactly the one made here.
    const token = s.signIn(third.phone).accessToken;
    const item = contentId(101);
    const reserve = () =>
      post('/api/services/app/Reservation/CreateReservationForPublic', { contentId: item }, token);
    const check = async () =>
      (await post('/api/services/app/Reservation/CheckReservationForPublic', { contentId: item }, token)).json
        .result;
    expect((await reserve()).json.result).toMatchObject({ success: true });
    expect(await check()).toBe(true);
    // A refusal by the booking rules comes as `result` with success false and a message for the
    // user, not in the `error` object that bad input gets.
    expect((await reserve()).json.result).toMatchObject({
      success: false,
      message: '您已预约过该内容，请勿重复预约',
    });
    const list = await page(
      '/api/services/app/Reservation/GetPagedForPublic',
      { MaxResultCount: '10', SkipCount: '0' },
      token,
    );
    expect(list.totalCount).toBe(1);
    const id = list.items[0].id;
    // An active reservation cannot be deleted. It has to be cancelled first, and the same request
    // succeeds at the end of the test.
    const refusedDelete = await call(s, 'DELETE', '/api/services/app/Reservation/DeleteForPublic', {
      params: { id },
      token,
    });
    expect(refusedDelete.json.result).toMatchObject({ success: false });
    expect(
      (await post('/api/services/app/Reservation/CancelReservationForPublic', { id }, token)).json.result,
    ).toMatchObject({ success: true });
    expect(await check()).toBe(false);
    const detail = await call(s, 'GET', '/api/services/app/Reservation/GetByIdForPublic', {
      params: { id },
      token,
    });
    // Cancelling keeps the reservation readable with status 3; it disappears only with the
    // deletion, after which the same request gives 404.
    expect(
      (detail.json.result as { statusReserve: number; reservationRecords: unknown[] }).statusReserve,
    ).toBe(3);
    // One reserve and one cancel leave two records. The refused second reservation and the refused
    // deletion add none.
    expect((detail.json.result as { reservationRecords: unknown[] }).reservationRecords).toHaveLength(2);
    expect(
      (await call(s, 'DELETE', '/api/services/app/Reservation/DeleteForPublic', { params: { id }, token }))
        .json.result,
    ).toMatchObject({ success: true });
    expect(
      (await call(s, 'GET', '/api/services/app/Reservation/GetByIdForPublic', { params: { id }, token }))
        .status,
    ).toBe(404);
  });

  it("an item's reservation count is its active reservations after any run of reserves and cancels", async () => {
    const token = s.signIn(second.phone).accessToken;
    const item = contentId(101);
    // Reads the stored counter and, in the same query, counts the reservations it should stand
    // for: not deleted and in status 1, 2 or 5. If the set of active statuses changes, this list
    // must change with it.
    const counts = () =>
      s.db
        .prepare(
          `SELECT reserve_count AS counted, (SELECT COUNT(*) FROM reservation
             WHERE content_id = c.id AND deleted = 0 AND status IN (1, 2, 5)) AS active FROM content c WHERE id = ?`,
        )
        .get(item) as { counted: number; active: number };
    const before = counts();
    // The seed itself must be consistent, or the comparisons below would start from a wrong
    // counter.
    expect(before.counted).toBe(before.active);
    // Repeating the cycle brings out a counter that drifts: a cancel that failed to lower it would
    // already show in the first round, and the tenth must still end at the starting value.
    for (let i = 0; i < 10; i++) {
      const made = await post(
        '/api/services/app/Reservation/CreateReservationForPublic',
        { contentId: item },
        token,
      );
      expect(made.json.result).toMatchObject({ success: true });
      expect(counts()).toEqual({ counted: before.active + 1, active: before.active + 1 });
      // A new reservation starts in status 1 and those of earlier rounds are cancelled, so the
      // query finds the one just made.
      const { id } = s.db
        .prepare('SELECT id FROM reservation WHERE member_id = ? AND content_id = ? AND status = 1')
        .get(second.id, item) as { id: string };
      const cancelled = await post('/api/services/app/Reservation/CancelReservationForPublic', { id }, token);
      expect(cancelled.json.result).toMatchObject({ success: true });
      expect(counts()).toEqual(before);
    }
    // Ends on a reserve, so the counter is also right after an uneven run. This member keeps an
    // active reservation for the item from here on.
    await post('/api/services/app/Reservation/CreateReservationForPublic', { contentId: item }, token);
    expect(counts().counted).toBe(before.active + 1);
  });

  // The three refusals have different grounds: the registration period is over, it has not begun,
  // or the kind of content takes no reservations at all.
  it.each([
    ['a finished registration', 104, '预约已截止'],
    ['a registration not yet open', 106, '预约尚未开始'],
    ['a policy', 501, '该内容不支持预约'],
  ])('refuses %s', async (_what, n, message) => {
    const token = s.signIn(third.phone).accessToken;
    const reply = await post(
      '/api/services/app/Reservation/CreateReservationForPublic',
      { contentId: contentId(n) },
      token,
    );
    // toEqual rather than toMatchObject: the refusal must carry nothing beyond these two fields.
    expect(reply.json.result).toEqual({ success: false, message });
  });

  it('an unknown content id is 404', async () => {
    const token = s.signIn(third.phone).accessToken;
    // 'null' is what a null id becomes when it is written into a query. It must be treated like
    // any other unknown id.
    expect(
      (await post('/api/services/app/Favorite/CheckFavoriteForPublic', { contentId: 'null' }, token)).status,
    ).toBe(404);
  });
});

describe('login of a new number', () => {
  it('registers first, then logs in with the same code once', async () => {
    // The number must not belong to a seeded member, or the first login would not register anyone.
    const phone = '13900000009';
    await call(s, 'GET', '/api/TokenAuth/GetPublicLoginVerificationCode', { params: { phoneNumber: phone } });
    const captcha = s.outbox.latest(phone)!;
    // Called three times with the same code. The first call registers and returns no token, the
    // second logs in and uses up the code, and the third is refused.
    const login = async () =>
      (await call(s, 'GET', '/api/TokenAuth/PublicPhoneLogin', { params: { phoneNumber: phone, captcha } }))
        .json.result;
    expect(await login()).toMatchObject({ success: true, register: true, authenticateResultModel: null });
    const second = (await login()) as {
      success: boolean;
      register: boolean;
      authenticateResultModel: { accessToken: string };
    };
    expect(second).toMatchObject({ success: true, register: false });
    const member = await call(s, 'GET', '/api/services/app/Member/GetCurrentMember', {
      token: second.authenticateResultModel.accessToken,
    });
    // The default nickname ends in the last four digits of the number: 13900000009 gives 用户0009.
    expect(member.json.result).toMatchObject({ mobile: phone, nickname: '用户0009' });
    expect(await login()).toMatchObject({ success: false });
  });

  it('the development outbox answers over HTTP', async () => {
    await call(s, 'GET', '/api/TokenAuth/GetPublicLoginVerificationCode', {
      params: { phoneNumber: second.phone },
    });
    const outbox = (await (
      await fetch(`${s.apiOrigin}/__dev/sms-outbox?phoneNumber=${second.phone}`)
    ).json()) as {
      code: string;
      messages: { text: string }[];
    };
    // The HTTP route and the in-process outbox must agree on the latest code, and the newest
    // message must contain it.
    expect(outbox.code).toBe(s.outbox.latest(second.phone));
    expect(outbox.messages.at(-1)?.text).toContain(outbox.code);
  });
});

describe('request bodies', () => {
  it('takes DELETE with a JSON content type and no body, and PUT with the body null', async () => {
    const token = s.signIn(first.phone).accessToken;
    const del = await call(s, 'DELETE', '/api/services/app/Reservation/DeleteForPublic', {
      params: { id: 'unknown' },
      token,
    });
    // 404 rather than 400 shows that the empty body was accepted and the request got as far as
    // looking up the id.
    expect(del.status).toBe(404);
    // The content id is in the query, so this route needs nothing from its body and the JSON value
    // null must do no harm.
    const put = await call(
      s,
      'PUT',
      `/api/services/app/Content/UpdateSharedCount?contentId=${contentId(101)}`,
      { body: 'null' },
    );
    expect(put.status).toBe(200);
  });

  // Here the id is expected in the body, so the body null that passes above is refused. The number
  // 101 is refused as well: ids are strings, and a number is not converted.
  it.each([
    ['an empty body', ''],
    ['the body null', 'null'],
    ['malformed JSON', '{"id":'],
    ['an array', '[1]'],
    ['a number id', '{"id": 101}'],
  ])('answers a view count with %s by 400, not 500', async (_what, body) => {
    const reply = await call(s, 'PUT', '/api/services/app/Content/UpdateBrowseCountForPublic', { body });
    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
  });

  it('takes a 512-pixel JPEG as avatar, and refuses one over 225 KB or a body of megabytes', async () => {
    const token = s.signIn(third.phone).accessToken;
    // Makes a file of the given size with the opening bytes of a JPEG and zeros after them. That
    // is enough for the picture check, as the accepted upload below shows.
    const photo = (size: number) => {
      const bytes = Buffer.alloc(size);
      bytes.set([0xff, 0xd8, 0xff, 0xe0]);
      return bytes.toString('base64');
    };
    const set = (size: number) =>
      call(s, 'POST', '/api/services/app/Profile/SetProfilePicture', {
        params: { Base64ProfilePicture: photo(size) },
        token,
      });
    // Exactly 225 × 1024 = 230400 bytes is still accepted and one byte more is refused. The limit
    // applies to the decoded picture; its base64 text is longer, at 307200 characters.
    expect((await set(225 * 1024)).status).toBe(200);
    const picture = await call(s, 'GET', '/api/services/app/Profile/GetProfilePicture', { token });
    // The picture comes back as the same base64 text, so it is stored without being re-encoded or
    // cut.
    expect((picture.json.result as { profilePicture: string }).profilePicture).toBe(photo(225 * 1024));
    const tooLarge = await set(225 * 1024 + 1);
    expect(tooLarge.status).toBe(400);
    expect(tooLarge.json.error).toMatchObject({ message: '头像图片不能超过 225 KB' });
    // 12 MiB grows to 16 MiB as base64. This meets the limit on the request body and gives 413,
    // not the 400 of the avatar rule.
    expect((await set(12 * 1024 * 1024)).status).toBe(413);
  });

  it('refuses an avatar that is not a picture', async () => {
    const token = s.signIn(third.phone).accessToken;
    // The first value is not base64 at all; the second decodes properly but to plain text, so the
    // decoded bytes have to be inspected too.
    for (const Base64ProfilePicture of ['not base64!', Buffer.from('hello world').toString('base64')]) {
      const reply = await call(s, 'POST', '/api/services/app/Profile/SetProfilePicture', {
        params: { Base64ProfilePicture },
        token,
      });
      expect(reply.status).toBe(400);
    }
  });
});

describe('refusals of bad input', () => {
  // Builds a text of exactly n characters. The cases use one more than the limit, such as 21 for
  // 20, and the character takes several bytes in UTF-8, so the limits are seen to count
  // characters.
  const long = (n: number) => '长'.repeat(n);
  // '2025-13-45' has the shape of a date but names no real day, and 7 is a nickname of the wrong
  // type; both need a check beyond presence and length.
  it.each([
    [
      'PUT',
      '/api/services/app/Member/UpdateMemberForPublic',
      { nickname: long(21), remark: '' },
      '昵称不能超过 20 个字',
    ],
    [
      'PUT',
      '/api/services/app/Member/UpdateMemberForPublic',
      { nickname: 'x', remark: long(101) },
      '个人说明不能超过 100 个字',
    ],
    ['PUT', '/api/services/app/Member/UpdateMemberForPublic', { nickname: 7 }, '昵称格式不正确'],
    [
      'POST',
      '/api/services/app/Feedback/CreateForPublic',
      { feedbackTypeId: 1, feedbackContent: long(1001) },
      '反馈内容不能超过 1000 个字',
    ],
    ['GET', '/api/TokenAuth/GetPublicLoginVerificationCode', {}, '缺少手机号'],
    ['GET', '/api/services/app/FAQ/GetPaged', { MaxResultCount: 'ten' }, '每页条数格式不正确'],
    ['GET', '/api/services/app/FAQ/GetPaged', { MaxResultCount: '5000' }, '每页条数超出范围'],
    ['GET', '/api/services/app/FAQ/GetPaged', { StartDate: '2025-13-45' }, '开始日期不是有效的日期'],
    ['GET', ACTIVITIES, { QueryType: '1', AddressCode: 'ningxia' }, '地区编码格式不正确'],
  ])(
    '%s %s says in Chinese what is wrong, without naming a parameter',
    async (method, path, params, message) => {
      const token = s.signIn(third.phone).accessToken;
      const reply = await call(s, method, path, { params, token });
      expect(reply.status).toBe(400);
      const error = reply.json.error as { message: string; details: string | null };
      expect(error.message).toBe(message);
      // The names are looked for in both texts of the error. Rows without parameters have nothing
      // to look for here and rest on the exact message above.
      for (const key of Object.keys(params)) expect(`${error.message} ${error.details}`).not.toContain(key);
    },
  );
});

describe('CORS', () => {
  it('answers the preflight for the six headers of the app from any origin', async () => {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      const reply = await fetch(`${s.apiOrigin}/api/services/app/Reservation/DeleteForPublic`, {
        method: 'OPTIONS',
        headers: {
          origin: 'https://localhost',
          'access-control-request-method': method,
          'access-control-request-headers':
            'access-control-allow-origin,access-control-allow-credentials,access-control-allow-headers,access-control-allow-methods,authorization,content-type',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe('https://localhost');
      expect(reply.headers.get('access-control-allow-methods')).toContain(method);
      // Header names are not case-sensitive, so the list is lowered before comparing.
      const allowed = reply.headers.get('access-control-allow-headers')!.toLowerCase();
      for (const h of [
        'access-control-allow-origin',
        'access-control-allow-credentials',
        'access-control-allow-headers',
        'access-control-allow-methods',
        'authorization',
        'content-type',
      ]) {
        expect(allowed).toContain(h);
      }
    }
  });

  it('every reply carries the CORS header: 200, 401, 404, 500 and pictures', async () => {
    // The fault lasts for one request, which supplies the 500 among the replies below and leaves
    // the path working afterwards.
    s.faults.set('/api/services/app/Notice/GetOne', { kind: 'status500', times: 1 });
    const replies = await Promise.all([
      call(s, 'GET', '/api/services/app/Enum/GetModuleTypeComboboxItems'),
      call(s, 'GET', '/api/services/app/Member/GetCurrentMember'),
      call(s, 'GET', '/api/services/app/Content/GetById', { params: { id: 'none' } }),
      call(s, 'GET', '/api/services/app/Notice/GetOne'),
      call(s, 'GET', '/upload/images/cover-01.png'),
      call(s, 'GET', '/no/such/path'),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 401, 404, 500, 200, 404]);
    for (const r of replies)
      expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('fault switch and request log', () => {
  const path = '/api/services/app/FAQType/GetFAQTypeComboboxItems';

  // The predicates get the response and its text, since two of the three faults have a body that
  // cannot be parsed. 'malformed' must be non-empty and make JSON.parse throw, which sets it apart
  // from 'empty'.
  it.each([
    ['status500', (r: Response, t: string) => r.status === 500 && JSON.parse(t).success === false],
    ['empty', (r: Response, t: string) => r.status === 200 && t === ''],
    [
      'malformed',
      (_r: Response, t: string) =>
        t.length > 0 &&
        (() => {
          try {
            JSON.parse(t);
            return false;
          } catch {
            return true;
          }
        })(),
    ],
  ] as const)('%s', async (kind, test) => {
    s.faults.set(path, { kind, times: 1 });
    const reply = await fetch(s.apiOrigin + path);
    expect(test(reply, await reply.text())).toBe(true);
    // With `times: 1` the fault is used up by the first request, so the second must be answered
    // normally.
    expect((await fetch(s.apiOrigin + path)).status).toBe(200);
  });

  it('drop closes the connection without an answer', async () => {
    // Without `times` the fault stays until it is cleared, so the clear below is needed before the
    // path answers again.
    s.faults.set(path, { kind: 'drop' });
    await expect(fetch(s.apiOrigin + path)).rejects.toThrow();
    s.faults.clear(path);
    expect((await fetch(s.apiOrigin + path)).status).toBe(200);
  });

  it('slow answers after the delay, then normally', async () => {
    s.faults.set(path, { kind: 'slow', delayMs: 150, times: 1 });
    const started = Date.now();
    const reply = await fetch(s.apiOrigin + path);
    expect(reply.status).toBe(200);
    // Allows 10 ms less than the delay, because timers and the clock are rounded and may differ
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('is set and cleared over HTTP in test mode, also for the web origin', async () => {
    // The switch sits on the API origin, but the fault is set for a path of the web origin, so
    // both servers must consult the same faults.
    const set = await fetch(`${s.apiOrigin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/download/appUpgrade.json', kind: 'status500' }),
    });
    expect(set.status).toBe(200);
    expect((await fetch(`${s.webOrigin}/download/appUpgrade.json`)).status).toBe(500);
    // A DELETE that names no path removes the fault set above.
    await fetch(`${s.apiOrigin}/__test/faults`, { method: 'DELETE' });
    expect((await fetch(`${s.webOrigin}/download/appUpgrade.json`)).status).toBe(200);
    const bad = await fetch(`${s.apiOrigin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"path":"/x","kind":"boom"}',
    });
    // An unknown kind is refused, so a misspelt fault cannot pass for one that was set.
    expect(bad.status).toBe(400);
  });

  it('counts requests per path and logs their exact query', async () => {
    // Earlier tests have filled the log, and the exact counts below need it empty.
    s.clearRequests();
    const picture = '/upload/images/square-01.png';
    await fetch(s.apiOrigin + picture);
    await fetch(s.apiOrigin + picture);
    expect(s.requestCounts(picture)).toBe(2);
    await call(s, 'GET', '/api/services/app/Content/GetTrainingPagedForPublic', {
      params: { MaxResultCount: '3', SkipCount: '0', ContentTypeId: '0', Filter: 'a&b=c d' },
    });
    const [logged] = s.requests({ path: '/api/services/app/Content/GetTrainingPagedForPublic' });
    expect(logged.query).toEqual({
      MaxResultCount: '3',
      SkipCount: '0',
      ContentTypeId: '0',
      Filter: 'a&b=c d',
    });
    // A request without a token is logged with an empty string, not with a missing entry.
    expect(logged.headers.authorization).toBe('');
    const counts = (await (
      await fetch(`${s.apiOrigin}/__test/request-counts?path=${encodeURIComponent(picture)}`)
    ).json()) as { count: number };
    expect(counts.count).toBe(2);
  });
});

describe('files and web pages', () => {
  it('serves pictures and videos with their type, also in ranges', async () => {
    const png = await fetch(`${s.apiOrigin}/upload/images/cover-01.png`);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect(png.headers.get('cache-control')).toBe('no-store');
    // Bytes 1 to 3 of a PNG file spell its name, so the content is checked as well as the declared
    // type.
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const video = await fetch(`${s.apiOrigin}/upload/videos/helan-dawn.webm`, {
      headers: { range: 'bytes=0-3' },
    });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/webm');
    expect([...Buffer.from(await video.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  it('every picture and video the seed names exists', async () => {
    const rows = s.db.prepare('SELECT thumbnail, album, video FROM content').all() as Record<
      string,
      string | null
    >[];
    // A set, because several items may share a picture and one request per file is enough.
    const paths = new Set<string>();
    // One seed item's album and video texts are deliberately no JSON arrays.
    const entries = (text: string | null): unknown[] => {
      try {
        const value: unknown = JSON.parse(text ?? '[]');
        return Array.isArray(value) ? value : [];
      } catch {
        return [];
      }
    };
    for (const row of rows) {
      if (row.thumbnail) paths.add(row.thumbnail);
      for (const p of entries(row.album) as string[]) paths.add(p);
      for (const v of entries(row.video) as { videoUrl: string }[]) paths.add(v.videoUrl);
    }
    for (const b of s.db.prepare('SELECT image_url FROM banner').all() as { image_url: string }[])
      paths.add(b.image_url);
    const statuses = await Promise.all(
      [...paths].map(async (p) => [p, (await fetch(s.apiOrigin + p, { method: 'HEAD' })).status]),
    );
    // Comparing the failures with an empty list makes the test name the missing files.
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
  });

  it('the manifest offers the configured version and the package address', async () => {
    const manifest = (await (await fetch(`${s.webOrigin}/download/appUpgrade.json`)).json()) as {
      android_download_url: string;
    };
    expect(manifest).toEqual({
      version_code: '1.0.4',
      android_download_url: `${s.webOrigin}/download/kov-release.apk`,
    });
    // The package address must also answer, not merely be well formed, since the app would
    // download from it.
    expect((await fetch(manifest.android_download_url)).status).toBe(200);
  });

  it.each(['/MyAgreement', '/MyPrivacy', '/Activity/CalendarPage', '/'])(
    '%s is a Chinese HTML page',
    async (path) => {
      const reply = await fetch(s.webOrigin + path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await reply.text()).toContain('禾栖坊');
    },
  );

  it.each([
    ['/ActivityDetail?id=', contentId(101)],
    ['/TrainingDetail?id=', contentId(601)],
    ['/ArtworkDetail?id=', contentId(401)],
    ['/PolicyDetail?id=', contentId(501)],
    ['/Artstudio?artstudioType=artisan&id=', contentId(301)],
  ])('the share page %s shows its item, and 404 for another id', async (prefix, id) => {
    // The title is read from the database, so the case holds when the seed text changes.
    const title = (s.db.prepare('SELECT title FROM content WHERE id = ?').get(id) as { title: string }).title;
    const ok = await fetch(s.webOrigin + prefix + id);
    expect(ok.status).toBe(200);
    // Repeats the page's escaping, which writes the five special characters as decimal references,
    // & as &#38; for example. A title containing one of them would otherwise not be found in the
    // HTML.
    expect(await ok.text()).toContain(title.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`));
    expect((await fetch(`${s.webOrigin}${prefix}nothing`)).status).toBe(404);
  });

  it('escapes what it shows', async () => {
    // The title is not put back afterwards. A later test in this file that needs the seeded title
    // of item 602 would have to restore it.
    s.db
      .prepare('UPDATE content SET title = ? WHERE id = ?')
      .run('<script>alert(1)</script>&"\'', contentId(602));
    const html = await (await fetch(`${s.webOrigin}/TrainingDetail?id=${contentId(602)}`)).text();
    expect(html).not.toContain('<script>alert(1)');
    // Traced for this title: < becomes &#60;, > becomes &#62;, & becomes &#38;, and the two quotes
    // become &#34; and &#39;.
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;&#38;&#34;&#39;');
  });
});

describe('a file database', () => {
  it('is created with its folder, seeded once and kept across starts', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'standin-db-')), 'nested', 'standin.sqlite');
    const one = await startStandIn({ dbPath });
    expect(existsSync(dbPath)).toBe(true);
    const token = one.signIn(first.phone).accessToken;
    // Adds one row that the seed lacks, as a mark of changed data. The request toggles, so the
    // first member must not already follow item 106 in the seed.
    await call(one, 'POST', '/api/services/app/Favorite/CreateOrUpdateForPublic', {
      params: { contentId: contentId(106) },
      token,
    });
    const count = (x: StandIn) =>
      (x.db.prepare('SELECT COUNT(*) AS n FROM favorite').get() as { n: number }).n;
    const before = count(one);
    // Closed before the second start, so that two instances do not hold the file at once.
    await one.close();
    const two = await startStandIn({ dbPath });
    // An unchanged count shows that the restart neither lost the new follow nor seeded over it;
    // the content count below must still be the single seed's 82.
    expect(count(two)).toBe(before);
    expect((two.db.prepare('SELECT COUNT(*) AS n FROM content').get() as { n: number }).n).toBe(82);
    two.reset();
    // A reset returns to the seed, so exactly the follow added above is gone.
    expect(count(two)).toBe(before - 1);
    await two.close();
  });

  it('keeps pending login codes across a restart, under a key only its user can read', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'standin-db-')), 'standin.sqlite');
    const one = await startStandIn({ dbPath, devOutbox: true });
    const params = { phoneNumber: first.phone };
    expect((await call(one, 'GET', '/api/TokenAuth/GetPublicLoginVerificationCode', { params })).status).toBe(
      200,
    );
    const code = one.outbox.latest(first.phone)!;
    await one.close();
    // The mode also contains the file type; the mask leaves the permission bits, which must allow
    // reading and writing to the owner alone.
    expect(statSync(`${dbPath}.code-key`).mode & 0o777).toBe(0o600);
    // A second instance on the same database accepts the code issued by the first, so neither the
    // code nor the key may live in memory only. It needs no outbox, as the code was read before
    // the restart.
    const two = await startStandIn({ dbPath });
    const login = await call(two, 'GET', '/api/TokenAuth/PublicPhoneLogin', {
      params: { ...params, captcha: code },
    });
    expect(login.json.result).toMatchObject({ success: true, message: '登录成功' });
    await two.close();
  });
});
