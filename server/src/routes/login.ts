/**
 * Phone login with an SMS code. A code is six random digits, valid 5 minutes, good for one login and
 * dead after 5 wrong tries; only its keyed hash is stored. Codes and tokens are never logged.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from '../context';
import type { JsonValue } from '../json';
import { chinaTime } from '../db';
import { badRequest, text, type Params } from '../params';
import { newSmsCode, newToken, sameHex, tokenHash } from '../secrets';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;
const SESSION_SECONDS = 30 * 24 * 3600;

function phoneOf(params: Params): string {
  const phone = text(params, 'phoneNumber', { required: true, max: 20 })!;
  if (!/^1\d{10}$/.test(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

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
  wrong_tries: number;
}

export function loginRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  endpoint(api, 'GET', '/api/TokenAuth/GetPublicLoginVerificationCode', (params) => {
    const phone = phoneOf(params);
    const code = newSmsCode();
    const now = ctx.now().getTime();
    // A new code replaces the one before it, and its count of wrong tries.
    db.prepare(
      `INSERT INTO sms_code (phone, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
    ).run(phone, ctx.hashSmsCode(phone, code), now + CODE_LIFETIME_MS);
    ctx.outbox.send(phone, code, now);
    return loginResult(true, '验证码已发送，5 分钟内有效');
  });

  endpoint(api, 'GET', '/api/TokenAuth/PublicPhoneLogin', (params) => {
    const phone = phoneOf(params);
    const captcha = text(params, 'captcha', { max: 20 }) ?? '';
    if (captcha === '') return loginResult(false, '请输入短信验证码');
    const now = ctx.now().getTime();
    const row = db
      .prepare('SELECT code_hash, expires_at, wrong_tries FROM sms_code WHERE phone = ?')
      .get(phone) as CodeRow | undefined;
    if (!row) return loginResult(false, '请先获取短信验证码');
    if (row.expires_at <= now) {
      db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone);
      return loginResult(false, '验证码已过期，请重新获取');
    }
    if (row.wrong_tries >= MAX_WRONG_TRIES) return loginResult(false, '验证码错误次数过多，请重新获取');
    if (!sameHex(row.code_hash, ctx.hashSmsCode(phone, captcha))) {
      const tries = row.wrong_tries + 1;
      db.prepare('UPDATE sms_code SET wrong_tries = ? WHERE phone = ?').run(tries, phone);
      return loginResult(
        false,
        tries >= MAX_WRONG_TRIES
          ? '验证码错误次数过多，请重新获取'
          : `验证码错误，还可尝试 ${MAX_WRONG_TRIES - tries} 次`,
      );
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
  });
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
