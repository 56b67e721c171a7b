/**
 * Phone login with an SMS code. A code is six random digits, valid 5 minutes and good for one login;
 * it is stored only sealed, under a key kept beside the database. Each client that asks for a code for a number
 * gets its own, so nobody can replace or spend the code another client holds: asking again while a
 * code is valid sends the same code again, and wrong guesses count against the guessing client's
 * code, which is void after a few. Guessing therefore needs codes, and codes are bounded per number
 * and address block, per number, per client and block over all numbers, and over the service; a
 * client that has logged in to a number keeps an allowance for it that strangers cannot use up.
 * Codes and tokens are never logged.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoint, type Context } from '../context';
import type { JsonValue } from '../json';
import { addressBlock } from '../clients';
import { chinaTime } from '../db';
import { HOUR_MS, minutesOf } from '../limits';
import { ApiError, badRequest, text, type Params } from '../params';
import { newSmsCode, newToken, sameText, tokenHash } from '../secrets';

export const CODE_LIFETIME_MS = 5 * 60_000;
const SESSION_SECONDS = 30 * 24 * 3600;

/** The app's rule: eleven digits, 1 and then 3 to 9. */
export const PHONE_NUMBER = /^1[3-9]\d{9}$/;

function phoneOf(params: Params): string {
  const phone = text(params, 'phoneNumber', { required: true, max: 20 })!;
  if (!PHONE_NUMBER.test(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

/** The requesting client: its address (no proxy sits in front of the stand-in). */
const clientOf = (request: FastifyRequest) => request.ip;

const tooMany = (message: string) => new ApiError(429, message);
const tooManyCodes = (ms: number) => tooMany(`获取验证码次数过多，请 ${minutesOf(ms)} 分钟后再试`);
/** One client's codes for one number: the interval between them, and a known client's own allowance. */
const sendsKey = (phone: string, client: string) => `sms-sent:${phone}:${client}`;
/** One block's codes for one number, of clients that have not logged in to it. */
const blockSendsKey = (phone: string, block: string) => `sms-sent-block:${phone}:${block}`;
/** The number's codes asked by clients that have not logged in to it. */
const numberSendsKey = (phone: string) => `sms-sent:${phone}`;
const clientCodesKey = (client: string) => `sms-client:${client}`;
const blockCodesKey = (block: string) => `sms-block:${block}`;
const ALL_CODES_KEY = 'sms-all';

function loginResult(
  success: boolean,
  message: string,
  extra: { register?: boolean; auth?: { [key: string]: JsonValue } } = {},
): JsonValue {
  return {
    success,
    message,
    returnUrl: null,
    register: extra.register ?? false,
    authenticateResultModel: extra.auth ?? null,
  };
}

interface CodeRow {
  sealed_code: string;
  expires_at: number;
  wrong_tries: number;
}

export function loginRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, limits, windows, counts } = ctx;
  const isKnown = (phone: string, client: string) =>
    db.prepare('SELECT 1 FROM known_client WHERE phone = ? AND client = ?').get(phone, client) !== undefined;
  // Codes long expired are dropped; one expired a short while is kept, so its login is told that it expired.
  const sweepCodes = (now: number) =>
    db.prepare('DELETE FROM login_code WHERE expires_at <= ?').run(now - CODE_LIFETIME_MS);
  sweepCodes(ctx.now().getTime());
  const perClient = { max: limits.loginRequestsPerMinute, timeWindow: 60_000 };
  const codeOf = (phone: string, client: string) =>
    db
      .prepare('SELECT sealed_code, expires_at, wrong_tries FROM login_code WHERE phone = ? AND client = ?')
      .get(phone, client) as CodeRow | undefined;
  const dropCode = (phone: string, client: string) =>
    db.prepare('DELETE FROM login_code WHERE phone = ? AND client = ?').run(phone, client);

  endpoint(
    api,
    'GET',
    '/api/TokenAuth/GetPublicLoginVerificationCode',
    (params, request) => {
      const phone = phoneOf(params);
      const client = clientOf(request);
      const block = addressBlock(client);
      const now = ctx.now().getTime();
      // A refused request leaves every pending code as it is, and counts nowhere.
      const mine = windows.current(sendsKey(phone, client));
      if (mine && now - mine.last_at < limits.codeIntervalMs) {
        const seconds = Math.ceil((mine.last_at + limits.codeIntervalMs - now) / 1000);
        throw tooMany(`验证码已发送，请 ${seconds} 秒后再试`);
      }
      // A client that has logged in to the number has an allowance of its own, which strangers
      // asking for the number cannot use up; the others share the number's, one block as one asker.
      const known = isKnown(phone, client);
      if (known) {
        if (mine && mine.tries >= limits.codesPerHour) throw tooManyCodes(mine.window_end - now);
      } else {
        const ours = windows.current(blockSendsKey(phone, block));
        if (ours && ours.tries >= limits.codesPerHour) throw tooManyCodes(ours.window_end - now);
        const number = windows.current(numberSendsKey(phone));
        if (number && number.tries >= limits.codesPerNumberPerHour)
          throw tooMany(`该手机号获取验证码次数过多，请 ${minutesOf(number.window_end - now)} 分钟后再试`);
      }
      // Codes for many numbers: one client, then one block, are refused long before the service's cap.
      const clientLocked = counts.lockedFor(clientCodesKey(client), limits.codesPerClientPerHour);
      if (clientLocked > 0) throw tooManyCodes(clientLocked);
      const blockLocked = counts.lockedFor(blockCodesKey(block), limits.codesPerBlockPerHour);
      if (blockLocked > 0) throw tooManyCodes(blockLocked);
      if (counts.lockedFor(ALL_CODES_KEY, limits.codesPerMinute) > 0)
        throw tooMany('短信发送繁忙，请稍后再试');
      const pending = codeOf(phone, client);
      const held =
        pending && pending.expires_at > now ? ctx.smsCodes.open(phone, pending.sealed_code) : undefined;
      const code = held ?? newSmsCode();
      db.transaction(() => {
        windows.add(sendsKey(phone, client), HOUR_MS);
        if (!known) {
          windows.add(blockSendsKey(phone, block), HOUR_MS);
          windows.add(numberSendsKey(phone), HOUR_MS);
        }
        counts.add(clientCodesKey(client), HOUR_MS);
        counts.add(blockCodesKey(block), HOUR_MS);
        counts.add(ALL_CODES_KEY, 60_000);
        sweepCodes(now);
        // The same code again keeps its wrong guesses; it is valid 5 minutes from this message on.
        db.prepare(
          `INSERT INTO login_code (phone, client, sealed_code, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT(phone, client) DO UPDATE SET sealed_code = excluded.sealed_code, expires_at = excluded.expires_at,
             wrong_tries = CASE WHEN ? THEN wrong_tries ELSE 0 END`,
        ).run(phone, client, ctx.smsCodes.seal(phone, code), now + CODE_LIFETIME_MS, held ? 1 : 0);
      })();
      ctx.outbox.send(phone, code, now);
      return loginResult(true, '验证码已发送，5 分钟内有效');
    },
    { rateLimit: perClient },
  );

  endpoint(
    api,
    'GET',
    '/api/TokenAuth/PublicPhoneLogin',
    (params, request) => {
      const phone = phoneOf(params);
      const client = clientOf(request);
      const captcha = text(params, 'captcha', { max: 20 }) ?? '';
      if (captcha === '') return loginResult(false, '请输入短信验证码');
      const now = ctx.now().getTime();
      const row = codeOf(phone, client);
      const code = row ? ctx.smsCodes.open(phone, row.sealed_code) : undefined;
      if (!row || code === undefined) return loginResult(false, '请先获取短信验证码');
      if (row.expires_at <= now) {
        dropCode(phone, client);
        return loginResult(false, '验证码已过期，请重新获取');
      }
      if (!sameText(code, captcha)) {
        const tries = row.wrong_tries + 1;
        if (tries >= limits.wrongCodeTries) {
          // Told to ask again, the client may do so at once (within its hour's codes).
          db.transaction(() => {
            dropCode(phone, client);
            windows.forgetLast(sendsKey(phone, client));
          })();
          return loginResult(false, '验证码错误次数过多，请重新获取验证码');
        }
        db.prepare('UPDATE login_code SET wrong_tries = ? WHERE phone = ? AND client = ?').run(
          tries,
          phone,
          client,
        );
        return loginResult(false, `验证码错误，还可尝试 ${limits.wrongCodeTries - tries} 次`);
      }
      const member = db.prepare('SELECT id, user_id FROM member WHERE phone = ?').get(phone) as
        { id: number; user_id: number } | undefined;
      if (!member) {
        // A new number is registered first; the app asks again a second later with the same code,
        // which is therefore not used up by the registration.
        const next = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM member').get() as { id: number };
        db.prepare(
          `INSERT INTO member (id, user_id, phone, nickname, member_type_id, balance, creation_time) VALUES (?, ?, ?, ?, 1, 0, ?)`,
        ).run(next.id, 2000 + next.id, phone, `用户${phone.slice(-4)}`, chinaTime(ctx.now()));
        return loginResult(true, '注册成功', { register: true });
      }
      const token = newToken();
      db.transaction(() => {
        db.prepare('DELETE FROM login_code WHERE phone = ?').run(phone);
        db.prepare('INSERT OR IGNORE INTO known_client (phone, client) VALUES (?, ?)').run(phone, client);
        db.prepare('INSERT INTO session (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
          tokenHash(token),
          member.id,
          now + SESSION_SECONDS * 1000,
        );
      })();
      return loginResult(true, '登录成功', {
        auth: {
          accessToken: token,
          encryptedAccessToken: null,
          expireInSeconds: SESSION_SECONDS,
          shouldResetPassword: false,
          passwordResetCode: null,
          userId: member.user_id,
          requiresTwoFactorVerification: false,
          twoFactorAuthProviders: null,
          twoFactorRememberClientToken: null,
          returnUrl: null,
          refreshToken: null,
        },
      });
    },
    { rateLimit: perClient },
  );
}

/** Starts a session without an SMS code, for test setups; returns the token. */
export function signIn(ctx: Context, phone: string): { accessToken: string; userId: number } {
  const member = ctx.db.prepare('SELECT id, user_id FROM member WHERE phone = ?').get(phone) as
    { id: number; user_id: number } | undefined;
  if (!member) throw new Error(`no member has the phone number ${phone}`);
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO session (token_hash, member_id, expires_at) VALUES (?, ?, ?)')
    .run(tokenHash(token), member.id, ctx.now().getTime() + SESSION_SECONDS * 1000);
  return { accessToken: token, userId: member.user_id };
}
