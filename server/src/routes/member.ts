/**
 * Endpoints of the signed-in member. Each one acts only on the caller's own records: an id of
 * another member's reservation or notification is answered as unknown (404). The login is checked
 * before the body is read, so an anonymous client cannot make the server parse anything.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  endpoint,
  NOT_LOGGED_IN,
  requireMember,
  type Context,
  type MemberRow,
  type RouteConfig,
} from '../context';
import { chinaTime } from '../db';
import {
  AVATAR_BODY_LIMIT,
  MAX_AVATAR_BYTES,
  MAX_FEEDBACK_LENGTH,
  MAX_NICKNAME_LENGTH,
  MAX_PASSWORD_LENGTH,
  MAX_REMARK_LENGTH,
  MIN_PASSWORD_LENGTH,
  HOUR_MS,
  minutesOf,
} from '../limits';
import { ApiError, badRequest, dateRange, integer, notFound, paging, text, type Params } from '../params';
import {
  followItem,
  member,
  notificationItem,
  reservationResult,
  reservationUpdate,
  CONTENT_SELECT,
} from '../replies';
import { hashPassword, tokenHash, verifyPassword } from '../secrets';
import { ACTIVE, CANCELLABLE, DELETABLE, recountReservations } from '../statuses';

/**
 * Serves a logged-in member's profile, password, follows, reservations, notifications and
 * feedback. The onRequest hook turns the token into a member row, keeps that row in a WeakMap
 * keyed by the request and charges the route's per-member quota if it has one. Each handler takes
 * the row back through memberOf and binds its id into the SQL, so the id in the parameters alone
 * does not select a member's record. Writes that belong together run in one transaction. Refusals
 * leave by two paths: a thrown ApiError, or a returned result with success false. Two counters
 * hold the limits: counts is charged by the hook, windows by the handlers.
 */
type Row = Record<string, unknown>;

/**
 * Values of content.module_type that accept a reservation; an item with another value is refused
 * before the quota and the dates are looked at.
 */
const RESERVABLE_MODULES = [1, 4, 6];
/**
 * Used both as the parameter the handler reads and as the key in the route's onlyText option, so
 * the two stay the same name.
 */
const AVATAR_KEY = 'Base64ProfilePicture';

/** Picture formats accepted as an avatar, by their first bytes. */
function isPicture(bytes: Buffer): boolean {
  // Beyond the end of a short buffer bytes[i] is undefined, which equals no number, so an empty or
  // cut-off upload gives false instead of throwing.
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  // The last format needs two checks: its first four bytes begin a container that other kinds of
  // file share, so bytes 8 to 11 must also read WEBP.
  return (
    starts(0x89, 0x50, 0x4e, 0x47) ||
    starts(0xff, 0xd8, 0xff) ||
    starts(0x47, 0x49, 0x46, 0x38) ||
    (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('ascii') === 'WEBP')
  );
}

/**
 * Shared by the follow and reservation endpoints, so they read the item id under one name and one
 * length bound.
 */
function contentIdOf(params: Params): string {
  return text(params, 'contentId', { required: true, max: 64 })!;
}

/**
 * Keyed weakly by the request object, so an entry goes when its request does and nothing has to
 * remove it. The row is as old as the request's arrival; handlers that need current columns query
 * the member table again by id.
 */
const signedIn = new WeakMap<object, MemberRow>();

/** The member whose token the request carries, checked once when the request came in. */
function memberOf(ctx: Context, request: FastifyRequest): MemberRow {
  // A request that passed the hook costs no second lookup; the fallback checks the token for one
  // that has no entry.
  return signedIn.get(request) ?? requireMember(ctx, request);
}

/** Registers the member endpoints on `api`, a scope of their own: its hook applies only to them. */
export function memberRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, limits, windows, counts } = ctx;
  // Stored times are the text chinaTime makes of the context's clock, so whoever sets that clock
  // also sets the times written to the rows.
  const now = () => chinaTime(ctx.now());

  // Fastify runs onRequest hooks before it parses the body, so a refused login or a used-up quota
  // ends an upload before its data is parsed. The login comes first because the quota key needs
  // the member's id.
  api.addHook('onRequest', async (request) => {
    const { loginResult, perMember } = request.routeOptions.config as RouteConfig;
    // A route may declare the "result" its callers expect when nobody is logged in; for the other
    // routes this is undefined.
    const me = requireMember(ctx, request, loginResult);
    signedIn.set(request, me);
    if (perMember) {
      // The quota's name is part of the key, so a member's avatar reads and uploads are counted
      // apart.
      const key = `${perMember.name}:${me.id}`;
      const locked = counts.lockedFor(key, perMember.max);
      // The value is the wait left in milliseconds, 0 when there is room. A refused request throws
      // before counts.add and so does not use up more of the quota.
      if (locked > 0) throw new ApiError(429, perMember.refusal(locked));
      // Charged before the handler runs: an upload later refused for its format or size still
      // counts.
      counts.add(key, perMember.windowMs);
    }
  });

  /**
   * Reservations made: a member gets a number of them an hour. Cancels and deletes of its own are
   * never held back: each one frees a place, and only a reservation made can be cancelled.
   */
  const madeKey = (me: MemberRow) => `reservation-made:${me.id}`;
  // Returns the message instead of throwing, because the create endpoint reports this refusal in
  // its result; undefined means the member may go on.
  const tooManyMade = (me: MemberRow): string | undefined => {
    const locked = windows.lockedFor(madeKey(me), limits.reservationsPerHour);
    return locked > 0 ? `预约操作过于频繁，请 ${minutesOf(locked)} 分钟后再试` : undefined;
  };

  // An item taken off show gets the same 404 as an unknown id. The whole row is returned because a
  // reservation also needs its module type, dates and number of places.
  const findContent = (id: string): Row => {
    const row = db.prepare('SELECT * FROM content WHERE id = ? AND on_shown = 1').get(id) as Row | undefined;
    if (!row) throw notFound('内容不存在或已下架');
    return row;
  };

  /** Columns of the caller's own record; the avatar and the password hash are read only where needed. */
  const memberColumn = (me: MemberRow, column: 'profile_picture' | 'password_hash') =>
    (db.prepare(`SELECT ${column} AS value FROM member WHERE id = ?`).get(me.id) as { value: string | null })
      .value;

  endpoint(api, 'GET', '/api/services/app/Member/GetCurrentMember', (_p, request) => {
    // The login's row supplies the id and the record is read afresh. The columns are listed by
    // name, which keeps password_hash out of the reply.
    const me = memberOf(ctx, request);
    // The reply's "profilePicture" is always null: the app asks for the avatar on its own.
    return member(
      db
        .prepare(
          `SELECT id, user_id, phone, name, nickname, sex, birth_date, card_code, card_status, province, city,
             district, address, address_code, balance, remark, member_type_id, creation_time, last_modification_time
           FROM member WHERE id = ?`,
        )
        .get(me.id) as Row,
    );
  });

  endpoint(api, 'PUT', '/api/services/app/Member/UpdateMemberForPublic', (params, request) => {
    const me = memberOf(ctx, request);
    // Both columns are written on each update, so a caller has to send the value it wants to keep:
    // a request with just a nickname stores an empty remark.
    const nickname = text(params, 'nickname', { max: MAX_NICKNAME_LENGTH }) ?? '';
    const remark = text(params, 'remark', { max: MAX_REMARK_LENGTH }) ?? '';
    // Trimming serves this check alone; the text is stored with its outer spaces. One field that
    // is not blank is enough.
    if (nickname.trim() === '' && remark.trim() === '') throw badRequest('昵称和个人说明不能都为空');
    db.prepare('UPDATE member SET nickname = ?, remark = ?, last_modification_time = ? WHERE id = ?').run(
      nickname,
      remark,
      now(),
      me.id,
    );
    return null;
  });

  // The avatar's requests carry up to 300 kB each way: a member gets a number of them an hour.
  endpoint(
    api,
    'GET',
    '/api/services/app/Profile/GetProfilePicture',
    (_p, request) => ({
      profilePicture: memberColumn(memberOf(ctx, request), 'profile_picture') ?? null,
    }),
    {
      perMember: {
        name: 'avatar-read',
        max: limits.avatarReadsPerHour,
        windowMs: HOUR_MS,
        // The hook calls this with the remaining wait in milliseconds.
        refusal: (ms) => `头像获取过于频繁，请 ${minutesOf(ms)} 分钟后再试`,
      },
    },
  );

  endpoint(
    api,
    'POST',
    '/api/services/app/Profile/SetProfilePicture',
    (params, request) => {
      const me = memberOf(ctx, request);
      // Base64 may arrive broken into lines, so white space is removed first; the checks below and
      // the stored value use the cleaned text.
      const base64 = text(params, AVATAR_KEY, { required: true, max: AVATAR_BODY_LIMIT })!.replace(
        /\s+/g,
        '',
      );
      // Buffer.from skips characters that are not Base64 instead of throwing, so the text is
      // checked before it is decoded. "AAAA" passes and gives 3 bytes, "AAAAA" fails on its
      // length, and a data URL fails on its colon.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0)
        throw badRequest('头像图片数据格式不正确');
      const bytes = Buffer.from(base64, 'base64');
      // Measured on the decoded bytes, since Base64 takes 4 characters for every 3 bytes.
      if (bytes.length > MAX_AVATAR_BYTES)
        throw badRequest(`头像图片不能超过 ${Math.floor(MAX_AVATAR_BYTES / 1024)} KB`);
      if (!isPicture(bytes)) throw badRequest('头像须为 JPG、PNG、GIF 或 WEBP 图片');
      // The Base64 text itself is stored, so GetProfilePicture can return the column as it is.
      db.prepare('UPDATE member SET profile_picture = ?, last_modification_time = ? WHERE id = ?').run(
        base64,
        now(),
        me.id,
      );
      return null;
    },
    {
      bodyLimit: AVATAR_BODY_LIMIT,
      onlyText: { key: AVATAR_KEY, refusal: '请求内容只能包含头像图片' },
      perMember: {
        name: 'avatar-set',
        max: limits.avatarUploadsPerHour,
        windowMs: HOUR_MS,
        refusal: (ms) => `头像上传过于频繁，请 ${minutesOf(ms)} 分钟后再试`,
      },
    },
  );

  endpoint(api, 'POST', '/api/services/app/Profile/ChangePassword', async (params, request) => {
    const me = memberOf(ctx, request);
    const current = text(params, 'currentPassword', { required: true, max: 128 })!;
    const next = text(params, 'newPassword', { required: true, max: 128 })!;
    // Comes before the try is counted, so a new password of the wrong length uses up none of the
    // tries.
    if (next.length < MIN_PASSWORD_LENGTH || next.length > MAX_PASSWORD_LENGTH)
      throw badRequest(`新密码长度应为 ${MIN_PASSWORD_LENGTH} 到 ${MAX_PASSWORD_LENGTH} 位`);
    // Keyed by the member and not the session, so logging in again brings no new tries.
    const wrongKey = `password-wrong:${me.id}`;
    const locked = windows.lockedFor(wrongKey, limits.wrongPasswordTries);
    if (locked > 0) throw new ApiError(429, `旧密码错误次数过多，请 ${minutesOf(locked)} 分钟后再试`);
    // Counted before the hash is checked, so that guesses sent at once cannot pass the limit together.
    windows.add(wrongKey, limits.wrongPasswordWindowMs);
    // Kept for the UPDATE below, which matches only while this is still the stored hash. A member
    // without a password has null here, which verifyPassword answers with false.
    const checked = memberColumn(me, 'password_hash');
    if (!(await verifyPassword(current, checked))) throw badRequest('旧密码不正确');
    // Other requests can run while the two scrypt calls are awaited, so the stored hash may change
    // between the check and the update.
    const hash = await hashPassword(next);
    const header = request.headers.authorization ?? '';
    // Cuts the seven characters of "Bearer " and hashes the rest, which gives the token_hash of
    // the session to keep.
    const currentSession = tokenHash(header.slice(7).trim());
    // The new hash and the end of the other sessions take effect together; a throw inside rolls
    // both back.
    db.transaction(() => {
      // Only over the hash that was checked: of two changes at once, the later one finds it replaced.
      const changed = db
        .prepare(
          'UPDATE member SET password_hash = ?, last_modification_time = ? WHERE id = ? AND password_hash = ?',
        )
        .run(hash, now(), me.id, checked).changes;
      if (changed === 0) throw badRequest('密码刚刚已被修改，请使用新密码重试');
      // Reached once the password has changed: earlier wrong tries, and the one counted for this
      // request, are forgotten.
      windows.clear(wrongKey);
      // Other sessions end with the old password; this one stays.
      db.prepare('DELETE FROM session WHERE member_id = ? AND token_hash <> ?').run(me.id, currentSession);
    })();
    return null;
  });

  endpoint(api, 'POST', '/api/services/app/Favorite/CheckFavoriteForPublic', (params, request) => {
    const me = memberOf(ctx, request);
    const id = findContent(contentIdOf(params)).id;
    return Boolean(
      db.prepare('SELECT 1 FROM favorite WHERE member_id = ? AND content_id = ?').get(me.id, id),
    );
  });

  endpoint(
    api,
    'POST',
    '/api/services/app/Favorite/CreateOrUpdateForPublic',
    (params, request) => {
      const me = memberOf(ctx, request);
      const id = findContent(contentIdOf(params)).id as string;
      // The DELETE doubles as the test: a removed row means the member was following, so this call
      // unfollows; no removed row means it follows. The item's favorite_count changes in the same
      // transaction and so keeps step with the rows.
      const following = db.transaction(() => {
        const removed =
          db.prepare('DELETE FROM favorite WHERE member_id = ? AND content_id = ?').run(me.id, id).changes >
          0;
        if (removed) {
          // The two-argument MAX keeps the counter from going below zero: a count of 0 stays 0.
          db.prepare('UPDATE content SET favorite_count = MAX(favorite_count - 1, 0) WHERE id = ?').run(id);
          return false;
        }
        db.prepare('INSERT INTO favorite (id, member_id, content_id, creation_time) VALUES (?, ?, ?, ?)').run(
          randomUUID(),
          me.id,
          id,
          now(),
        );
        db.prepare('UPDATE content SET favorite_count = favorite_count + 1 WHERE id = ?').run(id);
        return true;
      })();
      // "valid" carries the new state, true for following; "success" is true in both directions.
      return { success: true, valid: following, message: following ? '关注成功' : '已取消关注' };
    },
    // The follow toggle reads its outcome, the lost login included, from "result".
    { loginResult: { success: false, valid: false, message: NOT_LOGGED_IN } },
  );

  // 0 stands for all modules, and so does a parameter that is absent or empty; the callers get
  // undefined and set no filter.
  const moduleFilter = (params: Params, key: string) => {
    const moduleType = integer(params, key, { min: 0, max: 6, fallback: 0, emptyAs: 0 });
    return moduleType === 0 ? undefined : moduleType;
  };

  endpoint(api, 'GET', '/api/services/app/Favorite/GetPagedForPublic', (params, request) => {
    const me = memberOf(ctx, request);
    const page = paging(params);
    const moduleType = moduleFilter(params, 'ModuleType');
    // The module type is bound twice: when it is null the first half is true for every row,
    // otherwise the second half compares. The order of args must follow the three placeholders.
    const where = 'f.member_id = ? AND (? IS NULL OR c.module_type = ?)';
    const args = [me.id, moduleType ?? null, moduleType ?? null];
    const total = db
      .prepare(`SELECT COUNT(*) AS n FROM favorite f JOIN content c ON c.id = f.content_id WHERE ${where}`)
      .get(...args) as { n: number };
    // The id breaks ties between equal times, so that a row cannot shift between pages. The LEFT
    // JOIN keeps items that have no content type.
    const rows = db
      .prepare(
        `SELECT f.id, f.content_id, c.module_type, c.title, c."desc", c.remark, c.thumbnail, t.name AS content_type_name
         FROM favorite f JOIN content c ON c.id = f.content_id LEFT JOIN content_type t ON t.id = c.content_type_id
         WHERE ${where} ORDER BY f.creation_time DESC, f.id LIMIT ? OFFSET ?`,
      )
      .all(...args, page.take, page.skip) as Row[];
    return { totalCount: total.n, items: rows.map((row) => followItem(row, null)) };
  });

  endpoint(api, 'GET', '/api/services/app/Favorite/GetFavoriteCountForPublic', (_p, request) => {
    const me = memberOf(ctx, request);
    return (db.prepare('SELECT COUNT(*) AS n FROM favorite WHERE member_id = ?').get(me.id) as { n: number })
      .n;
  });

  // Gives a row while the member holds a reservation of this item that is neither deleted nor
  // outside the ACTIVE statuses. The check endpoint and the create endpoint share it, so both
  // agree on what a duplicate is.
  const activeReservation = (me: MemberRow, contentId: string) =>
    db
      .prepare(
        `SELECT id FROM reservation WHERE member_id = ? AND content_id = ? AND deleted = 0 AND status IN (${ACTIVE.join(',')})`,
      )
      .get(me.id, contentId);

  endpoint(api, 'POST', '/api/services/app/Reservation/CheckReservationForPublic', (params, request) => {
    const me = memberOf(ctx, request);
    return Boolean(activeReservation(me, findContent(contentIdOf(params)).id as string));
  });

  endpoint(
    api,
    'POST',
    '/api/services/app/Reservation/CreateReservationForPublic',
    (params, request) => {
      const me = memberOf(ctx, request);
      const content = findContent(contentIdOf(params));
      const id = content.id as string;
      // Refusals from here on are returned in the shape of a success; an unknown item has already
      // thrown its 404.
      const refuse = (message: string) => ({ success: false, message });
      if (!RESERVABLE_MODULES.includes(Number(content.module_type))) return refuse('该内容不支持预约');
      const tooOften = tooManyMade(me);
      if (tooOften) return refuse(tooOften);
      // Taken once, so the date checks, the reservation and its first record share the same time.
      const time = now();
      // Compared as text, which is right only while the stored dates have the layout chinaTime
      // gives. The start is inclusive and the end exclusive; an empty date sets no bound.
      if (content.reserve_start_date && time < String(content.reserve_start_date))
        return refuse('预约尚未开始');
      if (content.reserve_end_date && time >= String(content.reserve_end_date)) return refuse('预约已截止');
      // The duplicate check, the count of places and the inserts share a transaction, so no other
      // write comes between counting and inserting.
      return db.transaction(() => {
        if (activeReservation(me, id)) return refuse('您已预约过该内容，请勿重复预约');
        const expect = Number(content.expect_number ?? 0);
        const taken = (
          db
            .prepare(
              `SELECT COUNT(*) AS n FROM reservation WHERE content_id = ? AND deleted = 0 AND status IN (${ACTIVE.join(',')})`,
            )
            .get(id) as { n: number }
        ).n;
        // 0 or null in expect_number means no limit. With 20 places, 19 taken lets one more in and
        // 20 refuses.
        if (expect > 0 && taken >= expect) return refuse('预约人数已满');
        const reservation = randomUUID();
        db.prepare(
          'INSERT INTO reservation (id, member_id, content_id, status, creation_time) VALUES (?, ?, ?, 1, ?)',
        ).run(reservation, me.id, id, time);
        db.prepare(
          'INSERT INTO reservation_record (id, reservation_id, status, creation_time) VALUES (?, ?, 1, ?)',
        ).run(randomUUID(), reservation, time);
        // Runs after the insert so that the recount finds the new row.
        recountReservations(db, id);
        // Charged at the very end, so a refused attempt costs nothing of the hourly number.
        windows.add(madeKey(me), HOUR_MS);
        return { success: true, message: '预约成功，请等待审核' };
      })();
    },
    { loginResult: { success: false, message: NOT_LOGGED_IN } },
  );

  endpoint(api, 'GET', '/api/services/app/Reservation/GetPagedForPublic', (params, request) => {
    const me = memberOf(ctx, request);
    const page = paging(params);
    // Clauses and args grow side by side; each clause with a placeholder needs its value pushed in
    // the same order.
    const where = ['r.member_id = ?', 'r.deleted = 0'];
    const args: unknown[] = [me.id];
    const moduleType = moduleFilter(params, 'ModuleType');
    if (moduleType !== undefined) {
      where.push('c.module_type = ?');
      args.push(moduleType);
    }
    // The reservation list's tabs are module types and send theirs as "ContentTypeId"; a real
    // content-type id (101 and up) filters by content type.
    const typeId = integer(params, 'ContentTypeId', { min: 0, max: 2_147_483_647, fallback: 0, emptyAs: 0 });
    // This adds to a ModuleType filter and does not replace it: ModuleType 1 with ContentTypeId 4
    // asks for both at once and finds nothing.
    if (typeId >= 1 && typeId <= 6) {
      where.push('c.module_type = ?');
      args.push(typeId);
    } else if (typeId > 6) {
      where.push('c.content_type_id = ?');
      args.push(typeId);
    }
    const w = where.join(' AND ');
    const total = db
      .prepare(`SELECT COUNT(*) AS n FROM reservation r JOIN content c ON c.id = r.content_id WHERE ${w}`)
      .get(...args) as { n: number };
    const rows = db
      .prepare(
        `SELECT r.id, r.content_id, r.status, c.module_type, c.title, c."desc", c.remark, c.thumbnail,
           t.name AS content_type_name
         FROM reservation r JOIN content c ON c.id = r.content_id LEFT JOIN content_type t ON t.id = c.content_type_id
         WHERE ${w} ORDER BY r.creation_time DESC, r.id LIMIT ? OFFSET ?`,
      )
      .all(...args, page.take, page.skip) as Row[];
    return { totalCount: total.n, items: rows.map((row) => followItem(row, Number(row.status))) };
  });

  /** The caller's reservation with its item's columns; "content_creation_time" is the item's. */
  const ownReservation = (me: MemberRow, params: Params): Row => {
    const id = text(params, 'id', { required: true, max: 64 })!;
    const reservation = db
      .prepare(
        'SELECT id, content_id, status, creation_time FROM reservation WHERE id = ? AND member_id = ? AND deleted = 0',
      )
      .get(id, me.id) as Row | undefined;
    // A reservation its owner has deleted ends here too, just like an unknown id.
    if (!reservation) throw notFound('预约不存在');
    const content =
      (db.prepare(`${CONTENT_SELECT} WHERE c.id = ?`).get(reservation.content_id) as Row | undefined) ?? {};
    // The reservation is spread last, so id and creation_time are its own and not the item's; the
    // item's time is saved under another name first.
    return { ...content, content_creation_time: content.creation_time, ...reservation };
  };

  endpoint(api, 'GET', '/api/services/app/Reservation/GetByIdForPublic', (params, request) => {
    const me = memberOf(ctx, request);
    const row = ownReservation(me, params);
    const records = db
      .prepare('SELECT * FROM reservation_record WHERE reservation_id = ? ORDER BY creation_time, id')
      .all(row.id) as Row[];
    return reservationResult(row, records, me.user_id);
  });

  endpoint(api, 'GET', '/api/services/app/Reservation/GetReservationCountForPublic', (_p, request) => {
    const me = memberOf(ctx, request);
    // Cancelled reservations count as well; just the deleted ones are left out.
    return (
      db.prepare('SELECT COUNT(*) AS n FROM reservation WHERE member_id = ? AND deleted = 0').get(me.id) as {
        n: number;
      }
    ).n;
  });

  endpoint(api, 'POST', '/api/services/app/Reservation/CancelReservationForPublic', (params, request) => {
    const me = memberOf(ctx, request);
    const row = ownReservation(me, params);
    if (!CANCELLABLE.includes(Number(row.status))) return reservationUpdate(false, '当前状态的预约不能取消');
    // The status, its history record and the item's recount change together, so the history cannot
    // miss a cancel.
    db.transaction(() => {
      db.prepare('UPDATE reservation SET status = 3 WHERE id = ?').run(row.id);
      db.prepare(
        'INSERT INTO reservation_record (id, reservation_id, status, creation_time) VALUES (?, ?, 3, ?)',
      ).run(randomUUID(), row.id, now());
      recountReservations(db, row.content_id as string);
    })();
    return reservationUpdate(true, '取消预约成功');
  });

  endpoint(api, 'DELETE', '/api/services/app/Reservation/DeleteForPublic', (params, request) => {
    const me = memberOf(ctx, request);
    const row = ownReservation(me, params);
    if (!DELETABLE.includes(Number(row.status))) return reservationUpdate(false, '请先取消预约后再删除');
    // The row is kept and merely marked; the reservation queries here leave it out by deleted = 0.
    db.prepare('UPDATE reservation SET deleted = 1 WHERE id = ?').run(row.id);
    return reservationUpdate(true, '删除预约成功');
  });

  endpoint(api, 'GET', '/api/services/app/Notification/GetUserNotifications', (params, request) => {
    const me = memberOf(ctx, request);
    const page = paging(params);
    const where = ['member_id = ?'];
    const args: unknown[] = [me.id];
    const dates = dateRange(params, 'creation_time');
    where.push(...dates.clauses);
    args.push(...dates.args);
    const w = where.join(' AND ');
    const total = db.prepare(`SELECT COUNT(*) AS n FROM notification WHERE ${w}`).get(...args) as {
      n: number;
    };
    // Counts over all dates, so with a date range unreadCount can be larger than totalCount.
    const unread = db
      .prepare('SELECT COUNT(*) AS n FROM notification WHERE member_id = ? AND state = 0')
      .get(me.id) as {
      n: number;
    };
    const rows = db
      .prepare(`SELECT * FROM notification WHERE ${w} ORDER BY creation_time DESC, id LIMIT ? OFFSET ?`)
      .all(...args, page.take, page.skip) as Row[];
    return {
      unreadCount: unread.n,
      totalCount: total.n,
      items: rows.map((row) => notificationItem(row, me.user_id)),
    };
  });

  endpoint(api, 'POST', '/api/services/app/Notification/SetNotificationAsRead', (params, request) => {
    const me = memberOf(ctx, request);
    const id = text(params, 'id', { required: true, max: 64 })!;
    // The update matches a notification already read as well, so marking it twice succeeds; no
    // change means the member has none with this id.
    const changed = db
      .prepare('UPDATE notification SET state = 1 WHERE id = ? AND member_id = ?')
      .run(id, me.id).changes;
    if (changed === 0) throw notFound('消息不存在');
    return null;
  });

  endpoint(api, 'POST', '/api/services/app/Feedback/CreateForPublic', (params, request) => {
    const me = memberOf(ctx, request);
    // An absent or empty type becomes 0 and gets the same answer as a 0 that was sent.
    const typeId = integer(params, 'feedbackTypeId', { min: 0, max: 2_147_483_647, fallback: 0, emptyAs: 0 });
    if (typeId === 0) throw badRequest('请选择反馈类型');
    if (!db.prepare('SELECT 1 FROM feedback_type WHERE id = ?').get(typeId))
      throw badRequest('反馈类型不存在');
    const content = text(params, 'feedbackContent', { required: true, max: MAX_FEEDBACK_LENGTH })!;
    if (content === '') throw badRequest('反馈内容不能为空');
    // Looked at after the checks above, so feedback refused for its type or text uses up none of
    // the hourly number.
    const key = `feedback:${me.id}`;
    const locked = windows.lockedFor(key, limits.feedbackPerHour);
    if (locked > 0) throw new ApiError(429, `反馈提交过于频繁，请 ${minutesOf(locked)} 分钟后再试`);
    db.transaction(() => {
      db.prepare(
        'INSERT INTO feedback (member_id, feedback_type_id, content, creation_time) VALUES (?, ?, ?, ?)',
      ).run(me.id, typeId, content, now());
      // Follows the insert: if that throws, nothing is counted.
      windows.add(key, HOUR_MS);
    })();
    return null;
  });
}
