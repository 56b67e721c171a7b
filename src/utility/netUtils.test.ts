import { startStandIn, type StandIn } from '../../server/src/app';
import { decodeBody, NetUtils } from './netUtils';
import { UserManager } from './userManager';
import { MemoryBackedStore, type KeyValueBackend } from '../platform/keyValueStore';
import * as http from '../platform/http';
import { AuthenticateResultModel } from '../model/phoneLoginResultModel';

vi.mock('../kernel/config', async (original) => ({
  ...(await original<typeof import('../kernel/config')>()),
  get apiOrigin() {
    return standIn.apiOrigin;
  },
}));

const memory = (): KeyValueBackend => ({
  readAll: async () => new Map(),
  write: async () => undefined,
  remove: async () => undefined,
});

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ dbPath: ':memory:', testMode: true });
  UserManager.attachStores({
    plain: await MemoryBackedStore.open(memory()),
    secure: await MemoryBackedStore.open(memory()),
  });
  UserManager.resetForTests();
});

afterAll(() => standIn.close());

beforeEach(() => {
  standIn.clearRequests();
  standIn.faults.clear();
  UserManager.setCurrentUserForTests(null);
});

const decode = (headers: Record<string, string>, body: Uint8Array) =>
  decodeBody({ status: 200, headers, body });
const api = (path: string) => standIn.apiOrigin + path;
const ACTIVITIES = '/api/services/app/Content/GetActivityPagedForPublic';

/** One request through NetUtils, with what reached each callback. */
async function send(
  run: (callback: (body: string) => void, onError: (error: unknown) => void) => Promise<void>,
) {
  const seen: { body?: string; error?: unknown } = {};
  await run(
    (body) => (seen.body = body),
    (error) => (seen.error = error),
  );
  return seen;
}

describe('NetUtils against the stand-in', () => {
  it('appends the query in map order without a trailing "&", and no "?" for an empty map', async () => {
    const spy = vi.spyOn(http, 'sendHttpRequest');
    await NetUtils.get(api(ACTIVITIES), undefined, undefined, {
      params: { MaxResultCount: '3', SkipCount: '0' },
    });
    await NetUtils.get(api(ACTIVITIES), undefined, undefined, { params: {} });
    await NetUtils.get(api(ACTIVITIES));
    expect(spy.mock.calls.map(([request]) => request.url)).toEqual([
      api(ACTIVITIES) + '?MaxResultCount=3&SkipCount=0',
      api(ACTIVITIES),
      api(ACTIVITIES),
    ]);
    spy.mockRestore();
    expect(standIn.requests({ path: ACTIVITIES })[0].query).toEqual({ MaxResultCount: '3', SkipCount: '0' });
  });

  it('sends a search value holding "&", "=" and a space as that one value', async () => {
    const seen = await send((ok, fail) =>
      NetUtils.get(api('/api/services/app/Content/GetTrainingPagedForPublic'), ok, fail, {
        params: { MaxResultCount: '3', SkipCount: '0', ContentTypeId: '0', Filter: 'a&b=c d' },
      }),
    );
    expect(seen.error).toBeUndefined();
    const [request] = standIn.requests({ path: '/api/services/app/Content/GetTrainingPagedForPublic' });
    expect(request.query).toEqual({
      MaxResultCount: '3',
      SkipCount: '0',
      ContentTypeId: '0',
      Filter: 'a&b=c d',
    });
  });

  it('carries the six headers, with an empty Authorization when nobody is logged in', async () => {
    await NetUtils.get(api(ACTIVITIES), undefined, undefined, {
      params: { MaxResultCount: '1', SkipCount: '0' },
    });
    const { headers } = standIn.requests({ path: ACTIVITIES })[0];
    expect(headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': 'authorization',
      'access-control-allow-methods': 'OPTIONS,HEAD,GET,PUT,POST,DELETE,PATCH',
      authorization: '',
      'content-type': 'application/json; charset=utf-8',
    });
  });

  it('carries the token from the moment of the login, to the API origin only', async () => {
    const session = standIn.signIn('13800000001');
    const login = new AuthenticateResultModel();
    login.accessToken = session.accessToken;
    login.userId = session.userId;
    UserManager.instance.abpLogin(login);
    const seen = await send((ok, fail) =>
      NetUtils.get(api('/api/services/app/Member/GetCurrentMember'), ok, fail),
    );
    expect(JSON.parse(seen.body!)).toMatchObject({ success: true });
    expect(
      standIn.requests({ path: '/api/services/app/Member/GetCurrentMember' })[0].headers.authorization,
    ).toBe('Bearer ***');

    const elsewhere = vi.spyOn(http, 'sendHttpRequest');
    await NetUtils.get(standIn.webOrigin + '/MyAgreement');
    expect(elsewhere.mock.calls[0][0].headers).toContainEqual(['Authorization', '']);
    elsewhere.mockRestore();
  });

  it('sends the JSON text null for a PUT without parameters', async () => {
    const spy = vi.spyOn(http, 'sendHttpRequest');
    await NetUtils.put(api('/api/services/app/Content/UpdateSharedCount?contentId=1'));
    expect(spy.mock.calls[0][0].body).toBe('null');
    spy.mockRestore();
    const [request] = standIn.requests({ path: '/api/services/app/Content/UpdateSharedCount' });
    expect(request.body).toBeNull();
  });

  it('hands a 500 with an ABP error to the callback, not the error callback', async () => {
    standIn.faults.set(ACTIVITIES, { kind: 'status500' });
    const seen = await send((ok, fail) => NetUtils.get(api(ACTIVITIES), ok, fail));
    expect(seen.error).toBeUndefined();
    expect(JSON.parse(seen.body!)).toMatchObject({ success: false, error: { message: expect.any(String) } });
  });

  it('hands what the callback throws to the error callback and still settles normally', async () => {
    standIn.faults.set(ACTIVITIES, { kind: 'malformed' });
    const seen = await send((_ok, fail) =>
      NetUtils.get(
        api(ACTIVITIES),
        (body) => {
          JSON.parse(body);
        },
        fail,
      ),
    );
    expect(seen.error).toBeInstanceOf(SyntaxError);
  });

  it('reports a dropped connection to the error callback; a throwing error callback fails the promise', async () => {
    standIn.faults.set(ACTIVITIES, { kind: 'drop' });
    const seen = await send((ok, fail) => NetUtils.get(api(ACTIVITIES), ok, fail));
    expect(seen.body).toBeUndefined();
    expect(seen.error).toBeDefined();
    await expect(
      NetUtils.get(api(ACTIVITIES), undefined, () => {
        throw new Error('from the error callback');
      }),
    ).rejects.toThrow('from the error callback');
  });

  it('sends nothing and calls nothing when a query value is not text', async () => {
    const callback = vi.fn();
    const onError = vi.fn();
    await expect(
      NetUtils.get(api(ACTIVITIES), callback, onError, { params: { SkipCount: 0 as unknown as string } }),
    ).rejects.toThrow(TypeError);
    expect(callback).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(standIn.requestCounts(ACTIVITIES)).toBe(0);
  });

  it('decodes a reply naming no charset as UTF-8', () => {
    expect(decode({ 'content-type': 'application/json' }, new TextEncoder().encode('"禾栖坊"'))).toBe(
      '"禾栖坊"',
    );
    expect(decode({ 'content-type': 'text/plain; charset=ISO-8859-1' }, new Uint8Array([0xe9]))).toBe('é');
  });
});
