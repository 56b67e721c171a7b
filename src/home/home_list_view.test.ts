/*
 * Drives the home list's state without a view: paging of activities, permission and fix, the
 * replace dialog, and the region picker that saves into the member. A test gives the state a
 * location stub, calls its methods and reads its fields, the toasts or the saved user. The member
 * is shared through UserManager, so login has to come before the steps that compare or save a
 * region. Tests that expect a fix to be kept call start first, and flush lets replies and saves
 * still under way finish.
 */
import { HomeListViewState } from './home_list_view';
import { UserManager } from '../utility/userManager';
import { MemoryBackedStore, type KeyValueBackend } from '../platform/keyValueStore';
import { CurrentMemberModel } from '../model/currentMemberModel';
import { fakeBackend, failReply, flush, okReply } from '../test/fakeBackend';
import { Toast } from '../utility/toast';
import type { LocationComponent, LocationFix, LocationPermission } from '../platform/location';
import { jinfengFix } from '../test/locationTestFixes';

vi.mock('../kernel/appNavigator', () => ({ AppNavigator: {} }));
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

/**
 * A call without a map gets a disk of its own; a caller that passes one can look into it
 * afterwards. readAll hands out a copy, so changes to what was read do not touch the disk.
 */
const memoryBackend = (disk = new Map<string, string>()): KeyValueBackend => ({
  readAll: async () => new Map(disk),
  write: async (key, value) => void disk.set(key, value),
  remove: async (key) => void disk.delete(key),
});

const jinfeng = jinfengFix();

/**
 * An Error given as the fix makes getLocation reject. Using satisfies instead of a type annotation
 * checks the shape and still keeps the mock types for the tests.
 */
function locationStub(permission: LocationPermission, fix: LocationFix | Error = jinfeng) {
  return {
    start: vi.fn(),
    stop: vi.fn(),
    destroy: vi.fn(),
    requestPermission: vi.fn(async () => undefined),
    permissionStatus: vi.fn(async () => permission),
    getLocation: vi.fn(async () => {
      if (fix instanceof Error) throw fix;
      return fix;
    }),
  } satisfies LocationComponent;
}

/**
 * The given fields are laid over a token and an id, so a test names just the region data it cares
 * about. The member is returned so that a test can watch it for changes.
 */
async function login(fields: Partial<CurrentMemberModel> = {}): Promise<CurrentMemberModel> {
  const member = new CurrentMemberModel();
  member.token = 'tok';
  member.id = 7;
  Object.assign(member, fields);
  UserManager.setCurrentUserForTests(member);
  await UserManager.instance.saveUser();
  return member;
}

/**
 * Returns null when no user was saved, otherwise the parsed JSON, so that fields are compared as
 * they were written.
 */
function savedMember(secure: Map<string, string>) {
  return JSON.parse(secure.get('user') ?? 'null') as Record<string, unknown> | null;
}

/** Answers activity pages from a list of `total` items. */
function serveActivities(total: number) {
  const requests: Array<Record<string, string>> = [];
  fakeBackend((request) => {
    const params = Object.fromEntries(request.query);
    requests.push(params);
    const skip = Number(params.SkipCount);
    // A page holds what is left, from none to four: with 8 in total, SkipCount 4 gives 活动5 to 活动8
    // and SkipCount 8 gives an empty list.
    const items = Array.from({ length: Math.max(0, Math.min(4, total - skip)) }, (_, i) => ({
      title: `活动${skip + i + 1}`,
      id: String(skip + i + 1),
    }));
    return okReply({ totalCount: total, items });
  });
  return requests;
}

describe('HomeListViewState', () => {
  let secure: Map<string, string>;
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    secure = new Map();
    UserManager.attachStores({
      plain: await MemoryBackedStore.open(memoryBackend()),
      secure: await MemoryBackedStore.open(memoryBackend(secure)),
    });
    UserManager.resetForTests();
    toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An empty activity list is the default answer, so the page that start asks for brings no
    // failure toast into the location tests.
    serveActivities(0);
  });

  afterEach(() => vi.restoreAllMocks());

  it('asks four activities at a time from SkipCount 0 and stops at the total', async () => {
    const requests = serveActivities(8);
    const state = new HomeListViewState({
      location: locationStub('denied'),
      openAppSettings: async () => undefined,
    });
    // Eight activities fill two pages of four, so two of the four calls must send nothing.
    for (let i = 0; i < 4; i++) await state.fetchData();
    expect(requests).toEqual([
      { MaxResultCount: '4', SkipCount: '0' },
      { MaxResultCount: '4', SkipCount: '4' },
    ]);
    expect(state.contentList.map((item) => item.title)).toHaveLength(8);
    expect(state.pageIndex).toBe(3);
  });

  it('loads more only from a scroll that leaves fewer than 800 pixels below', async () => {
    const requests = serveActivities(8);
    const state = new HomeListViewState({
      location: locationStub('denied'),
      openAppSettings: async () => undefined,
    });
    await state.fetchData();
    // the list body's own check after the first page is not a scroll
    state.onEndReached();
    await flush();
    expect(requests).toHaveLength(1);
    // The same end notice loads the next page once a scroll has gone before it.
    state.onScroll();
    state.onEndReached();
    await flush();
    expect(requests.map((r) => r?.SkipCount)).toEqual(['0', '4']);
  });

  it('toasts a failed page in the default style and keeps the list', async () => {
    serveActivities(8);
    const state = new HomeListViewState({
      location: locationStub('denied'),
      openAppSettings: async () => undefined,
    });
    // A shown list: a closed one only logs its failures.
    state.start();
    await flush();
    // Swapped after the first page has arrived, so the failure hits the second one: the four items
    // stay, and isLoading must be false again.
    fakeBackend(() => failReply('服务器繁忙'));
    await state.fetchData();
    expect(toast).toHaveBeenCalledWith('服务器繁忙');
    expect(state.contentList).toHaveLength(4);
    expect(state.isLoading).toBe(false);
  });

  it('on a refused permission toasts and opens the app settings, and asks no fix', async () => {
    const location = locationStub('denied');
    const openAppSettings = vi.fn(async () => undefined);
    const state = new HomeListViewState({ location, openAppSettings });
    await state.checkPersmission();
    expect(toast).toHaveBeenCalledWith('定位权限申请被拒绝');
    expect(openAppSettings).toHaveBeenCalled();
    expect(location.getLocation).not.toHaveBeenCalled();
  });

  it('toasts in orange for a fix without latitude and keeps the previous location', async () => {
    const state = new HomeListViewState({
      location: locationStub('granted', { ...jinfeng, latitude: null }),
      openAppSettings: async () => undefined,
    });
    state.start();
    await state.checkPersmission();
    await flush();
    expect(toast).toHaveBeenCalledWith('获取位置失败，请检测GPS是否开启！', { success: false });
    // No earlier fix was stored, so keeping the previous location means it is still null.
    expect(state.location).toBeNull();
  });

  it('shows nothing when the location request itself fails', async () => {
    const state = new HomeListViewState({
      location: locationStub('granted', new Error('boom')),
      openAppSettings: async () => undefined,
    });
    state.start();
    // The rejection must be caught inside getLocation; otherwise this await would throw and fail
    // the test.
    await state.getLocation();
    expect(toast).not.toHaveBeenCalled();
    expect(state.dialogFix).toBeNull();
  });

  // The fix carries 640106. A member with 640302 differs from it and so does one without a code,
  // while the same code or no member gives no offer.
  it.each([
    { name: 'logged out', member: null, dialog: false },
    { name: 'a member with the same code', member: { addressCode: '640106' }, dialog: false },
    { name: 'a member with another code', member: { addressCode: '640302' }, dialog: true },
    { name: 'a member without a code', member: {}, dialog: true },
  ])('after a fix, offers the replace dialog to $name: $dialog', async ({ member, dialog }) => {
    if (member) await login(member);
    const state = new HomeListViewState({
      location: locationStub('granted'),
      openAppSettings: async () => undefined,
    });
    state.start();
    await state.getLocation();
    expect(state.location).toEqual(jinfeng);
    expect(state.dialogFix !== null).toBe(dialog);
  });

  it('"确认" saves the fix\'s region into the member; "取消" changes nothing', async () => {
    const member = await login({ city: '吴忠市', district: '利通区', addressCode: '640302' });
    const state = new HomeListViewState({
      location: locationStub('granted'),
      openAppSettings: async () => undefined,
    });
    state.start();
    await state.getLocation();
    // Closing stands for "取消": the fix is 金凤区, but the member and the label keep 利通区, which also
    // shows that a saved region goes before the fix.
    state.closeLocationDialog();
    await flush();
    expect(member.addressCode).toBe('640302');
    expect(state.buildLocationButton()).toBe('吴忠市-利通区');

    // The dialog was closed above, so a new fix brings up the offer that is confirmed next.
    await state.getLocation();
    state.confirmLocationDialog();
    await flush();
    expect(state.dialogFix).toBeNull();
    expect(state.buildLocationButton()).toBe('银川市-金凤区');
    expect(savedMember(secure)).toMatchObject({
      province: '宁夏回族自治区',
      city: '银川市',
      district: '金凤区',
      addressCode: '640106',
    });
  });

  it("the region picker opens at the fix's code and saves the pick into the member", async () => {
    await login();
    const litong = { ...jinfeng, city: '吴忠市', district: '利通区', adCode: '640302' };
    const state = new HomeListViewState({
      location: locationStub('granted', litong),
      openAppSettings: async () => undefined,
    });
    state.start();
    await flush();
    // start has already fetched the fix under the granted permission, and a member without a code
    // is offered it, so the dialog is closed before the picker opens.
    state.closeLocationDialog();
    // Not awaited here: the call settles after the picker is resolved, so waiting now would hang.
    const firstPick = state.showCityPicker();
    expect(state.picker?.seed).toBe('640302');
    state.picker!.resolve(null);
    await firstPick;
    expect(savedMember(secure)?.addressCode ?? null).toBeNull();

    const picking = state.showCityPicker();
    state.picker!.resolve({
      province: { code: '64', name: '宁夏回族自治区' },
      city: { code: '6402', name: '石嘴山市' },
      district: { code: '640202', name: '大武口区' },
    });
    await picking;
    await flush();
    expect(state.picker).toBeNull();
    expect(state.buildLocationButton()).toBe('石嘴山市-大武口区');
    // The district's code has become addressCode, and the three picked names fill province, city
    // and district.
    expect(savedMember(secure)).toMatchObject({
      province: '宁夏回族自治区',
      city: '石嘴山市',
      district: '大武口区',
      addressCode: '640202',
    });
  });

  it('a region picked on one home list redraws every other one at once', async () => {
    await login({ city: '吴忠市', district: '利通区', addressCode: '640302' });
    const deps = { location: locationStub('denied'), openAppSettings: async () => undefined };
    const lower = new HomeListViewState(deps);
    const upper = new HomeListViewState(deps);
    lower.start();
    upper.start();
    await flush();
    const redraws = vi.fn();
    // Subscribed after the flush, so redraws from the start-up are not counted and the one seen
    // comes from the other list's pick.
    lower.subscribe(redraws);
    const picking = upper.showCityPicker();
    upper.picker!.resolve({
      province: { code: '64', name: '宁夏回族自治区' },
      city: { code: '6401', name: '银川市' },
      district: { code: '640104', name: '兴庆区' },
    });
    await picking;
    // No flush stands between the pick and this check: the other list has to be told by the time
    // the pick's promise settles.
    expect(redraws).toHaveBeenCalled();
    expect(lower.buildLocationButton()).toBe('银川市-兴庆区');
    upper.stop();
    lower.stop();
  });

  it('a pick while logged out is dropped with an orange toast', async () => {
    const state = new HomeListViewState({
      location: locationStub('denied'),
      openAppSettings: async () => undefined,
    });
    state.start();
    await flush();
    // The picker opens without a login too; the pick is turned away when it is to be saved.
    const picking = state.showCityPicker();
    state.picker!.resolve({
      province: { code: '64', name: '宁夏回族自治区' },
      city: { code: '6401', name: '银川市' },
      district: { code: '640104', name: '兴庆区' },
    });
    await picking;
    expect(toast).toHaveBeenCalledWith('登录后才可以保存地址信息！', { success: false });
    // Nobody was logged in, so an entry here would mean that the pick itself had created a saved
    // user.
    expect(secure.has('user')).toBe(false);
  });
});
