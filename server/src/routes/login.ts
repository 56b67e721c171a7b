/**
 * Phone login with an SMS code. A code is six random digits, valid 5 minutes and good for one login;
 * only its keyed hash is stored. Wrong codes count per number over a time window, whatever codes
 * are asked for in between, and a number that reached the limit is locked for the rest of the
 * window. A number gets at most one code a minute and a few an hour. Codes and tokens are never logged.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from '../context';
import type { JsonValue } from '../json';
import { chinaTime } from '../db';
import { HOUR_MS, minutesOf } from '../limits';
import { ApiError, badRequest, text, type Params } from '../params';
import { newSmsCode, newToken, sameHex, tokenHash } from '../secrets';

export const CODE_LIFETIME_MS = 5 * 60_000;
const SESSION_SECONDS = 30 * 24 * 3600;

/** The app's rule: eleven digits, 1 and then 3 to 9. */
export const PHONE_NUMBER = /^1[3-9]\d{9}$/;

function phoneOf(params: Params): string {
  const phone = text(params, 'phoneNumber', { required: true, max: 20 })!;
  if (!PHONE_NUMBER.test(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

const tooMany = (message: string) => new ApiError(429, message);
const sendsKey = (phone: string) => `sms-sent:${phone}`;
const wrongCodesKey = (phone: string) => `sms-wrong:${phone}`;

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
  code_hash: string;
  expires_at: number;
}

export function loginRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, limits, windows } = ctx;
  const perClient = { max: limits.loginRequestsPerMinute, timeWindow: 60_000 };
  const lockedText = (ms: number) => `验证码错误次数过多，请 ${minutesOf(ms)} 分钟后再试`;

  endpoint(
    api,
    'GET',
    '/api/TokenAuth/GetPublicLoginVerificationCode',
    (params) => {
      const phone = phoneOf(params);
      const now = ctx.now().getTime();
      const locked = windows.lockedFor(wrongCodesKey(phone), limits.wrongCodeTries);
      if (locked > 0) throw tooMany(lockedText(locked));
      // A refused request leaves the pending code as it is, so nobody can keep a member from logging in.
      const sent = windows.current(sendsKey(phone));
      if (sent && now - sent.last_at < limits.codeIntervalMs) {
        const seconds = Math.ceil((sent.last_at + limits.codeIntervalMs - now) / 1000);
        throw tooMany(`验证码已发送，请 ${seconds} 秒后再试`);
      }
      if (sent && sent.tries >= limits.codesPerHour)
        throw tooMany(`获取验证码次数过多，请 ${minutesOf(sent.window_end - now)} 分钟后再试`);
      const code = newSmsCode();
      db.transaction(() => {
        windows.add(sendsKey(phone), HOUR_MS);
        db.prepare(
          `INSERT INTO sms_code (phone, code_hash, expires_at) VALUES (?, ?, ?)
           ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
        ).run(phone, ctx.hashSmsCode(phone, code), now + CODE_LIFETIME_MS);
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
    (params) => {
      const phone = phoneOf(params);
      const captcha = text(params, 'captcha', { max: 20 }) ?? '';
      if (captcha === '') return loginResult(false, '请输入短信验证码');
      const now = ctx.now().getTime();
      const locked = windows.lockedFor(wrongCodesKey(phone), limits.wrongCodeTries);
      if (locked > 0) return loginResult(false, lockedText(locked));
      const row = db.prepare('SELECT code_hash, expires_at FROM sms_code WHERE phone = ?').get(phone) as
        CodeRow | undefined;
      if (!row) return loginResult(false, '请先获取短信验证码');
      if (row.expires_at <= now) {
        db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone);
        return loginResult(false, '验证码已过期，请重新获取');
      }
      if (!sameHex(row.code_hash, ctx.hashSmsCode(phone, captcha))) {
        const tries = windows.add(wrongCodesKey(phone), limits.wrongCodeWindowMs);
        if (tries >= limits.wrongCodeTries) {
          db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone);
          return loginResult(
            false,
            lockedText(windows.lockedFor(wrongCodesKey(phone), limits.wrongCodeTries)),
          );
        }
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
        db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone);
        windows.clear(wrongCodesKey(phone));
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
