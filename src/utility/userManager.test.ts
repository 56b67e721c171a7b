/*
 * Checks the saved-login rules of `UserManager` against two in-memory disks, one plain and one
 * secure. A disk keeps its entries while the stores and the manager above it are opened anew, so
 * starting twice on the same backends acts as an app restart. Calls such as `logout` and
 * `changeMember` update memory and tell listeners at once but leave the disk work running, which
 * is why tests wait with `flush` before looking at a disk. The manager and its stores are shared
 * module state, so each start has to replace them.
 */
import { setStores } from '../global';
import { UserManager } from './userManager';
import { MemoryBackedStore, type KeyValueBackend } from '../platform/keyValueStore';
import { AuthenticateResultModel } from '../model/phoneLoginResultModel';
import { eventBus, EventUserLogin, EventUserLogout } from './eventBus';
import { NetUtils } from './netUtils';
import * as http from '../platform/http';
import { CurrentMemberModel } from '../model/currentMemberModel';
import { apiOrigin } from '../kernel/config';

/** A device store that outlives the app's in-memory copy, like the disk does across restarts. */
function deviceStore(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  const backend: KeyValueBackend = {
    // Hands out a copy, so changes to the returned map reach `disk` through `write` and `remove`
    // alone.
    readAll: async () => new Map(disk),
    write: async (key, value) => void disk.set(key, value),
    remove: async (key) => void disk.delete(key),
  };
  return { disk, backend };
}

async function startApp(plain: KeyValueBackend, secure: KeyValueBackend): Promise<UserManager> {
  UserManager.attachStores({
    plain: await MemoryBackedStore.open(plain),
    secure: await MemoryBackedStore.open(secure),
  });
  // Without this the getter below would return the manager of the previous start, with its member
  // still in memory, and nothing would be read from the new stores. The stores must already be
  // attached, because creating the manager reads them.
  UserManager.resetForTests();
  return UserManager.instance;
}

function loginReply(token: string, userId: number): AuthenticateResultModel {
  const model = new AuthenticateResultModel();
  model.accessToken = token;
  model.userId = userId;
  return model;
}

/**
 * A zero timer fires after the promise callbacks already queued, so saves and removals that were
 * started without being awaited reach the disk maps first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The `user` object is what makes this count as a whole login, since `userId` and `mobile` are
 * absent. Its password, stamp and token value are there to be found if they ever leak into a save.
 */
const savedMember = JSON.stringify({
  token: 'tok-1',
  nickname: '青禾',
  city: '银川市',
  user: {
    userName: '13800000001',
    password: 'hash-that-must-go',
    securityStamp: 'stamp',
    tokens: [{ name: 'refresh', value: 'refresh-secret', id: 1 }],
    id: 7,
  },
  id: 7,
});

describe('UserManager', () => {
  it('saves a login only whole: a restart before its member record arrived finds nobody', async () => {
    const plain = deviceStore();
    const secure = deviceStore({ user: savedMember });
    const calls: string[] = [];
    const off = eventBus.on(EventUserLogin, () => calls.push('login'));
    const manager = await startApp(plain.backend, secure.backend);
    expect(manager.currentUser?.nickname).toBe('青禾');

    manager.abpLogin(loginReply('tok-9', 42));
    off();
    expect(calls).toEqual(['login']);
    const stub = manager.currentUser!;
    expect([stub.token, stub.id, stub.nickname, stub.user]).toEqual(['tok-9', 42, null, null]);
    expect(manager.awaitingRecord).toBe(true);
    // Edits while the record is on its way are not written either.
    manager.changeMember((member) => (member.city = '银川市'));
    // Still tells subscribers, then returns before touching the stores because the record is
    // awaited.
    await manager.saveUser();
    await flush();
    // The earlier member's saved login is gone too: it is no longer logged in.
    expect(secure.disk.has('user')).toBe(false);
    expect((await startApp(plain.backend, secure.backend)).currentUser).toBeNull();

    // After the restart above, `manager` is no longer `UserManager.instance`, but it writes
    // through the stores attached last, which sit on the same two disks.
    manager.abpLogin(loginReply('tok-9', 42));
    // The id differs from the login's 42, so finding 7 after the restart shows the record replaced
    // the first member entirely. `mobile` matters on reload: with token and id alone, the
    // restarted manager would be awaiting a record again.
    const record = CurrentMemberModel.fromJson({ token: 'tok-9', id: 7, mobile: '13800000001' });
    manager.replaceMember(record);
    expect(manager.awaitingRecord).toBe(false);
    await flush();
    const restarted = await startApp(plain.backend, secure.backend);
    expect([restarted.currentUser?.token, restarted.currentUser?.id]).toEqual(['tok-9', 7]);
    expect(restarted.awaitingRecord).toBe(false);
    expect(plain.disk.has('user')).toBe(false);
  });

  it('finds a saved login that holds only a token (an earlier version) waiting for its record', async () => {
    const secure = deviceStore({ user: JSON.stringify({ token: 'tok-3', id: 3 }) });
    const manager = await startApp(deviceStore().backend, secure.backend);
    expect(manager.currentUser?.token).toBe('tok-3');
    expect(manager.awaitingRecord).toBe(true);
    expect(
      (await startApp(deviceStore().backend, deviceStore({ user: savedMember }).backend)).awaitingRecord,
    ).toBe(false);
  });

  it('finds nobody after a restart that followed a logout, and tells the pages', async () => {
    const plain = deviceStore();
    const secure = deviceStore({ user: savedMember });
    const manager = await startApp(plain.backend, secure.backend);
    expect(manager.currentUser?.nickname).toBe('青禾');
    const calls: string[] = [];
    const off = eventBus.on(EventUserLogout, () => calls.push('logout'));
    manager.logout();
    off();
    expect(calls).toEqual(['logout']);
    await flush();
    expect((await startApp(plain.backend, secure.backend)).currentUser).toBeNull();
  });

  it('tells its subscribers of each login and logout, and not of a saved record', async () => {
    const manager = await startApp(deviceStore().backend, deviceStore().backend);
    const calls: string[] = [];
    const offLogin = manager.onLogin(() => calls.push(`login ${manager.currentUser?.token}`));
    const offLogout = manager.onLogout(() => calls.push('logout'));
    manager.abpLogin(loginReply('tok-1', 1));
    // Raises the version but not the account counter, so the login and logout listeners stay
    // silent. The counter runs 1, 2, 3 for the first two logins and the logout, giving three
    // calls; the later pair finds both listeners removed.
    manager.changeMember((member) => (member.nickname = '青禾'));
    manager.abpLogin(loginReply('tok-2', 2));
    manager.logout();
    offLogin();
    manager.abpLogin(loginReply('tok-3', 3));
    offLogout();
    manager.logout();
    expect(calls).toEqual(['login tok-1', 'login tok-2', 'logout']);
    await flush();
  });

  it('moves a member saved in plain form by an earlier version into the encrypted store at once', async () => {
    const plain = deviceStore({ user: savedMember });
    const secure = deviceStore();
    const manager = await startApp(plain.backend, secure.backend);
    expect(manager.currentUser?.token).toBe('tok-1');
    await flush();
    // The plain copy is removed after the secure write has succeeded, so a failed write would
    // leave the old login where it was.
    expect(plain.disk.has('user')).toBe(false);
    expect(JSON.parse(secure.disk.get('user')!)).toMatchObject({ token: 'tok-1', nickname: '青禾' });
  });

  it.each([
    ['text that is no JSON', '{"token":'],
    ['a value of the wrong kind', '{"token": 12}'],
  ])('treats a saved login holding %s as logged out and removes it', async (_, text) => {
    // Both stores hold the bad text because the plain one is a fallback: if it survived, the next
    // start would read it once the secure entry was gone.
    const plain = deviceStore({ user: text });
    const secure = deviceStore({ user: text });
    const manager = await startApp(plain.backend, secure.backend);
    expect(manager.currentUser).toBeNull();
    await flush();
    expect(secure.disk.has('user')).toBe(false);
    expect(plain.disk.has('user')).toBe(false);
  });

  it('keeps the account credentials empty in memory and in the saved login', async () => {
    const secure = deviceStore({ user: savedMember });
    const manager = await startApp(deviceStore().backend, secure.backend);
    const user = manager.currentUser!.user!;
    expect([user.password, user.securityStamp, user.tokens?.[0].value]).toEqual([null, null, null]);
    expect(user.userName).toBe('13800000001');
    // Loading from the secure store strips the credentials in memory but writes nothing, so the
    // disk holds the old text until this save.
    await manager.saveUser();
    const saved = secure.disk.get('user')!;
    // The match is case-sensitive: `stamp"` catches the saved value but not the key
    // `securityStamp`, which may remain with null.
    expect(saved).not.toMatch(/hash-that-must-go|stamp"|refresh-secret/);
    // Index 0 is the opening brace, so `token` must be the first key written.
    expect(saved.indexOf('"token"')).toBe(1);
  });

  it('tells its subscribers of every change of the member, until they unsubscribe', async () => {
    const secure = deviceStore({ user: savedMember });
    const manager = await startApp(deviceStore().backend, secure.backend);
    const heard = vi.fn();
    const off = manager.subscribe(heard);
    expect(manager.changeMember((member) => (member.city = '石嘴山市'))).toBe(true);
    // No flush is needed: `saveUser` notifies before its first await, so the listener has run by
    // the time `changeMember` returns.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(manager.changeMember((member) => (member.district = '大武口区'))).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
    await flush();
    expect(JSON.parse(secure.disk.get('user')!)).toMatchObject({ city: '石嘴山市', district: '大武口区' });
    manager.logout();
    expect(heard).toHaveBeenCalledTimes(3);
    // Refused without running the edit or notifying, so the count goes from 3 to 4 with the next
    // login.
    expect(manager.changeMember((member) => (member.city = '银川市'))).toBe(false);
    manager.abpLogin(loginReply('tok-2', 8));
    expect(heard).toHaveBeenCalledTimes(4);
    off();
    // This save notifies even while the record is awaited, so the count would be 5 had `off` not
    // removed the listener.
    await manager.saveUser();
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('puts the fetched record in place of a logged-in member, saves it and tells; not when logged out', async () => {
    const secure = deviceStore({ user: savedMember });
    const manager = await startApp(deviceStore().backend, secure.backend);
    const heard = vi.fn();
    manager.subscribe(heard);
    const record = CurrentMemberModel.fromJson({ token: 'tok-1', id: 7, nickname: '小禾' });
    expect(manager.replaceMember(record)).toBe(true);
    expect(manager.currentUser).toBe(record);
    expect(heard).toHaveBeenCalledTimes(1);
    await flush();
    expect(JSON.parse(secure.disk.get('user')!)).toMatchObject({ token: 'tok-1', nickname: '小禾' });
    manager.logout();
    // A record that arrives after logout must not bring the login back, in memory or on disk.
    expect(manager.replaceMember(CurrentMemberModel.fromJson({ token: 'tok-1' }))).toBe(false);
    expect(manager.currentUser).toBeNull();
    await flush();
    expect(secure.disk.has('user')).toBe(false);
  });

  it('hands the member token to requests only once the stores are attached', async () => {
    UserManager.resetForTests();
    NetUtils.setAuthorization(null);
    const send = vi
      .spyOn(http, 'sendHttpRequest')
      .mockResolvedValue({ status: 200, headers: {}, body: new Uint8Array() });
    const authorizationSent = async () => {
      await NetUtils.get(`${apiOrigin}/api/services/app/Member/GetCurrentMember`, () => undefined);
      // Takes the latest call, since one spy serves both requests.
      return new Map(send.mock.calls.at(-1)![0].headers).get('Authorization');
    };
    expect(await authorizationSent()).toBe('');
    await startApp(deviceStore().backend, deviceStore({ user: savedMember }).backend);
    // The token is looked up when a request starts, so the member loaded by this start is used
    // without setting anything else.
    expect(await authorizationSent()).toBe('Bearer tok-1');
    send.mockRestore();
  });

  it('refuses to be used before the stores are open', () => {
    // An existing instance would be returned without looking at the stores, and nothing would
    // throw.
    UserManager.resetForTests();
    setStores(null as never, null as never);
    expect(() => UserManager.instance).toThrow(/stores/);
  });
});
