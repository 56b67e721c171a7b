/*
 * Exercises the state classes behind the profile, settings and password pages without rendering
 * them. A typical test installs a fake backend, puts a member in place with `signIn`, starts the
 * state, calls its methods and then compares requests, toasts and the stored member. The login
 * lives in the shared `UserManager`, so the stores are emptied before each test. Toast, login page
 * and console are spied on anew each time, because the spies are restored after each test.
 */
import { failReply, fakeBackend, okReply, openEmptyStores, rawBody } from '../test/fakeBackend';
import { AppNavigator } from '../kernel/appNavigator';
import { UserManager } from '../utility/userManager';
import { CurrentMemberModel } from '../model/currentMemberModel';
import type { CacheFiles } from '../platform/cacheFiles';
import { Toast } from '../utility/toast';
import { fitWithin } from './avatarPicture';
import { _MeCenterSceneState, buildProfilePicture, placeholderAvatar } from './me_center_scene';
import { _SafeSettingSceneState } from './safe_setting_scene';
import { _renderSize, _SettingSceneState, loginRequiredText } from './setting_scene';
import { endpoints } from '../model/endpoints';

const updateMemberPath = endpoints.updateMember.path;
const changePasswordPath = endpoints.changePassword.path;

// Hoisted by Vitest above the imports, so no request made by these pages reaches the network.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

let toast: ReturnType<typeof vi.spyOn>;
let pushLogin: ReturnType<typeof vi.spyOn>;

/**
 * The mobile number makes `hasMemberRecord` true, so a started profile page does not load the
 * record first and `requests[0]` is the change itself. Entries in `fields` come last and override
 * the defaults.
 */
function signIn(fields: Record<string, unknown> = {}): CurrentMemberModel {
  const member = CurrentMemberModel.fromJson({
    token: 't',
    id: 7,
    name: '王丽娟',
    nickname: '丽娟',
    remark: '',
    mobile: '13800000001',
    ...fields,
  });
  UserManager.setCurrentUserForTests(member);
  // Returns the object the manager holds, so a test can watch its nickname and note change in
  // place.
  return UserManager.currentUser!;
}

beforeEach(async () => {
  await openEmptyStores();
  // Replaced rather than just observed: no toast is drawn and no login page opens, yet the calls
  // can be counted.
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
  pushLogin = vi.spyOn(AppNavigator, 'pushLogin').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('sizes and picture bounds', () => {
  // The unit moves up only above 1024, not at it: 1024 stays in B, while 1025 / 1024 = 1.0009…
  // reads "1.00K". The same edge returns between K and M.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [1024 * 1024 + 1, '1.00M'],
    [5 * 1024 ** 3, '5.00G'],
    // Past 1024 G the unit stays "G".
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(_renderSize(bytes)).toBe(text);
  });

  // The longer side is brought down to 512 and the other follows: 512 / 4000 = 0.128, and 3000 ×
  // 0.128 = 384. A picture already within the bound, such as 300 × 200, is not enlarged.
  it.each([
    [4000, 3000, 512, 384],
    [3000, 4000, 384, 512],
    [800, 450, 512, 288],
    [300, 200, 300, 200],
  ])('%d × %d is drawn at %d × %d', (width, height, w, h) => {
    expect(fitWithin(width, height)).toEqual({ width: w, height: h });
  });

  it('an avatar without a readable picture is the placeholder', () => {
    expect(buildProfilePicture(null)).toBe(placeholderAvatar);
    expect(buildProfilePicture('')).toBe(placeholderAvatar);
    // Valid Base64 of an SVG text is refused too, so markup never becomes the address of the
    // image.
    expect(buildProfilePicture(btoa('<svg onload="x"/>'))).toBe(placeholderAvatar);
    expect(buildProfilePicture('/9j/4AAQ')).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });
});

describe('the profile', () => {
  // The columns are the reply, the nickname held afterwards, the toast and whether the change was
  // accepted. An empty reply counts as a lost login, not as success, so the old nickname stays and
  // the login page opens.
  it.each([
    ['an accepted change', () => okReply(null), '小娟', '个人信息修改成功！', true],
    ['a refusal', () => failReply('昵称不可用'), '丽娟', '昵称不可用', false],
    ['an empty reply', () => rawBody(''), '丽娟', '需要重新登录！', false],
  ])('%s: the nickname shows and is saved only when accepted', async (_name, answer, shown, text, ok) => {
    const requests = fakeBackend(answer);
    const member = signIn();
    // Spied without a replacement, so the real save still runs and is merely counted.
    const save = vi.spyOn(UserManager.instance, 'saveUser');
    const state = new _MeCenterSceneState({ title: '个人中心' });
    state.start();
    await state.updateMemberInfo('小娟', member.remark);
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      path: updateMemberPath,
      body: { nickname: '小娟', remark: '' },
    });
    expect(member.nickname).toBe(shown);
    expect(save).toHaveBeenCalledTimes(ok ? 1 : 0);
    // The success toast is called with the text alone, a failure with the options as well; the
    // argument lists are compared exactly.
    expect(toast).toHaveBeenCalledWith(...(ok ? [text] : [text, { success: false }]));
    expect(pushLogin).toHaveBeenCalledTimes(text === '需要重新登录！' ? 1 : 0);
  });

  it('a change made while another is on its way is sent after it, with the first one kept', async () => {
    // Each request parks its resolver here, so the test decides when a reply arrives and can look
    // at the state in between.
    const held: Array<() => void> = [];
    const requests = fakeBackend(() => new Promise((resolve) => held.push(() => resolve(okReply(null)))));
    const member = signIn({ remark: '旧的说明' });
    const state = new _MeCenterSceneState({ title: '个人中心' });
    state.start();
    const nickname = state.changeText('nickname', '小娟');
    const remark = state.changeText('remark', '爱看皮影戏');
    // The queue sends from a promise callback, so the first request appears only after
    // `changeText` has returned.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // Both rows count as pending although only one request has gone out: the second change waits
    // in the queue.
    expect(state.pending).toEqual({ nickname: 1, remark: 1 });
    held.shift()!();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    held.shift()!();
    expect(await nickname).toBe(true);
    expect(await remark).toBe(true);
    // The second body carries the new nickname because `saveText` reads the member only when its
    // turn comes, after the first reply was stored. Read at submission, it would have sent "丽娟"
    // and undone the first change.
    expect(requests.map((request) => request.body)).toEqual([
      { nickname: '小娟', remark: '旧的说明' },
      { nickname: '小娟', remark: '爱看皮影戏' },
    ]);
    expect([member.nickname, member.remark]).toEqual(['小娟', '爱看皮影戏']);
    // `changeText` attaches its own follow-up before it returns the promise, so the counters are
    // already lowered when the awaits above resume.
    expect(state.pending).toEqual({ nickname: 0, remark: 0 });
  });

  // A null text accepts whatever message is shown when no answer came; a refusal must show the
  // backend's own words.
  it.each([
    ['a refusal', () => failReply('昵称不可用'), '昵称不可用'],
    ['no answer', () => Promise.reject(new Error('offline')), null],
  ])('%s keeps the typed text for the editor and shows the stored one', async (_name, answer, text) => {
    fakeBackend(answer);
    const member = signIn();
    const pushEditor = vi.spyOn(AppNavigator, 'pushTextEditer').mockResolvedValue();
    const state = new _MeCenterSceneState({ title: '个人中心' });
    state.start();
    expect(await state.changeText('nickname', '小娟')).toBe(false);
    expect(member.nickname).toBe('丽娟');
    expect(toast).toHaveBeenLastCalledWith(text ?? expect.any(String), { success: false });
    // The editor prefers the unsaved draft to the stored nickname, so it opens with "小娟" although
    // the member still has "丽娟".
    state.editNickname();
    expect(pushEditor.mock.calls[0][0]).toMatchObject({ title: '修改昵称', text: '小娟', maxLength: 20 });
  });

  it('a login without its record loads it before a change, so the note is never sent empty', async () => {
    const requests = fakeBackend((request) =>
      request.method === 'GET'
        ? okReply({ id: 7, mobile: '13800000001', nickname: '丽娟', remark: '喜欢非遗和民族音乐' })
        : okReply(null),
    );
    // Only a token and an id: `hasMemberRecord` is false for such a login, and its missing note is
    // unknown rather than empty.
    UserManager.setCurrentUserForTests(CurrentMemberModel.fromJson({ token: 't', id: 2001 }));
    const state = new _MeCenterSceneState({ title: '个人中心' });
    state.start();
    expect(await state.changeText('nickname', '小娟')).toBe(true);
    // A single GET, although both the start of the page and the change need the record: they share
    // one load while it is on its way.
    expect(requests.map((request) => request.method)).toEqual(['GET', 'PUT']);
    expect(requests[1].body).toEqual({ nickname: '小娟', remark: '喜欢非遗和民族音乐' });
    // Looks at the manager's current member, because the loaded record replaces the one set above.
    // The token comes from the old login, as the reply has none.
    expect(UserManager.currentUser).toMatchObject({
      token: 't',
      remark: '喜欢非遗和民族音乐',
      nickname: '小娟',
    });
  });

  it('a login without its record shows the record once the page has loaded it', async () => {
    const requests = fakeBackend(() => okReply({ id: 7, mobile: '13800000001', nickname: '丽娟' }));
    UserManager.setCurrentUserForTests(CurrentMemberModel.fromJson({ token: 't', id: 2001 }));
    const state = new _MeCenterSceneState({ title: '个人中心' });
    state.start();
    // `state.member` reads through to `UserManager`, so it shows the record as soon as that has
    // been replaced.
    await vi.waitFor(() => expect(state.member?.nickname).toBe('丽娟'));
    expect(state.member?.token).toBe('t');
    expect(requests).toHaveLength(1);
  });

  it('a login without its record whose record cannot be loaded sends nothing', async () => {
    const requests = fakeBackend(() => failReply('服务器繁忙'));
    UserManager.setCurrentUserForTests(CurrentMemberModel.fromJson({ token: 't', id: 2001 }));
    const state = new _MeCenterSceneState({ title: '个人中心' });
    state.start();
    expect(await state.changeText('nickname', '小娟')).toBe(false);
    // The failed load yields null and `saveText` stops there, so no PUT follows with a note nobody
    // knows.
    expect(requests.map((request) => request.method)).toEqual(['GET']);
    expect(toast).toHaveBeenCalledWith('服务器繁忙', { success: false });
  });

  it('both texts empty: nothing is sent', async () => {
    const requests = fakeBackend(() => okReply(null));
    signIn({ remark: null });
    const state = new _MeCenterSceneState({ title: '个人中心' });
    // Null counts as empty text, and the check comes before the request. One filled text would be
    // enough to pass it.
    await state.updateMemberInfo('', null);
    expect(requests).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('内容不能为空！', { success: false });
  });

  it('a cancelled picker uploads nothing and closes the sheet', async () => {
    const requests = fakeBackend(() => okReply(null));
    signIn();
    // The injected picker resolves to null, which stands for a cancelled choice. The sheet still
    // closes, and `uploading` is reset in a `finally`.
    const state = new _MeCenterSceneState({ title: '个人中心' }, async () => null);
    state.start();
    state.openSheet();
    await state.choosePicture('gallery');
    expect(requests).toHaveLength(0);
    expect(state.sheetOpen).toBe(false);
    expect(state.uploading).toBe(false);
  });
});

describe('the settings', () => {
  function files(sizes: number[], clear: () => Promise<void> = async () => undefined): CacheFiles {
    // Hands out one size per measurement and consumes the given array; once it is used up, the
    // size reads 0.
    const size = vi.fn(async () => sizes.shift() ?? 0);
    return { size, clear: vi.fn(clear) } as unknown as CacheFiles;
  }

  it('measures at start, clears on "确认" and measures again', async () => {
    // 3 × 1024 × 1024 bytes read "3.00M" at the start, and the second entry is what the
    // measurement after clearing finds.
    const cache = files([3 * 1024 * 1024, 0]);
    const state = new _SettingSceneState({ title: '设置' }, () => undefined, cache);
    expect(state.cacheSize).toBeNull();
    state.start();
    await vi.waitFor(() => expect(state.cacheSize).toBe('3.00M'));
    state._clearCache();
    await state.confirmClear();
    expect(cache.clear).toHaveBeenCalledTimes(1);
    expect(state.cacheSize).toBe('0.00B');
    expect(toast).toHaveBeenCalledWith('清除缓存成功');
    expect(state.dialogOpen).toBe(false);
  });

  it('a clearing that fails keeps the dialog, shows no success and measures what is left', async () => {
    // The rejected clear leaves 1024 of the 2048 bytes, shown as "1024.00B" because exactly 1024
    // does not yet move up to K.
    const cache = files([2048, 1024], async () => Promise.reject(new Error('busy')));
    const state = new _SettingSceneState({ title: '设置' }, () => undefined, cache);
    state.start();
    await vi.waitFor(() => expect(state.cacheSize).toBe('2.00K'));
    state._clearCache();
    await state.confirmClear();
    expect(state.dialogOpen).toBe(true);
    expect(state.cacheSize).toBe('1024.00B');
    // Not even a failure toast is expected: the error goes to the log, and the dialog stays open.
    expect(toast).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('清除缓存失败', expect.any(Error));
    expect(state.clearing).toBe(false);
  });

  it('without a member the gated rows open the login page', () => {
    const push = vi.spyOn(AppNavigator, 'pushMeCenter').mockResolvedValue();
    UserManager.setCurrentUserForTests(null);
    const state = new _SettingSceneState({ title: '设置' }, () => undefined, files([0]));
    state.openMeCenter();
    expect(toast).toHaveBeenCalledWith(loginRequiredText, { success: false });
    expect(pushLogin).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('logout closes the page first, then logs out', () => {
    signIn();
    const order: string[] = [];
    // The replacement only notes the call, so the array shows the order of the two steps and no
    // login is really dropped.
    vi.spyOn(UserManager.instance, 'logout').mockImplementation(() => void order.push('logout'));
    const state = new _SettingSceneState({ title: '设置' }, () => order.push('close'), files([0]));
    state.logout();
    expect(order).toEqual(['close', 'logout']);
  });
});

describe('the password change', () => {
  function openPage(fields: Record<string, unknown> = {}) {
    // The member has to be in place before the page is built and started, since the user name
    // field is filled from it.
    signIn(fields);
    const state = new _SafeSettingSceneState({ title: '安全设置' });
    state.start();
    return state;
  }

  // Submitting needs a user name, an old password and two identical new ones. The comparison is
  // exact: a different case or a trailing space keeps it disabled.
  it.each([
    ['王丽娟', 'old', 'New1', 'New1', true],
    ['王丽娟', 'old', 'New1', 'new1', false],
    ['王丽娟', 'old', 'New1', 'New1 ', false],
    ['王丽娟', '', 'New1', 'New1', false],
    ['', 'old', 'New1', 'New1', false],
  ])('name %j old %j new %j twice %j: enabled %s', (name, old, next, again, enabled) => {
    const state = openPage();
    state.onChanged(state.userNameController, name);
    state.onChanged(state.oldPasswordController, old);
    state.onChanged(state.newPasswordController, next);
    state.onChanged(state.confirmPasswordController, again);
    expect(state.canSubmit).toBe(enabled);
  });

  it('a member without a name starts with an empty user name', () => {
    expect(openPage({ name: null }).userNameController.text).toBe('');
  });

  it.each([
    ['accepted', () => okReply(null), '账号密码修改成功，请重新登录！', true],
    ['refused', () => failReply('旧密码不正确'), '旧密码不正确', false],
    ['empty', () => rawBody(''), '需要重新登录！', false],
  ])('%s: the toast, and the logout only on success', async (_name, answer, text, ok) => {
    const requests = fakeBackend(answer);
    // The real logout still runs behind this spy.
    const logout = vi.spyOn(UserManager.instance, 'logout');
    const state = openPage();
    state.onChanged(state.oldPasswordController, 'old-secret');
    state.onChanged(state.newPasswordController, 'new-secret');
    state.onChanged(state.confirmPasswordController, 'new-secret');
    await state.savePassword();
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: changePasswordPath,
      body: { currentPassword: 'old-secret', newPassword: 'new-secret' },
    });
    // `toMatchObject` above would let additional properties pass, so the keys are compared as
    // well: neither the user name nor the repeated password may be sent.
    expect(Object.keys(requests[0].body as object)).toEqual(['currentPassword', 'newPassword']);
    expect(toast).toHaveBeenCalledWith(...(ok ? [text] : [text, { success: false }]));
    expect(logout).toHaveBeenCalledTimes(ok ? 1 : 0);
    // The login page opens once after an accepted change, which also logs out, and once after an
    // empty reply, which does not. A refusal leaves the member on the page.
    expect(pushLogin).toHaveBeenCalledTimes(text === '旧密码不正确' ? 0 : 1);
  });

  // Each row breaks a single rule, so its message can be told apart from the other. `savePassword`
  // checks for itself before sending and does not depend on a disabled button.
  it.each([
    ['new1', 'new2', 'old', '新密码两次输入不一致！'],
    ['new1', 'new1', '', '旧密码不可为空！'],
  ])('new %j twice %j old %j: %s and nothing sent', async (next, again, old, text) => {
    const requests = fakeBackend(() => okReply(null));
    const state = openPage();
    state.onChanged(state.oldPasswordController, old);
    state.onChanged(state.newPasswordController, next);
    state.onChanged(state.confirmPasswordController, again);
    await state.savePassword();
    expect(requests).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith(text, { success: false });
  });

  it('the passwords are cleared when the page closes', () => {
    const state = openPage();
    state.onChanged(state.oldPasswordController, 'old-secret');
    state.onChanged(state.newPasswordController, 'new-secret');
    // The controllers stay readable after `stop()`, which is how the test sees that the typed
    // passwords are gone.
    state.stop();
    expect([state.oldPasswordController.text, state.newPasswordController.text]).toEqual(['', '']);
  });
});
