// @vitest-environment node
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from './app';
import { NOT_LOGGED_IN } from './context';
import { DEFAULT_LIMITS } from './limits';
import { contentId, reservationId, seedIds, userNotificationId } from './seedIds';
import { call } from './testSupport';

/**
 * Checks over HTTP what the server has to refuse or keep hidden: other members' records, guessed
 * SMS codes, floods of code requests, SQL in search text, calls without a login, password guesses,
 * secrets in the output and paths outside the assets folder. Each describe block starts a server
 * of its own and closes it at the end. The tests of a block share its database, sessions and
 * counters, so some rely on what earlier ones used up or put back. Where time matters, the server
 * reads a clock variable that the tests move forward by hand. Limits are partly taken from
 * DEFAULT_LIMITS and partly written out as numbers.
 */
const { first, second, third } = seedIds.members;

/** A request whose path goes out byte for byte, as fetch would normalise "..". */
function rawGet(origin: string, path: string): Promise<{ status: number; body: string }> {
  // Supplies just the host and port; the path goes to http.request as it was given.
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('members act only on their own records', () => {
  let s: StandIn;
  let intruder: string;
  beforeAll(async () => {
    s = await startStandIn();
    // signIn hands out a token directly, without an SMS code. The intruder is the second member,
    // while the reservations tried below belong to the first.
    intruder = s.signIn(second.phone).accessToken;
  });
  afterAll(() => s.close());

  // Reads reservation 1 whichever case is running, so the delete case, which aims at reservation
  // 2, also shows that its neighbour is untouched.
  const ownerStatus = () =>
    s.db.prepare('SELECT status, deleted FROM reservation WHERE id = ?').get(reservationId(1));

  it.each([
    ['read', 'GET', '/api/services/app/Reservation/GetByIdForPublic', reservationId(1)],
    ['cancel', 'POST', '/api/services/app/Reservation/CancelReservationForPublic', reservationId(1)],
    // The first member's reservation 2 is completed, so its owner could delete it.
    ['delete', 'DELETE', '/api/services/app/Reservation/DeleteForPublic', reservationId(2)],
  ])("another member's reservation cannot be %s", async (_what, method, path, id) => {
    // Read before and after the call: a 404 that had changed the row all the same would fail the
    // test.
    const before = s.db.prepare('SELECT status, deleted FROM reservation WHERE id = ?').get(id);
    const reply = await call(s, method, path, { params: { id }, token: intruder });
    expect(reply.status).toBe(404);
    expect(reply.json.success).toBe(false);
    expect(s.db.prepare('SELECT status, deleted FROM reservation WHERE id = ?').get(id)).toEqual(before);
    // The state reservation 1 starts with. Since it holds after every case, the cases do not
    // depend on their order.
    expect(ownerStatus()).toEqual({ status: 2, deleted: 0 });
  });

  it("another member's notification cannot be marked read", async () => {
    const reply = await call(s, 'POST', '/api/services/app/Notification/SetNotificationAsRead', {
      params: { id: userNotificationId(1) },
      token: intruder,
    });
    // The reply alone is not enough, so the row is checked too: state 0 is still unread.
    expect(reply.status).toBe(404);
    expect(s.db.prepare('SELECT state FROM notification WHERE id = ?').get(userNotificationId(1))).toEqual({
      state: 0,
    });
  });

  // The last column is how many records the second member owns in the seed data. A record of
  // another member in the list would raise the total.
  it.each([
    ['/api/services/app/Reservation/GetPagedForPublic', { ModuleType: '0', ContentTypeId: '0' }, 2],
    ['/api/services/app/Favorite/GetPagedForPublic', { ModuleType: '0' }, 2],
    ['/api/services/app/Notification/GetUserNotifications', { StartDate: '', EndDate: '' }, 3],
  ])('%s lists only the caller’s records', async (path, params, total) => {
    // A page of 100 holds them all, so the number of items must equal totalCount.
    const reply = await call(s, 'GET', path, {
      params: { MaxResultCount: '100', SkipCount: '0', ...params },
      token: intruder,
    });
    const result = reply.json.result as { totalCount: number; items: { id: string }[] };
    expect(result.totalCount).toBe(total);
    expect(result.items).toHaveLength(total);
  });

  it('a follow toggle changes only the caller’s follows', async () => {
    // Counts the first member's follows, although the toggle below is sent by the second:
    // whichever way it switches, this number must stay.
    const count = () =>
      (s.db.prepare('SELECT COUNT(*) AS n FROM favorite WHERE member_id = ?').get(first.id) as { n: number })
        .n;
    const before = count();
    await call(s, 'POST', '/api/services/app/Favorite/CreateOrUpdateForPublic', {
      params: { contentId: contentId(101) },
      token: intruder,
    });
    expect(count()).toBe(before);
  });
});

const CODE_PATH = '/api/TokenAuth/GetPublicLoginVerificationCode';
const LOGIN_PATH = '/api/TokenAuth/PublicPhoneLogin';

describe('SMS codes', () => {
  let s: StandIn;
  // The server reads this variable through now, so adding to it moves the server's time. The fixed
  // start makes every run alike.
  let clock = Date.parse('2025-06-01T02:00:00Z');
  beforeAll(async () => {
    // One client asks for many numbers here; what is tested are the limits of one number.
    s = await startStandIn({
      devOutbox: true,
      now: () => new Date(clock),
      limits: { codesPerClientPerHour: 1000, codesPerBlockPerHour: 1000, loginRequestsPerMinute: 1000 },
    });
  });
  afterAll(() => s.close());

  // Returns the reply as it is, for tests that expect a refusal; sendCode insists on success and
  // gives the code.
  const askCode = (phone: string) => call(s, 'GET', CODE_PATH, { params: { phoneNumber: phone } });
  /** A code sent after the app's 60-second countdown. */
  const sendCode = async (phone: string) => {
    // 61 seconds is just past the gap between two codes. Every sendCode therefore moves the clock,
    // which the sums in the tests below have to include.
    clock += 61_000;
    expect((await askCode(phone)).text).toContain('"success":true');
    return s.outbox.latest(phone)!;
  };
  // Login refusals are read from "result" like successes, so the helper unwraps it for both.
  const login = async (phone: string, captcha: string) =>
    (await call(s, 'GET', LOGIN_PATH, { params: { phoneNumber: phone, captcha } })).json.result as {
      success: boolean;
      message: string;
      authenticateResultModel: { accessToken: string } | null;
    };
  // The next number, with 999999 wrapping to 000000, so the guess differs from the code and still
  // has six digits.
  const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('is six random digits and logs the member in once', async () => {
    const code = await sendCode(first.phone);
    expect(code).toMatch(/^\d{6}$/);
    const ok = await login(first.phone, code);
    expect(ok.success).toBe(true);
    // 32 random bytes in URL-safe Base64 make 43 characters, which the lower bound of 40 lets
    // through.
    expect(ok.authenticateResultModel?.accessToken).toMatch(/^[\w-]{40,}$/);
    // The code has been used up by the login above, although its five minutes are not over.
    expect((await login(first.phone, code)).success).toBe(false);
  });

  it('five wrong guesses void that code, and the number gets a new one at once', async () => {
    const code = await sendCode(first.phone);
    // The message counts down what is left, 4 after the first wrong guess and 1 after the fourth;
    // the fifth voids the code.
    for (const left of [4, 3, 2, 1])
      expect((await login(first.phone, wrongFor(code))).message).toBe(`验证码错误，还可尝试 ${left} 次`);
    expect(await login(first.phone, wrongFor(code))).toMatchObject({
      success: false,
      message: '验证码错误次数过多，请重新获取验证码',
    });
    // Even the right code is now answered as if none had been sent.
    expect((await login(first.phone, code)).message).toBe('请先获取短信验证码');
    // At once: no 60 seconds since the voided code.
    expect((await askCode(first.phone)).status).toBe(200);
    expect((await login(first.phone, s.outbox.latest(first.phone)!)).success).toBe(true);
  });

  it('asked again while valid, the same code is sent again and keeps its wrong guesses', async () => {
    const code = await sendCode(second.phone);
    // Three of the five tries are used. The next wrong guess must report 1 left; had the resend
    // started a new count, it would report 4.
    for (let i = 0; i < 3; i++) await login(second.phone, wrongFor(code));
    expect(await sendCode(second.phone)).toBe(code);
    // Two entries with the same code show that a second message really went out.
    expect(
      s.outbox
        .list(second.phone)
        .slice(-2)
        .map((m) => m.code),
    ).toEqual([code, code]);
    expect((await login(second.phone, wrongFor(code))).message).toBe('验证码错误，还可尝试 1 次');
    // Valid five minutes from the second message on.
    clock += 4 * 60_000;
    // The first message is now 61 + 240 = 301 seconds old and would have expired; the second is
    // 240 seconds old. The login succeeds only because the resend renewed the validity.
    expect((await login(second.phone, code)).success).toBe(true);
  });

  it('a second code inside 60 s is refused and the first one still works', async () => {
    const code = await sendCode(second.phone);
    clock += 30_000;
    const again = await askCode(second.phone);
    expect(again.status).toBe(429);
    // 30 of the 60 seconds have passed, so the message names the other 30.
    expect(again.json).toMatchObject({ success: false, error: { message: '验证码已发送，请 30 秒后再试' } });
    // Without this header a browser would keep the refusal's text from the app, so error replies
    // need it as well.
    expect(again.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(s.outbox.list(second.phone).at(-1)?.code).toBe(code);
    expect((await login(second.phone, code)).success).toBe(true);
  });

  it('sends a number at most five codes an hour', async () => {
    // A number no other test of this block uses, so its hour starts empty.
    const phone = '13900000077';
    for (let i = 0; i < 5; i++) await sendCode(phone);
    clock += 61_000;
    const refused = await askCode(phone);
    expect(refused.status).toBe(429);
    // The five codes go out 61 seconds apart and the clock then moves another 61, so the first is
    // 305 seconds old. It leaves the hour in 3600 - 305 = 3295 seconds, which rounds up to 55
    // minutes.
    expect(refused.json.error).toMatchObject({ message: '获取验证码次数过多，请 55 分钟后再试' });
    clock += 55 * 60_000;
    expect((await askCode(phone)).status).toBe(200);
  });

  it('is valid for five minutes', async () => {
    const code = await sendCode(third.phone);
    // Exactly five minutes: the end of the validity is already outside it.
    clock += 5 * 60_000;
    const late = await login(third.phone, code);
    expect(late).toMatchObject({ success: false, message: '验证码已过期，请重新获取' });
    const fresh = await sendCode(third.phone);
    clock += 4 * 60_000;
    expect((await login(third.phone, fresh)).success).toBe(true);
  });

  it('is deleted once it has long expired', async () => {
    const stored = () => (s.db.prepare('SELECT COUNT(*) AS n FROM login_code').get() as { n: number }).n;
    // Twenty numbers from twenty addresses, so neither the limit of a number nor the gap between
    // two codes gets in the way.
    for (let i = 0; i < 20; i++)
      await call(s, 'GET', CODE_PATH, {
        params: { phoneNumber: `1390500${1000 + i}` },
        from: `127.0.80.${i + 2}`,
      });
    // A lower bound, because earlier tests may have left codes of their own.
    expect(stored()).toBeGreaterThanOrEqual(20);
    clock += 10 * 60_000;
    // Sending a code is what clears out the old ones: of all the rows, the one just made remains.
    await sendCode('13905000099');
    expect(stored()).toBe(1);
  });

  it('is kept only sealed, and tokens only as their hash', async () => {
    const code = await sendCode(first.phone);
    // The whole table goes into one text, so the code would be found in whichever column it stood.
    const stored = JSON.stringify(s.db.prepare('SELECT * FROM login_code').all());
    expect(stored).not.toContain(code);
    const token = (await login(first.phone, code)).authenticateResultModel!.accessToken;
    // The login above has created the session row, so the table searched holds this token's entry.
    expect(JSON.stringify(s.db.prepare('SELECT * FROM session').all())).not.toContain(token);
  });

  it('takes the numbers of the app’s rule, eleven digits beginning 1 and 3 to 9, and refuses others with 400', async () => {
    for (const phoneNumber of ['13000000000', '19712345678', '16612345678', '14500000000'])
      expect((await askCode(phoneNumber)).status).toBe(200);
    // In order: empty, one digit short, one too many, a wrong first digit, a letter, the second
    // digits 2 and 0, a leading space, and a full-width 1.
    for (const phoneNumber of [
      '',
      '1380000000',
      '138000000011',
      '23800000001',
      '15a12345678',
      '12012345678',
      '10012345678',
      ' 13800000001',
      '１3800000001',
    ]) {
      const reply = await askCode(phoneNumber);
      expect(reply.status).toBe(400);
      expect(reply.json.error).toMatchObject({ message: '请输入正确的手机号' });
    }
  });
});

describe('a stranger who knows the number', () => {
  let s: StandIn;
  let clock = Date.parse('2025-06-01T02:00:00Z');
  beforeAll(async () => {
    // Runs with the default limits, so each test takes phone numbers and address blocks of its own
    // to keep the quotas apart.
    s = await startStandIn({ devOutbox: true, now: () => new Date(clock) });
  });
  afterAll(() => s.close());

  // The address the member calls from. The server tells clients apart by address, and "from" picks
  // one for a call.
  const MEMBER = '127.0.0.1';
  const askCode = (phone: string, from: string) =>
    call(s, 'GET', CODE_PATH, { params: { phoneNumber: phone }, from });
  const login = async (phone: string, captcha: string, from: string) =>
    (await call(s, 'GET', LOGIN_PATH, { params: { phoneNumber: phone, captcha }, from })).json.result as {
      success: boolean;
      message: string;
    };
  // guessesOf(3) gives 100000, 100001 and 100002. A random code can happen to be among them, which
  // the tests below allow for.
  const guessesOf = (n: number) => Array.from({ length: n }, (_, i) => String(100_000 + i));

  it('cannot keep the member from logging in within the hour, by wrong codes or code requests', async () => {
    const attacker = '127.0.0.2';
    expect((await askCode(second.phone, MEMBER)).status).toBe(200);
    const code = s.outbox.latest(second.phone)!;
    // Four minutes of attack while the member reads the message: a code request and wrong guesses each minute.
    for (let minute = 0; minute < 4; minute++) {
      await askCode(second.phone, attacker);
      // A guess equal to the code is skipped, as it would log the stranger in and use the code up.
      // Six guesses a minute exceed the five tries of a code.
      for (const guess of guessesOf(6)) if (guess !== code) await login(second.phone, guess, attacker);
      clock += 61_000;
    }
    // The loop moved the clock 4 × 61 = 244 seconds, so the member's code is still within its five
    // minutes. It works because the stranger's wrong guesses have not voided it for the member.
    expect((await login(second.phone, code, MEMBER)).success).toBe(true);

    // The attacker's own quota for the hour is spent; the member still gets a code half an hour later.
    for (let minute = 0; minute < 3; minute++) {
      await askCode(second.phone, attacker);
      clock += 61_000;
    }
    // The eighth request from this address to the number within about seven minutes.
    expect((await askCode(second.phone, attacker)).status).toBe(429);
    // Brings the time since the start to 244 + 183 + 1200 = 1627 seconds, about 27 minutes, so
    // what was counted at the start is still inside the hour.
    clock += 20 * 60_000;
    expect((await askCode(second.phone, MEMBER)).status).toBe(200);
    expect((await login(second.phone, s.outbox.latest(second.phone)!, MEMBER)).success).toBe(true);
  });

  it('from many addresses gets at most a few dozen checked guesses an hour', async () => {
    const phone = third.phone;
    let checked = 0;
    // Twenty addresses, each in a block of its own, so no limit of a client or block stops them;
    // up to 120 guesses are sent while the clock stands still.
    for (let host = 10; host < 30; host++) {
      const from = `127.0.${host}.1`;
      await askCode(phone, from);
      for (const guess of guessesOf(6)) {
        const { message } = await login(phone, guess, from);
        // Both the message with the tries left and the one that voids the code begin this way, so
        // this counts the guesses that were compared with a code and found wrong.
        if (message.startsWith('验证码错误')) checked++;
        else expect(['请先获取短信验证码', '登录成功', '注册成功']).toContain(message);
      }
    }
    // However many addresses take part, the number gets a limited count of codes an hour and each
    // code a limited count of tries; their product is the ceiling.
    expect(checked).toBeLessThanOrEqual(DEFAULT_LIMITS.codesPerNumberPerHour * DEFAULT_LIMITS.wrongCodeTries);
    // Keeps the test from passing merely because no guess was ever compared.
    expect(checked).toBeGreaterThan(0);
  });

  it('shares the number’s codes with the other addresses of its block', async () => {
    const phone = '13900000301';
    for (let i = 0; i < DEFAULT_LIMITS.codesPerHour; i++) {
      // Two addresses that differ in the last part take turns and together use up one allowance.
      expect((await askCode(phone, i % 2 === 0 ? '127.0.40.2' : '127.0.40.3')).status).toBe(200);
      clock += 61_000;
    }
    const neighbour = await askCode(phone, '127.0.40.4');
    expect(neighbour.status).toBe(429);
    // The address refused has asked for nothing itself. The first of the five codes is 5 × 61 =
    // 305 seconds old, which leaves 55 minutes, rounded up.
    expect(neighbour.json.error).toMatchObject({ message: '获取验证码次数过多，请 55 分钟后再试' });
    // The same number still gets a code from another block, so it was the block that had run out
    // and not the number.
    expect((await askCode(phone, '127.0.41.2')).status).toBe(200);
  });

  it('cannot use up the codes of a client that has logged in to the number before', async () => {
    const phone = first.phone;
    expect((await askCode(phone, MEMBER)).status).toBe(200);
    // This login is what makes the member's address known for the number; the rest of the test
    // rests on it.
    expect((await login(phone, s.outbox.latest(phone)!, MEMBER)).success).toBe(true);
    clock += 61_000;
    // Two strangers' blocks fill the number's hour.
    for (const [from, times] of [
      ['127.0.50.2', 5],
      ['127.0.51.2', DEFAULT_LIMITS.codesPerNumberPerHour - 6],
    ] as const)
      for (let i = 0; i < times; i++) {
        // With the member's own code the sum is 1 + 5 + (limit - 6), exactly the number's limit
        // for the hour. The strangers are split over two blocks because one block may have just
        // five.
        expect((await askCode(phone, from)).status).toBe(200);
        clock += 61_000;
      }
    const stranger = await askCode(phone, '127.0.52.2');
    expect(stranger.status).toBe(429);
    // The wording is that of the number's own limit: this address and its block have asked for
    // nothing yet, so no other limit can be the cause.
    expect(stranger.json.error).toMatchObject({
      message: expect.stringMatching(/^该手机号获取验证码次数过多/),
    });
    // Its allowance for the hour, the code it logged in with included.
    for (let i = 1; i < DEFAULT_LIMITS.codesPerHour; i++) {
      expect((await askCode(phone, MEMBER)).status).toBe(200);
      clock += 61_000;
    }
    expect((await login(phone, s.outbox.latest(phone)!, MEMBER)).success).toBe(true);
    // Its allowance is its own and no larger.
    expect((await askCode(phone, MEMBER)).status).toBe(429);
  });
});

describe('codes for many numbers', () => {
  let s: StandIn;
  let clock = Date.parse('2025-06-01T02:00:00Z');
  // The start needs seven digits to make a number of eleven: numbers(1000000, 2) gives 13901000000
  // and 13901000001.
  const numbers = (from: number, n: number) => Array.from({ length: n }, (_, i) => `1390${from + i}`);
  beforeAll(async () => {
    s = await startStandIn({ devOutbox: true, now: () => new Date(clock) });
  });
  afterAll(() => s.close());
  const askCode = (phoneNumber: string, from: string) =>
    call(s, 'GET', CODE_PATH, { params: { phoneNumber }, from });

  it('from two addresses cannot keep anyone else from getting a code', async () => {
    for (const [from, start] of [
      ['127.0.60.2', 1000000],
      ['127.0.61.2', 2000000],
    ] as const) {
      const replies = [];
      // Thirty different numbers from one address, so what refuses them is the client's limit and
      // not that of a number.
      for (const phone of numbers(start, 30)) replies.push(await askCode(phone, from));
      expect(replies.filter((r) => r.status === 200)).toHaveLength(DEFAULT_LIMITS.codesPerClientPerHour);
      // The clock has not moved, so the oldest code still has its full hour to go.
      expect(replies.at(-1)!.json.error).toMatchObject({ message: '获取验证码次数过多，请 60 分钟后再试' });
    }
    // A third address is served although two others have spent all they had.
    expect((await askCode(first.phone, '127.0.62.2')).status).toBe(200);
  });

  it('from many addresses of one block are refused long before the service’s cap', async () => {
    let sent = 0;
    // Eight addresses ask for five numbers each, 40 in all. The starts lie 100 apart, so no number
    // comes up twice, and the block's limit is what stops them.
    for (let host = 2; host < 10; host++)
      for (const phone of numbers(3000000 + host * 100, 5))
        if ((await askCode(phone, `127.0.63.${host}`)).status === 200) sent++;
    expect(sent).toBe(DEFAULT_LIMITS.codesPerBlockPerHour);
    // A rule for the defaults themselves: even ten blocks spending their whole hour within one
    // minute stay within the service's cap. Whoever changes one of the two limits has to keep this
    // ratio.
    expect(DEFAULT_LIMITS.codesPerMinute).toBeGreaterThanOrEqual(10 * DEFAULT_LIMITS.codesPerBlockPerHour);
    expect((await askCode(second.phone, '127.0.64.2')).status).toBe(200);
    clock += 3600_000;
  });

  it('over the service are capped in any 60 seconds, not in fixed minutes', async () => {
    // A server of its own, so the low cap does not touch the rest of the block; the finally closes
    // it even when an expectation fails.
    const busy = await startStandIn({
      devOutbox: true,
      now: () => new Date(clock),
      limits: { codesPerMinute: 4 },
    });
    try {
      const ask = (phoneNumber: string, from: string) =>
        call(busy, 'GET', CODE_PATH, { params: { phoneNumber }, from });
      // Each number is asked for from a different block, which leaves the service's cap as the one
      // limit that can refuse.
      const [a, b, c, d, e, f, g] = numbers(4000000, 7);
      expect((await ask(a, '127.0.70.2')).status).toBe(200);
      expect((await ask(b, '127.0.71.2')).status).toBe(200);
      clock += 50_000;
      expect((await ask(c, '127.0.72.2')).status).toBe(200);
      expect((await ask(d, '127.0.73.2')).status).toBe(200);
      const refused = await ask(e, '127.0.74.2');
      // Two codes at 0 seconds and two at 50 fill the cap of 4, so the fifth is refused at 50
      // seconds.
      expect(refused.status).toBe(429);
      expect(refused.json.error).toMatchObject({ message: '短信发送繁忙，请稍后再试' });
      // The refusal came before anything was sent.
      expect(busy.outbox.list(e)).toEqual([]);
      // A minute after the first two, two have left the window and two are still in it.
      clock += 11_000;
      expect((await ask(e, '127.0.74.2')).status).toBe(200);
      expect((await ask(f, '127.0.75.2')).status).toBe(200);
      // At 61 seconds the window holds c, d, e and f. With a count that restarts every minute just
      // e and f would be in it, and this request would pass.
      expect((await ask(g, '127.0.76.2')).status).toBe(429);
    } finally {
      await busy.close();
    }
  });
});

describe('each client’s login requests', () => {
  let s: StandIn;
  beforeAll(async () => {
    // No clock is passed, so this block runs on real time and its few calls have to fall within
    // one minute.
    s = await startStandIn({ devOutbox: true, limits: { loginRequestsPerMinute: 3 } });
  });
  afterAll(() => s.close());

  it.each([
    [CODE_PATH, (i: number) => ({ phoneNumber: `1390000010${i}` })],
    [LOGIN_PATH, (i: number) => ({ phoneNumber: `1390000010${i}`, captcha: '000000' })],
  ])('%s: over the limit a minute, refused with 429 as an envelope', async (path, params) => {
    // Both cases run against the same server without naming an address, and each gets its three
    // answers of 200, so the two paths must be counted apart.
    for (let i = 0; i < 3; i++) expect((await call(s, 'GET', path, { params: params(i) })).status).toBe(200);
    // Uses a number not asked for before in this case, so the refusal is the client's limit and
    // not the number's.
    const refused = await call(s, 'GET', path, { params: params(3) });
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ success: false, error: { message: '请求过于频繁，请稍后再试' } });
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('search text is data, never SQL', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
    // Puts both LIKE wildcards, % and _, into the title of one item, so that a literal search for
    // either has exactly one match.
    s.db.prepare("UPDATE content SET title = '满100%减_20元文创' WHERE id = ?").run(contentId(424));
  });
  afterAll(() => s.close());

  // The FAQ list gets its other filters with empty or zero values, so the search text alone
  // decides what is found.
  const lists = [
    ['/api/services/app/Content/GetTrainingPagedForPublic', {}],
    ['/api/services/app/Content/GetPolicyPagedForPublic', {}],
    ['/api/services/app/Content/GetArtworkPagedForPublic', {}],
    ['/api/services/app/Content/GetArtisanPagedForPublic', {}],
    ['/api/services/app/FAQ/GetPaged', { StartDate: '', EndDate: '', FaqTypeId: '0' }],
  ] as const;
  // Filter is spread in last and thus wins over the other parameters. totalCount is compared
  // because it covers all pages.
  const total = async (path: string, params: object, Filter: string) =>
    (
      (await call(s, 'GET', path, { params: { MaxResultCount: '100', SkipCount: '0', ...params, Filter } }))
        .json.result as { totalCount: number }
    ).totalCount;

  it.each(lists)('%s finds nothing for an injection attempt', async (path, params) => {
    // Were the text pasted into the statement, its quote would end the string and the OR would
    // match every row. As a bound value it is just a text that no entry contains.
    expect(await total(path, params, "%' OR 1=1 --")).toBe(0);
    expect(await total(path, params, "' OR '1'='1")).toBe(0);
    // A lone backslash matters where LIKE uses it as the escape character: it has to be escaped
    // itself or it would spoil the pattern.
    expect(await total(path, params, '\\')).toBe(0);
  });

  it('reads % and _ literally', async () => {
    const path = '/api/services/app/Content/GetArtworkPagedForPublic';
    // As a wildcard % would match all artworks; 1 is the item renamed above.
    expect(await total(path, {}, '%')).toBe(1);
    expect(await total(path, {}, '_')).toBe(1);
    expect(await total(path, {}, '100%减_')).toBe(1);
    // The title contains "100", which the pattern 1%0 would match as a wildcard; the literal text
    // 1%0 does not occur in it.
    expect(await total(path, {}, '1%0')).toBe(0);
    // No training contains a percent sign, so a total above 0 would mean the wildcard was at work.
    expect(await total('/api/services/app/Content/GetTrainingPagedForPublic', {}, '%')).toBe(0);
  });
});

describe('member endpoints without a valid login', () => {
  let s: StandIn;
  let clock = Date.now();
  beforeAll(async () => {
    s = await startStandIn({ now: () => new Date(clock) });
  });
  afterAll(() => s.close());

  // Names each route that memberRoutes registers, with parameters of the kind it takes. A new
  // member endpoint needs a line here, or nothing checks that it demands a login.
  const memberEndpoints: [string, string, Record<string, string>][] = [
    ['GET', '/api/services/app/Member/GetCurrentMember', {}],
    ['PUT', '/api/services/app/Member/UpdateMemberForPublic', { nickname: 'x', remark: 'y' }],
    ['GET', '/api/services/app/Profile/GetProfilePicture', {}],
    ['POST', '/api/services/app/Profile/SetProfilePicture', { Base64ProfilePicture: 'AAAA' }],
    ['POST', '/api/services/app/Profile/ChangePassword', { currentPassword: 'a', newPassword: 'bbbbbb' }],
    ['GET', '/api/services/app/Notification/GetUserNotifications', { MaxResultCount: '8', SkipCount: '0' }],
    ['POST', '/api/services/app/Notification/SetNotificationAsRead', { id: userNotificationId(1) }],
    ['POST', '/api/services/app/Feedback/CreateForPublic', { feedbackTypeId: '1', feedbackContent: 'x' }],
    ['POST', '/api/services/app/Favorite/CheckFavoriteForPublic', { contentId: contentId(101) }],
    ['POST', '/api/services/app/Favorite/CreateOrUpdateForPublic', { contentId: contentId(101) }],
    [
      'GET',
      '/api/services/app/Favorite/GetPagedForPublic',
      { MaxResultCount: '10', SkipCount: '0', ModuleType: '0' },
    ],
    ['GET', '/api/services/app/Favorite/GetFavoriteCountForPublic', {}],
    ['POST', '/api/services/app/Reservation/CheckReservationForPublic', { contentId: contentId(101) }],
    ['POST', '/api/services/app/Reservation/CreateReservationForPublic', { contentId: contentId(101) }],
    ['GET', '/api/services/app/Reservation/GetPagedForPublic', { MaxResultCount: '10', SkipCount: '0' }],
    ['GET', '/api/services/app/Reservation/GetByIdForPublic', { id: reservationId(1) }],
    ['GET', '/api/services/app/Reservation/GetReservationCountForPublic', {}],
    ['POST', '/api/services/app/Reservation/CancelReservationForPublic', { id: reservationId(1) }],
    ['DELETE', '/api/services/app/Reservation/DeleteForPublic', { id: reservationId(2) }],
  ];

  it.each(memberEndpoints)('%s %s answers 401 with the exact message', async (method, path, params) => {
    // No token and an unknown token must get the same answer, so the reply does not tell which it
    // was.
    for (const token of [undefined, 'not-a-token']) {
      const reply = await call(s, method, path, { params, token });
      expect(reply.status).toBe(401);
      expect(reply.json).toMatchObject({
        success: false,
        unAuthorizedRequest: true,
        error: { message: NOT_LOGGED_IN },
      });
    }
  });

  it('the follow toggle also tells its caller in "result" that nobody is logged in', async () => {
    const reply = await call(s, 'POST', '/api/services/app/Favorite/CreateOrUpdateForPublic', {
      params: { contentId: contentId(101) },
    });
    // This is the loginResult the route declares; the hook passes it on when it refuses the login.
    expect(reply.json.result).toEqual({ success: false, valid: false, message: NOT_LOGGED_IN });
  });

  it('an expired session is no login', async () => {
    const { accessToken } = s.signIn(first.phone);
    // 31 days have to be longer than a session lives. The clock stays there, so a later test of
    // this block would need a session signed in after this point.
    clock += 31 * 24 * 3600_000;
    const reply = await call(s, 'GET', '/api/services/app/Member/GetCurrentMember', { token: accessToken });
    expect(reply.status).toBe(401);
  });
});

describe('passwords', () => {
  let s: StandIn;
  let clock = Date.now();
  beforeAll(async () => {
    // The password that the members of this block start with; the tests below change it, so their
    // order matters.
    s = await startStandIn({ memberPassword: 'first-secret', now: () => new Date(clock) });
  });
  afterAll(() => s.close());

  const change = (token: string, currentPassword: string, newPassword: string) =>
    call(s, 'POST', '/api/services/app/Profile/ChangePassword', {
      params: { currentPassword, newPassword },
      token,
    });

  it('are stored as salted scrypt hashes and never sent', async () => {
    const rows = s.db.prepare('SELECT password_hash FROM member').all() as { password_hash: string }[];
    expect(rows[0].password_hash).toMatch(/^scrypt\$/);
    // Both members have the same password, so different hashes show that each has its own salt.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    expect(JSON.stringify(rows)).not.toContain('first-secret');
    const member = await call(s, 'GET', '/api/services/app/Member/GetCurrentMember', {
      token: s.signIn(first.phone).accessToken,
    });
    // The stored hash begins with this word, so finding it anywhere in the reply would mean the
    // hash was sent.
    expect(member.text).not.toContain('scrypt');
  });

  it('a wrong current password is refused and changes nothing', async () => {
    const token = s.signIn(first.phone).accessToken;
    const reply = await change(token, 'wrong', 'another-secret');
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatchObject({ message: '旧密码不正确' });
    // Here the current password is right and the new one too short. It is refused before the hash
    // is looked at, so it does not count as a wrong try.
    expect((await change(token, 'first-secret', '123')).status).toBe(400);
  });

  it("a change ends the member's other sessions, not the one that made it", async () => {
    // All three sessions exist before the change, one of them belonging to another member, to show
    // how far the sign-out reaches.
    const other = s.signIn(first.phone).accessToken;
    const secondMembers = s.signIn(second.phone).accessToken;
    const mine = s.signIn(first.phone).accessToken;
    expect((await change(mine, 'first-secret', 'second-secret')).json.success).toBe(true);
    const status = async (token: string) =>
      (await call(s, 'GET', '/api/services/app/Member/GetCurrentMember', { token })).status;
    expect(await status(other)).toBe(401);
    expect(await status(mine)).toBe(200);
    expect(await status(secondMembers)).toBe(200);
    // The old password has stopped working; the wrong try this costs is cleared by the successful
    // change on the next line.
    expect((await change(mine, 'first-secret', 'third-secret')).status).toBe(400);
    expect((await change(mine, 'second-secret', 'third-secret')).json.success).toBe(true);
  });
  it('of two changes at once only one is made, and the other is refused in Chinese', async () => {
    const [a, b] = [s.signIn(second.phone).accessToken, s.signIn(second.phone).accessToken];
    const replies = await Promise.all([
      change(a, 'first-secret', 'new-secret-a'),
      change(b, 'first-secret', 'new-secret-b'),
    ]);
    // Sorted, because which of the two wins is open.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 400]);
    const refused = replies.find((reply) => reply.status === 400)!;
    // The message depends on timing: the loser read the hash either before the winner replaced it,
    // and then its update matches no row, or afterwards, and then its current password is wrong.
    expect(['密码刚刚已被修改，请使用新密码重试', '旧密码不正确']).toContain(
      (refused.json.error as { message: string }).message,
    );
    const winner = replies[0].status === 200 ? 'new-secret-a' : 'new-secret-b';
    const loser = winner === 'new-secret-a' ? 'new-secret-b' : 'new-secret-a';
    const token = replies[0].status === 200 ? a : b;
    // The loser's password must not have been stored, not even for a moment that outlasts the
    // winner's.
    expect((await change(token, loser, 'third-secret')).status).toBe(400);
    // Puts back the password the block began with and clears the wrong try just made.
    expect((await change(token, winner, 'first-secret')).json.success).toBe(true);
  });

  it('five wrong current passwords lock changes for 15 minutes, the right one included', async () => {
    const token = s.signIn(third.phone).accessToken;
    // Each wrong password is checked and answered with 400; the sixth call meets the lock before
    // any hash is computed.
    for (let i = 0; i < 5; i++)
      expect((await change(token, `wrong-${i}`, 'another-secret')).status).toBe(400);
    const locked = await change(token, 'first-secret', 'another-secret');
    expect(locked.status).toBe(429);
    // The clock has not moved since the first wrong try, so the whole 15 minutes are left.
    expect(locked.json.error).toMatchObject({ message: '旧密码错误次数过多，请 15 分钟后再试' });
    // Another session of the same member is no way round it.
    expect((await change(s.signIn(third.phone).accessToken, 'first-secret', 'another-secret')).status).toBe(
      429,
    );
    // Exactly 15 minutes are enough: the lock has ended when the window is over.
    clock += 15 * 60_000;
    expect((await change(token, 'first-secret', 'another-secret')).json.success).toBe(true);
  });

  it('guesses sent at once count all the same', async () => {
    const token = s.signIn(first.phone).accessToken;
    // The scrypt checks overlap, since each one is awaited. If a try were counted after its check,
    // all twelve could find the counter still low.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => change(token, `at-once-${i}`, 'another-secret')),
    );
    // Five guesses are checked and found wrong, the other seven meet the lock: 5 + 7 = 12. This
    // needs an empty counter at the start, which the member's last successful change left behind.
    expect(replies.filter((reply) => reply.status === 400)).toHaveLength(5);
    expect(replies.filter((reply) => reply.status === 429)).toHaveLength(7);
    // Lets the lock run out, so it does not reach into a later test.
    clock += 15 * 60_000;
  });

  it('are hashed without holding up other requests', async () => {
    const token = s.signIn(second.phone).accessToken;
    const order: string[] = [];
    // Each wrong guess costs one scrypt computation. Three stay below the five tries, so none is
    // turned away before hashing.
    const changes = [1, 2, 3].map((i) =>
      change(token, `guess-${i}`, 'another-secret').then(() => order.push('password')),
    );
    // A short pause lets the three requests reach the hashing before the health check is sent.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call(s, 'GET', '/health').then(() => order.push('health'));
    await Promise.all(changes);
    // The names are in order of completion. Hashing on the main thread would finish before the
    // health check could be answered.
    expect(order[0]).toBe('health');
  });
});

describe('nothing secret is written out', () => {
  let s: StandIn;
  const written: string[] = [];
  beforeAll(async () => {
    // Bound before the spy takes its place, so the output can still be passed on after it is
    // recorded.
    for (const stream of [process.stdout, process.stderr]) {
      const original = stream.write.bind(stream);
      vi.spyOn(stream, 'write').mockImplementation((chunk: unknown, ...rest: unknown[]) => {
        written.push(String(chunk));
        return original(chunk as string, ...(rest as []));
      });
    }
    // Console calls are recorded on their own, so they are caught even if they do not pass through
    // the two streams above.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void written.push(args.map(String).join(' ')),
      );
    }
    // Started after the spies are in place, so that what it writes on starting is recorded too.
    s = await startStandIn({ devOutbox: true, testMode: true, memberPassword: 'pw-old-123' });
  });
  afterAll(async () => {
    // Closed before the spies are removed, so that anything written on closing still goes to them.
    await s.close();
    vi.restoreAllMocks();
  });

  it('codes, tokens and passwords reach neither the output nor the request log', async () => {
    await call(s, 'GET', '/api/TokenAuth/GetPublicLoginVerificationCode', {
      params: { phoneNumber: first.phone },
    });
    const code = s.outbox.latest(first.phone)!;
    const login = await call(s, 'GET', '/api/TokenAuth/PublicPhoneLogin', {
      params: { phoneNumber: first.phone, captcha: code },
    });
    const token = (login.json.result as { authenticateResultModel: { accessToken: string } })
      .authenticateResultModel.accessToken;
    await call(s, 'GET', '/api/services/app/Member/GetCurrentMember', { token });
    await call(s, 'POST', '/api/services/app/Profile/ChangePassword', {
      params: { currentPassword: 'pw-old-123', newPassword: 'pw-new-456' },
      token,
    });
    // A token that belongs to no session must be kept out of the log just like a good one.
    await call(s, 'GET', '/api/services/app/Member/GetCurrentMember', { token: 'wrong-token-value' });
    // Joins the output with the server's own request log, so a single search covers both.
    const everything = written.join('\n') + JSON.stringify(s.requests());
    for (const secret of [code, token, 'pw-old-123', 'pw-new-456', 'wrong-token-value'])
      expect(everything).not.toContain(secret);
    const logged = s.requests({ path: '/api/services/app/Member/GetCurrentMember' });
    // The scheme stays readable and the token is masked, so the log still shows that a login was
    // sent.
    expect(logged[0].headers.authorization).toBe('Bearer ***');
    // Masking is by parameter: the captcha is hidden while the phone number remains.
    expect(s.requests({ path: '/api/TokenAuth/PublicPhoneLogin' })[0].query).toEqual({
      phoneNumber: first.phone,
      captcha: '***',
    });
  });
});

describe('files and internal endpoints', () => {
  let s: StandIn;
  let plain: StandIn;
  beforeAll(async () => {
    const base = mkdtempSync(join(tmpdir(), 'standin-assets-'));
    const root = join(base, 'assets');
    mkdirSync(join(root, 'upload', 'images'), { recursive: true });
    writeFileSync(join(root, 'upload', 'images', 'a.png'), 'png');
    // Lies beside the served folder and not in it; its text "outside" is what the tests look for
    // in the replies.
    writeFileSync(join(base, 'secret.png'), 'outside');
    // The path of this link is inside the folder but its target is not, so looking at the path
    // alone would not find it out.
    symlinkSync(join(base, 'secret.png'), join(root, 'upload', 'images', 'link.png'));
    s = await startStandIn({ assetsDir: root });
    // Started without options, to see what is there by default.
    plain = await startStandIn();
  });
  afterAll(async () => {
    await s.close();
    await plain.close();
  });

  it('serves a file of the folder', async () => {
    // Also shows that the folder is being served, so the 404s below do not come from a wrong
    // setup.
    expect(await rawGet(s.apiOrigin, '/upload/images/a.png')).toEqual({ status: 200, body: 'png' });
  });

  // The cases are plain "..", encoded dots, encoded slashes, encoded backslashes, a zero byte, a
  // link that leads out, a file that does not exist and a folder.
  it.each([
    '/upload/../../secret.png',
    '/upload/images/../../../secret.png',
    '/upload/%2e%2e/%2e%2e/secret.png',
    '/upload/images/..%2f..%2f..%2fsecret.png',
    '/upload/images/%2e%2e%5c%2e%2e%5c%2e%2e%5csecret.png',
    '/upload/images/a.png%00.png',
    '/upload/images/link.png',
    '/upload/images/missing.png',
    '/upload/images/',
  ])('answers %s with 404', async (path) => {
    const reply = await rawGet(s.apiOrigin, path);
    expect(reply.status).toBe(404);
    // The status could be right and the body still carry the file, so its text is looked for as
    // well.
    expect(reply.body).not.toContain('outside');
  });

  it('has no test or outbox endpoints unless they are switched on', async () => {
    expect((await rawGet(plain.apiOrigin, '/__dev/sms-outbox?phoneNumber=13800000001')).status).toBe(404);
    expect((await rawGet(plain.apiOrigin, '/__test/requests')).status).toBe(404);
    await call(plain, 'GET', '/api/TokenAuth/GetPublicLoginVerificationCode', {
      params: { phoneNumber: first.phone },
    });
    // A code was asked for just above, yet without devOutbox the outbox holds nothing for the
    // number.
    expect(plain.outbox.latest(first.phone)).toBeUndefined();
  });
});
