/*
 * Runs `completeLogin` over a saved login that holds just a token, with the HTTP sender and the
 * toast mocked. A test seeds the store, scripts the backend's replies, then checks the outcome
 * word and what became of the member, in memory or in the store. Deferred replies hold a request
 * open, so a test can change the login between the request and its answer.
 */
import { secureStorage } from '../global';
import { CurrentMemberModel } from '../model/currentMemberModel';
import { sendHttpRequest } from '../platform/http';
import { deferred, failReply, fakeBackend, okReply, openEmptyStores } from '../test/fakeBackend';
import { completeLogin, recordMissingText } from './memberLogin';
import { Toast } from './toast';
import { UserManager } from './userManager';

vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
vi.mock('./toast', () => ({ Toast: { show: vi.fn() } }));

/**
 * The token is null and the id differs from the saved 2001, so the checks can tell what came from
 * the reply and what was carried over from the login.
 */
const record = { id: 1, name: '王丽娟', nickname: '丽娟', mobile: '13800000001', token: null };

/** Starts the app over a saved login that holds only a token, as an earlier version left it. */
async function startWithTokenOnly(): Promise<void> {
  await openEmptyStores();
  await secureStorage!.setString('user', JSON.stringify({ token: 'tok-old', id: 2001 }));
  // Must follow the write: the manager then starts from the login just stored.
  UserManager.resetForTests();
}

/**
 * A missing entry falls back to the text 'null', so an undone login reads as null instead of
 * failing to parse.
 */
const saved = () => JSON.parse(secureStorage!.getString('user') ?? 'null') as Record<string, unknown> | null;
const named = (path: string) => path.split('/').pop()!;

beforeEach(() => {
  vi.mocked(Toast.show).mockClear();
  // Clears the call count as well, which the wait for exactly two calls in the last test relies
  // on.
  vi.mocked(sendHttpRequest).mockReset();
});

describe('completing a saved login that holds only a token', () => {
  it('fetches the record and the picture once, however often asked, and saves the login whole', async () => {
    await startWithTokenOnly();
    const requests = fakeBackend((request) =>
      named(request.path) === 'GetCurrentMember' ? okReply(record) : okReply({ profilePicture: 'iVBOR' }),
    );
    expect(UserManager.instance.awaitingRecord).toBe(true);
    // The second call comes while the first is still running for the same token and gets its
    // promise, hence two requests, not four.
    const [first, second] = await Promise.all([completeLogin(), completeLogin()]);
    expect([first, second]).toEqual(['complete', 'complete']);
    expect(requests.map((request) => named(request.path))).toEqual(['GetCurrentMember', 'GetProfilePicture']);
    expect(new Map(requests[0].headers).get('Authorization')).toBe('Bearer tok-old');
    const member = UserManager.currentUser!;
    expect([member.id, member.nickname, member.token, member.profilePicture]).toEqual([
      1,
      '丽娟',
      'tok-old',
      'iVBOR',
    ]);
    expect(UserManager.instance.awaitingRecord).toBe(false);
    expect(saved()).toMatchObject({ id: 1, nickname: '丽娟', token: 'tok-old', profilePicture: 'iVBOR' });
    // A whole login has nothing left to complete.
    expect(await completeLogin()).toBe('ended');
    expect(requests).toHaveLength(2);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it("undoes the login with the login page's message when the record cannot be read", async () => {
    await startWithTokenOnly();
    const requests = fakeBackend(() => failReply('服务器内部错误'));
    expect(await completeLogin()).toBe('undone');
    expect(UserManager.currentUser).toBeNull();
    expect(saved()).toBeNull();
    // The record is asked for first, and its failure ends the completion before the picture is
    // requested.
    expect(requests).toHaveLength(1);
    expect(vi.mocked(Toast.show).mock.calls).toEqual([[recordMissingText, { success: false }]]);
  });

  it('leaves a member alone that logged out while the record was on its way', async () => {
    await startWithTokenOnly();
    const reply = deferred();
    fakeBackend(() => reply.promise);
    const completion = completeLogin();
    // With the token gone, the failed reply no longer concerns this login: no second logout, no
    // toast.
    UserManager.instance.logout();
    reply.resolve(failReply('服务器内部错误'));
    expect(await completion).toBe('ended');
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('adds only the picture when the record was put in place meanwhile', async () => {
    await startWithTokenOnly();
    const picture = deferred();
    fakeBackend((request) =>
      named(request.path) === 'GetCurrentMember' ? okReply(record) : picture.promise,
    );
    const completion = completeLogin();
    // The second call is the picture's, so the record has already been read and only the picture
    // is outstanding.
    await vi.waitFor(() => expect(sendHttpRequest).toHaveBeenCalledTimes(2));
    // the profile page's own fetch of the record
    UserManager.instance.replaceMember(
      CurrentMemberModel.fromJson({ ...record, nickname: '小娟', token: 'tok-old' }),
    );
    // The token is unchanged but no record is awaited now, so the picture is added to the newer
    // member and '小娟' is not overwritten by the fetched '丽娟'.
    picture.resolve(okReply({ profilePicture: 'iVBOR' }));
    expect(await completion).toBe('complete');
    expect([UserManager.currentUser?.nickname, UserManager.currentUser?.profilePicture]).toEqual([
      '小娟',
      'iVBOR',
    ]);
    expect(saved()).toMatchObject({ nickname: '小娟', profilePicture: 'iVBOR' });
  });
});
