/*
 * Exercises the path from `Api.call` through `readReply` to a model or an `ApiFailure`, with a
 * scripted backend in place of the network. A test installs an answer through `fakeBackend`, makes
 * a call, and compares either the reply or the flattened failure that `outcome` returns; where the
 * outgoing side matters it inspects the recorded requests. The helpers built on that path follow:
 * `Api.result`, `pageFetcher`, the pick-list fetches and `loadDetail`. The toast mock and the
 * console spy are shared by the tests, so their recorded calls have to be reset between them.
 */
import { apiOrigin } from '../kernel/config';
import { AbpResultModel } from '../model/abpResultModel';
import { ModelParseError } from '../model/codec';
import { endpoints, MAX_PICK_LIST_ENTRIES, type HttpMethod } from '../model/endpoints';
import { PagedContentListDto } from '../model/pagedContentListDto';
import { loadDetail } from './detailLoad';
import { fakeBackend, failReply, okReply, openEmptyStores, rawBody } from '../test/fakeBackend';
import {
  Api,
  ApiFailure,
  failureMessage,
  fetchContentTypes,
  fetchModuleTypes,
  isNotLoggedIn,
  malformedText,
  missingResultText,
  networkFailedText,
  notLoggedInText,
  pageFetcher,
  refusedText,
  type FailureKind,
} from './api';
import { Toast } from './toast';

// Vitest hoists `vi.mock` above the imports, so the modules under test already receive the
// replaced sender when they load, although the call stands below the import block.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('./toast', () => ({ Toast: { show: vi.fn() } }));

/**
 * This reader gives "result" as text: an envelope with a null result is expected to come out as
 * the string 'null', not as null.
 */
const readCommand = (json: unknown) => AbpResultModel.fromJson(json);
/**
 * "Test" is not among the services that need a member, so an empty body on this path ends as
 * `malformed` rather than `notLoggedIn`.
 */
const path = '/api/services/app/Test/Do';
/** A command endpoint on `path` with the given method. */
const command = <K extends HttpMethod>(method: K) => ({ method, path, read: readCommand });

beforeEach(async () => {
  await openEmptyStores();
  // The mock function is created once for the module; calls left from an earlier test would break
  // the exact call counts in the `loadDetail` tests.
  vi.mocked(Toast.show).mockClear();
  // `readReply` logs unreadable replies and the tests provoke many; the spy keeps them out of the
  // output and lets a test search what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/** What a call ended with: the reply's result, or the failure's kind, text and backend text. */
async function outcome(call: () => Promise<{ result?: unknown }>) {
  try {
    const reply = await call();
    return { result: reply.result };
  } catch (error) {
    // A rejection that is no `ApiFailure` fails the test here, so every use of `outcome` also
    // checks that raw errors are wrapped before they reach the caller.
    expect(error).toBeInstanceOf(ApiFailure);
    const failure = error as ApiFailure;
    // `notLoggedIn` is true only when the failure's getter and the exported `isNotLoggedIn` both
    // say so, which holds the two to the same answer.
    return {
      kind: failure.kind,
      message: failure.message,
      backendText: failure.backendText,
      notLoggedIn: failure.notLoggedIn && isNotLoggedIn(failure),
      shown: failureMessage(failure),
    };
  }
}

/**
 * A function rather than a ready promise: the rejection arises only when the backend is asked, so
 * none lies unhandled while the tables are built.
 */
const timeout = () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'));

describe('Api calls', () => {
  // Only a strict `success === true` resolves; missing and null count as refusals, while 'yes'
  // fails in the model reader and is `malformed`. A refusal becomes `notLoggedIn` through its text
  // alone.
  it.each<[string, () => unknown, { result: unknown } | { kind: FailureKind; message: string }]>([
    ['success true with a result', () => okReply('42'), { result: '42' }],
    ['success true without a result', () => okReply(null), { result: 'null' }],
    ['success false with a message', () => failReply('名额已满'), { kind: 'refused', message: '名额已满' }],
    ['success false without a message', () => failReply(), { kind: 'refused', message: refusedText }],
    ['a missing "success"', () => ({ result: 'ok', error: null }), { kind: 'refused', message: refusedText }],
    [
      '"success" null',
      () => ({ ...okReply('ok'), success: null }),
      { kind: 'refused', message: refusedText },
    ],
    [
      'the not-logged-in message',
      () => failReply('当前用户没有登录', true),
      { kind: 'notLoggedIn', message: '当前用户没有登录' },
    ],
    ['an empty body', () => rawBody(''), { kind: 'malformed', message: malformedText }],
    [
      'malformed JSON',
      () => rawBody('<html>502 Bad Gateway</html>'),
      { kind: 'malformed', message: malformedText },
    ],
    [
      'a value of the wrong kind',
      () => ({ ...okReply(null), success: 'yes' }),
      { kind: 'malformed', message: malformedText },
    ],
    [
      'a transport error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'transport', message: networkFailedText },
    ],
    ['a time-out', timeout, { kind: 'transport', message: networkFailedText }],
  ])('%s', async (_name, answer, expected) => {
    fakeBackend(answer);
    const result = await outcome(() => Api.call(command('POST'), { id: 1 }));
    // `toMatchObject` compares just the keys a row names, so success rows check the result and
    // failure rows the kind and message.
    expect(result).toMatchObject(expected);
    if ('message' in expected) {
      // The member sees the failure's own text, Chinese, never a platform's English message.
      expect(result.shown).toBe(result.message);
      // One Latin letter is enough to fail, so a leaked "Failed to fetch" or a piece of the HTML
      // body would be caught.
      expect(result.shown).not.toMatch(/[A-Za-z]/);
      expect(result.notLoggedIn).toBe(expected.kind === 'notLoggedIn');
    }
  });

  // The service name must be followed by a slash to count as a member service: `/Feedback/`
  // matches, `/FeedbackType/` does not. The `TokenAuth` paths lie outside `/api/services/app/` and
  // so never match.
  it.each([
    ['the SMS code', '/api/TokenAuth/GetPublicLoginVerificationCode', 'malformed'],
    ['the login', '/api/TokenAuth/PublicPhoneLogin', 'malformed'],
    ['the FAQ list', '/api/services/app/FAQ/GetPaged', 'malformed'],
    ['an FAQ answer', '/api/services/app/FAQ/GetById', 'malformed'],
    ['the feedback types', '/api/services/app/FeedbackType/GetFeedbackTypeComboboxItems', 'malformed'],
    ['a content list', '/api/services/app/Content/GetActivityPagedForPublic', 'malformed'],
    ['the member record', '/api/services/app/Member/GetCurrentMember', 'notLoggedIn'],
    ['the avatar', '/api/services/app/Profile/GetProfilePicture', 'notLoggedIn'],
    ['the notifications', '/api/services/app/Notification/GetUserNotifications', 'notLoggedIn'],
    ['a follow', '/api/services/app/Favorite/CreateOrUpdateForPublic', 'notLoggedIn'],
    ['a reservation', '/api/services/app/Reservation/GetByIdForPublic', 'notLoggedIn'],
    ['a feedback', '/api/services/app/Feedback/CreateForPublic', 'notLoggedIn'],
  ])('an empty reply to %s is %s', async (_name, endpoint, kind) => {
    fakeBackend(() => rawBody(''));
    // The same method and reader serve all rows; the path alone decides between the two kinds.
    expect(await outcome(() => Api.call({ method: 'GET', path: endpoint, read: readCommand }))).toMatchObject(
      {
        kind,
        message: kind === 'notLoggedIn' ? notLoggedInText : malformedText,
      },
    );
  });

  it('shows a reply of the wrong shape in Chinese only and logs where the fault lies', async () => {
    fakeBackend(() => okReply({ totalCount: '12', items: [] }));
    const read = (json: unknown) => PagedContentListDto.fromJson(json);
    expect(await outcome(() => Api.call({ method: 'GET', path, read }))).toMatchObject({
      kind: 'malformed',
      shown: malformedText,
    });
    // `readReply` logs the path and the reader's text as separate arguments, hence the flattening
    // and joining before the search.
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).toContain('result.totalCount');
    // A parse error that was never wrapped in an `ApiFailure` must get the same general text,
    // since its own message names fields of the reply.
    expect(
      failureMessage(new ModelParseError('数据格式错误：result.id应为文本，实为整数', 'result.id')),
    ).toBe(malformedText);
  });

  it('keeps the backend text only when the backend sent one', async () => {
    for (const [answer, text] of [
      [() => failReply('名额已满'), '名额已满'],
      [() => failReply(), null],
      [() => rawBody(''), null],
      [() => rawBody('x'), null],
    ] as const) {
      fakeBackend(answer);
      // The second row depends on an absent message becoming null: the member still sees
      // `refusedText`, but that fallback must not pass for the backend's words.
      expect(await outcome(() => Api.call(command('GET')))).toMatchObject({ backendText: text });
    }
  });

  it('sends GET and DELETE parameters as the query, POST and PUT as the JSON body, on the API origin', async () => {
    const requests = fakeBackend(() => okReply(null));
    await Api.call(command('GET'), { a: '1', b: '二' });
    await Api.call(command('DELETE'), { id: '7' });
    await Api.call(command('POST'), { id: 7 });
    await Api.call(command('PUT'));
    // The expected list also fixes the order of the query pairs. A PUT without parameters is
    // recorded with a null body, whereas GET and DELETE have none at all (undefined).
    expect(requests.map((r) => [r.method, r.url.origin, r.path, r.query, r.body])).toEqual([
      [
        'GET',
        new URL(apiOrigin).origin,
        path,
        [
          ['a', '1'],
          ['b', '二'],
        ],
        undefined,
      ],
      ['DELETE', new URL(apiOrigin).origin, path, [['id', '7']], undefined],
      ['POST', new URL(apiOrigin).origin, path, [], { id: 7 }],
      ['PUT', new URL(apiOrigin).origin, path, [], null],
    ]);
  });

  // The casts get a number past the compiler. In the PUT row `requestAddress` builds the query
  // inside the `try` of `call`, so the error is caught there, no body ever arrives, and the call
  // ends as `transport`.
  it.each([
    ['of a GET', () => Api.call(command('GET'), { id: 7 as unknown as string })],
    [
      'in the address of a PUT',
      () => Api.call(command('PUT'), undefined, { query: { id: 7 as unknown as string } }),
    ],
  ])(
    'fails a query value that is not text %s as a transport failure, sending nothing',
    async (_name, send) => {
      const requests = fakeBackend(() => okReply(null));
      const result = await outcome(send);
      expect(result).toMatchObject({ kind: 'transport', message: networkFailedText });
      expect(requests).toEqual([]);
    },
  );

  it('puts the query of the options into the address of a PUT and sends the parameters as the body', async () => {
    const requests = fakeBackend(() => okReply(null));
    await Api.call(command('PUT'), { n: 1 }, { query: { contentId: 'a&b' } });
    // Unescaped, the `&` in 'a&b' would split the value into two pairs; as `%26` it stays part of
    // `contentId`.
    expect(requests.map((r) => [r.url.search, r.body])).toEqual([['?contentId=a%26b', { n: 1 }]]);
  });

  it('shows a Chinese fallback for an error that is no failure of a call', () => {
    expect(failureMessage(new TypeError('Failed to fetch'))).toBe(networkFailedText);
    // The matching text is not enough: only an `ApiFailure` of kind `notLoggedIn` counts, so a
    // plain error cannot trigger the login handling.
    expect(isNotLoggedIn(new Error('当前用户没有登录'))).toBe(false);
  });
});

describe('Api.result', () => {
  it.each([
    ['a result', () => okReply({ id: 'n-1' }), { result: { id: 'n-1' } }],
    ['no result', () => okReply(null), { kind: 'malformed', message: missingResultText }],
    ['a refusal', () => failReply('不存在'), { kind: 'refused', message: '不存在' }],
  ])('yields the result of a reply with %s, or fails like any call', async (_name, answer, expected) => {
    fakeBackend(answer);
    // `Api.result` yields the bare result, so it is wrapped again in the reply shape that
    // `outcome` reads.
    const result = await outcome(async () => ({
      result: await Api.result(endpoints.noticeById, { id: 'n-1' }),
    }));
    expect(result).toMatchObject(expected);
  });
});

describe('pageFetcher', () => {
  const pages = {
    method: 'GET' as const,
    path: '/api/x',
    read: (json: unknown) => PagedContentListDto.fromJson(json),
  };

  it('asks "MaxResultCount" and "SkipCount" first, then the page parameters read afresh', async () => {
    const requests = fakeBackend(() => okReply({ totalCount: 9, items: [{ id: 'a' }] }));
    let keyword = '甲';
    // The closure reads `keyword` at each fetch. Had `pageFetcher` evaluated it once, the second
    // request below would still carry '甲'.
    const fetch = pageFetcher(pages, () => ({ Filter: keyword }));
    expect(await fetch({ pageIndex: 1, skipCount: 0, pageSize: 3 })).toMatchObject({
      items: [{ id: 'a' }],
      totalCount: 9,
    });
    keyword = '乙';
    await fetch({ pageIndex: 2, skipCount: 3, pageSize: 3 });
    expect(requests.map((r) => r.query)).toEqual([
      [
        ['MaxResultCount', '3'],
        ['SkipCount', '0'],
        ['Filter', '甲'],
      ],
      [
        ['MaxResultCount', '3'],
        ['SkipCount', '3'],
        ['Filter', '乙'],
      ],
    ]);
  });

  // Without a total, the count is what was skipped plus what came: 3 + 1 = 4, so the list knows it
  // is complete. With null items the backend's total of 5 stands.
  it.each([
    ['no total: the list ends with this page', okReply({ totalCount: null, items: [{ id: 'a' }] }), 4],
    ['no items: an empty page', okReply({ totalCount: 5, items: null }), 5],
  ])('reads a page with %s', async (_name, reply, total) => {
    fakeBackend(() => reply);
    const page = await pageFetcher(pages)({ pageIndex: 2, skipCount: 3, pageSize: 3 });
    expect(page.totalCount).toBe(total);
  });

  it('fails a successful reply without a result', async () => {
    fakeBackend(() => okReply(null));
    const fetch = pageFetcher(pages);
    // The cast only satisfies the parameter type of `outcome`, since a page is not a reply with
    // "result"; the fetch rejects before its value is read.
    expect(await outcome(() => fetch({ pageIndex: 1, skipCount: 0, pageSize: 3 }) as never)).toMatchObject({
      kind: 'malformed',
      message: missingResultText,
    });
  });
});

describe('pick lists', () => {
  const types = [
    { value: '1', displayText: '活动' },
    { value: '4', displayText: '作品' },
    { value: '6', displayText: '培训' },
  ];

  it('fetchContentTypes asks the module type and keeps the reply order; no list is empty', async () => {
    const requests = fakeBackend(() => okReply(types));
    expect((await fetchContentTypes('5')).map((t) => t.value)).toEqual(['1', '4', '6']);
    expect(requests[0].query).toEqual([['ModuleType', '5']]);
    fakeBackend(() => okReply(null));
    // A null result is an empty list here, unlike in `pageFetcher`, where it fails the page.
    expect(await fetchContentTypes('5')).toEqual([]);
  });

  it('fetchModuleTypes keeps the named entries in the backend order', async () => {
    fakeBackend(() => okReply(types));
    // The filter runs over the reply, not over the wanted values: asking for 6, 1, 9 gives 1, 6.
    // The unknown 9 adds nothing and the unasked 4 is dropped.
    expect((await fetchModuleTypes(['6', '1', '9'])).map((t) => t.value)).toEqual(['1', '6']);
  });

  it.each([
    endpoints.contentTypes,
    endpoints.moduleTypes,
    endpoints.faqTypes,
    endpoints.feedbackTypes,
  ] as const)(
    '$path: of an inflated reply the first entries are kept, and what is dropped logged',
    async (endpoint) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const many = Array.from({ length: 20_000 }, (_, i) => ({ value: String(i), displayText: `类型${i}` }));
      fakeBackend(() => okReply(many));
      const reply = await Api.call(endpoint, {});
      expect(reply.result?.map((type) => type.value)).toEqual(
        many.slice(0, MAX_PICK_LIST_ENTRIES).map((type) => type.value),
      );
      // The count in the log is the reply's 20,000 entries less the limit, so a changed limit
      // needs no change here.
      expect(log).toHaveBeenCalledWith(
        `类型多出${20_000 - MAX_PICK_LIST_ENTRIES}条（最多${MAX_PICK_LIST_ENTRIES}条），已丢弃`,
      );
      log.mockRestore();
    },
  );
});

describe('loadDetail', () => {
  async function load(answer: () => unknown, live = true) {
    fakeBackend(answer);
    const done = vi.fn();
    // Awaiting this plainly requires `loadDetail` to resolve after a failed call too; a rejection
    // would fail the test before `done` is examined.
    await loadDetail({
      endpoint: endpoints.noticeById,
      id: 'n 1',
      missingText: '该公告不存在或已删除',
      isLive: () => live,
      done,
    });
    return done;
  }

  // `loaded` says whether `done` receives something other than null. A successful reply without an
  // item still counts as loaded, yet shows `missingText`; failures hand over null and show their
  // own message.
  it.each([
    ['an item', () => okReply({ id: 'n 1', detail: '<p>开馆</p>' }), true, null],
    ['no item', () => okReply(null), true, '该公告不存在或已删除'],
    ['a refusal', () => failReply('已下线'), false, '已下线'],
    ['a refusal without text', () => failReply(), false, refusedText],
    ['a reply that is no JSON', () => rawBody('<html>'), false, '数据格式错误，请稍后重试'],
    ['a transport failure', timeout, false, networkFailedText],
  ])('after %s ends the loading with the failure toast it needs', async (_name, answer, loaded, toast) => {
    const done = await load(answer);
    expect(done).toHaveBeenCalledOnce();
    expect(done.mock.calls[0][0] !== null).toBe(loaded);
    if (toast) expect(Toast.show).toHaveBeenCalledExactlyOnceWith(toast, { success: false });
    else expect(Toast.show).not.toHaveBeenCalled();
  });

  it('changes and shows nothing once the page has closed', async () => {
    const done = await load(() => failReply('已下线'), false);
    // With `isLive` false even the refusal's text stays unshown, so a late reply cannot touch a
    // page that is gone.
    expect(done).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
