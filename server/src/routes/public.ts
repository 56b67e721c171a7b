/** Endpoints that need no login: content lists and items, pick lists, banners, notices, FAQ. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { chinaTime } from '../db';
import { endpoint, requireMember, type Context } from '../context';
import type { JsonValue } from '../json';
import {
  asParams,
  badRequest,
  integer,
  labelOf,
  likePattern,
  notFound,
  dateRange,
  optionalId,
  paging,
  text,
  type Paging,
  type Params,
} from '../params';
import {
  banner,
  contentItem,
  contentResult,
  CONTENT_SELECT,
  faqDetail,
  faqItem,
  latestNotice,
  noticeDetail,
  pickEntry,
} from '../replies';
import { MODULE_TEXT } from '../statuses';

type Row = Record<string, unknown>;

/**
 * A WHERE clause under construction. The pieces are joined with AND, and args holds one value per
 * placeholder in the same order, so a clause and its values must be pushed together.
 */
interface Query {
  where: string[];
  args: unknown[];
}

/**
 * The on_shown condition keeps hidden content out of the lists built on this, and it also means
 * the WHERE clause is never empty. An undefined module type covers all modules.
 */
function moduleQuery(moduleType: number | undefined): Query {
  const q: Query = { where: ['c.on_shown = 1'], args: [] };
  if (moduleType !== undefined) {
    q.where.push('c.module_type = ?');
    q.args.push(moduleType);
  }
  return q;
}

/**
 * Extends the given query in place; without the parameter it is left as it was.
 */
function byContentType(q: Query, params: Params): void {
  const typeId = optionalId(params, 'ContentTypeId');
  if (typeId !== undefined) {
    q.where.push('c.content_type_id = ?');
    q.args.push(typeId);
  }
}

/** "Filter" matches title or summary; "%" and "_" in it stand for themselves. */
function byFilter(q: Query, params: Params): void {
  // A filter of blanks only is trimmed to an empty string and adds no condition.
  const filter = text(params, 'Filter', { max: 100 })?.trim();
  if (filter) {
    // The doubled backslash is one backslash in the SQL text, the character that ESCAPE names. The
    // pattern is pushed twice because each LIKE has its own placeholder. "desc" is quoted because
    // it is an SQL keyword.
    q.where.push(`(c.title LIKE ? ESCAPE '\\' OR c."desc" LIKE ? ESCAPE '\\')`);
    q.args.push(likePattern(filter), likePattern(filter));
  }
}

/**
 * Conditions and order are pasted into the SQL, so they must come from the code, with request
 * values passed through q.args. The count reads content alone under the alias c, so a condition
 * may name only columns of c, whatever tables CONTENT_SELECT joins. totalCount is the number of
 * matches before paging.
 */
function pagedContent(ctx: Context, q: Query, order: string, page: Paging): JsonValue {
  const where = q.where.join(' AND ');
  const total = ctx.db.prepare(`SELECT COUNT(*) AS n FROM content c WHERE ${where}`).get(...q.args) as {
    n: number;
  };
  const rows = ctx.db
    .prepare(`${CONTENT_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...q.args, page.take, page.skip) as Row[];
  return { totalCount: total.n, items: rows.map((row) => contentItem(row, ctx.origins)) };
}

/**
 * Pinned items come first, then the newest. The id settles equal times, so that rows keep their
 * place from one page to the next.
 */
const LATEST_FIRST = 'c.is_top DESC, c.creation_time DESC, c.id';

/** The caller when a valid token is given; nobody otherwise (the endpoint stays public). */
function optionalMember(ctx: Context, request: FastifyRequest) {
  // Any throw from requireMember counts as no member, so a token that is refused still gets the
  // public reply instead of an error.
  try {
    return requireMember(ctx, request);
  } catch {
    return undefined;
  }
}

/** The calling member's stored area code, when a member calls. */
function memberAreaCode(ctx: Context, request: FastifyRequest): unknown {
  // undefined here means an anonymous caller; a member's stored value is passed on unchecked, so
  // the activity list tests it before use.
  const caller = optionalMember(ctx, request);
  if (!caller) return undefined;
  return (
    ctx.db.prepare('SELECT address_code FROM member WHERE id = ?').get(caller.id) as { address_code: unknown }
  ).address_code;
}

/**
 * The lists here start from moduleQuery, and reads and counters of a single item go through
 * findContent, so both paths leave out hidden content.
 */
export function contentRoutes(api: FastifyInstance, ctx: Context): void {
  endpoint(api, 'GET', '/api/services/app/Content/GetActivityPagedForPublic', (params, request) => {
    const page = paging(params);
    const q = moduleQuery(1);
    byContentType(q, params);
    const queryType = integer(params, 'QueryType', { min: 0, max: 4, fallback: 0, emptyAs: 0 });
    const addressCode = text(params, 'AddressCode', { max: 10 });
    // Checked for each QueryType, though only 1 uses the value. "true", "false" and an empty
    // string pass but name no area; "310000" is taken as a code and "31000" is refused.
    if (
      addressCode !== undefined &&
      !['', 'true', 'false'].includes(addressCode) &&
      !/^\d{6}$/.test(addressCode)
    ) {
      throw badRequest(`${labelOf('AddressCode')}格式不正确`, '"true", "false" or a six-digit area code');
    }
    // The default order, used unless QueryType 2 replaces it; the other types narrow the rows and
    // keep it.
    let order = 'c.is_top DESC, c.start_date DESC, c.id';
    const now = chinaTime(ctx.now());
    if (queryType === 1) {
      // 区域: the area code when one is sent, otherwise the calling member's own region.
      const code = addressCode && /^\d{6}$/.test(addressCode) ? addressCode : memberAreaCode(ctx, request);
      // Without a usable code, as for an anonymous caller or a member who has none stored, no
      // condition is added and the activities of all areas are listed.
      if (typeof code === 'string' && code !== '') {
        q.where.push('c.address_code = ?');
        q.args.push(code);
      }
    } else if (queryType === 2) {
      order = 'c.browse_count DESC, c.id';
    } else if (queryType === 3) {
      // A missing price counts as 0, and both prices must be 0 for an activity to be listed.
      q.where.push('COALESCE(c.reference_price, 0) = 0 AND COALESCE(c.sale_price, 0) = 0');
    } else if (queryType === 4) {
      // The start is included and the end is not. A null date makes its comparison null, so an
      // activity needs both dates to be listed here.
      q.where.push('c.reserve_start_date <= ? AND c.reserve_end_date > ?');
      q.args.push(now, now);
    }
    return pagedContent(ctx, q, order, page);
  });

  // Registers one list endpoint per call, for lists that differ only in path and module type. The
  // artwork list is written out separately because it has the ArtstudioId filter as well.
  const typedList = (path: string, moduleType: number) =>
    endpoint(api, 'GET', path, (params) => {
      const page = paging(params);
      const q = moduleQuery(moduleType);
      byContentType(q, params);
      byFilter(q, params);
      return pagedContent(ctx, q, LATEST_FIRST, page);
    });
  typedList('/api/services/app/Content/GetTrainingPagedForPublic', 6);
  typedList('/api/services/app/Content/GetPolicyPagedForPublic', 5);
  typedList('/api/services/app/Content/GetArtisanPagedForPublic', 2);

  endpoint(api, 'GET', '/api/services/app/Content/GetArtworkPagedForPublic', (params) => {
    const page = paging(params);
    const q = moduleQuery(4);
    byContentType(q, params);
    byFilter(q, params);
    const studio = text(params, 'ArtstudioId', { max: 64 });
    if (studio !== undefined) {
      q.where.push('c.artstudio_id = ?');
      q.args.push(studio);
    }
    return pagedContent(ctx, q, LATEST_FIRST, page);
  });

  endpoint(api, 'GET', '/api/services/app/Content/GetRankingPagedForPublic', (params) => {
    const page = paging(params);
    const moduleType = integer(params, 'ModuleType', { min: 0, max: 6, fallback: 0, emptyAs: 0 });
    // 0 is turned into undefined so that the ranking covers all modules; passed on as it is, it
    // would ask for module_type = 0.
    return pagedContent(ctx, moduleQuery(moduleType || undefined), 'c.browse_count DESC, c.id', page);
  });

  // The counter endpoints below use this too, so an unknown or hidden item gets 404 and its counts
  // stay as they are.
  const findContent = (id: string): Row => {
    const row = ctx.db.prepare(`${CONTENT_SELECT} WHERE c.id = ? AND c.on_shown = 1`).get(id) as
      Row | undefined;
    if (!row) throw notFound('内容不存在或已下架');
    return row;
  };

  endpoint(api, 'GET', '/api/services/app/Content/GetById', (params) =>
    contentResult(findContent(text(params, 'id', { required: true, max: 64 })!), ctx.origins),
  );

  endpoint(api, 'PUT', '/api/services/app/Content/UpdateBrowseCountForPublic', (params) => {
    const id = findContent(text(params, 'id', { required: true, max: 64 })!).id;
    // The addition is done in the UPDATE and not from a value read earlier, so views arriving
    // together are each counted.
    ctx.db.prepare('UPDATE content SET browse_count = browse_count + 1 WHERE id = ?').run(id);
    return null;
  });

  // The content id comes in the address; the body is the JSON text null.
  endpoint(api, 'PUT', '/api/services/app/Content/UpdateSharedCount', (_body, request) => {
    const id = findContent(text(asParams(request.query), 'contentId', { required: true, max: 64 })!).id;
    ctx.db.prepare('UPDATE content SET shared_count = shared_count + 1 WHERE id = ?').run(id);
    return null;
  });
}

export function listRoutes(api: FastifyInstance, ctx: Context): void {
  /** The record whose "id" the parameters name, or 404. */
  const findById = (sql: string, params: Params, message: string): Row => {
    // The SQL passed in needs exactly one placeholder, for the id, and must bring its own
    // visibility condition: the notice lookup asks for on_shown = 1, the FAQ lookup has none.
    const row = ctx.db.prepare(sql).get(text(params, 'id', { required: true, max: 64 })) as Row | undefined;
    if (!row) throw notFound(message);
    return row;
  };
  // For queries without placeholders; the order of the entries is the one the SQL gives.
  const pickList = (sql: string) =>
    (ctx.db.prepare(sql).all() as { id: number; name: string }[]).map((r) => pickEntry(r.id, r.name));

  endpoint(api, 'GET', '/api/services/app/ContentType/GetContentTypeComboboxItems', (params) => {
    // 0 makes the first half of the condition true for each row and lists the types of all
    // modules, grouped by module; another value keeps its own module's types.
    const moduleType = integer(params, 'ModuleType', { min: 0, max: 6 });
    const rows = ctx.db
      .prepare(
        'SELECT id, name FROM content_type WHERE (? = 0 OR module_type = ?) ORDER BY module_type, sort',
      )
      .all(moduleType, moduleType) as { id: number; name: string }[];
    return rows.map((r) => pickEntry(r.id, r.name));
  });

  // The added entry 0 matches the value the ModuleType filters read as no filter. Object.entries
  // yields the other values as strings, while this one is a number.
  endpoint(api, 'GET', '/api/services/app/Enum/GetModuleTypeComboboxItems', () => [
    pickEntry(0, '全部'),
    ...Object.entries(MODULE_TEXT).map(([value, name]) => pickEntry(value, name)),
  ]);

  endpoint(api, 'GET', '/api/services/app/FAQType/GetFAQTypeComboboxItems', () =>
    pickList('SELECT id, name FROM faq_type ORDER BY sort'),
  );

  endpoint(api, 'GET', '/api/services/app/FeedbackType/GetFeedbackTypeComboboxItems', () =>
    pickList('SELECT id, name FROM feedback_type ORDER BY sort'),
  );

  endpoint(api, 'GET', '/api/services/app/Banner/GetAllByBannerType', (params) => {
    const type = integer(params, 'bannerType', { min: 1, max: 4 });
    const rows = ctx.db
      .prepare('SELECT * FROM banner WHERE banner_type = ? AND on_shown = 1 ORDER BY is_top DESC, sort')
      .all(type) as Row[];
    return rows.map((row) => banner(row, ctx.origins));
  });

  // A pinned notice wins over a newer one that is not pinned. With no notice shown the reply is
  // null, not a 404.
  endpoint(api, 'GET', '/api/services/app/Notice/GetOne', () => {
    const row = ctx.db
      .prepare('SELECT * FROM notice WHERE on_shown = 1 ORDER BY is_top DESC, creation_time DESC LIMIT 1')
      .get() as Row | undefined;
    return row ? latestNotice(row, ctx.origins) : null;
  });

  endpoint(api, 'GET', '/api/services/app/Notice/GetById', (params) =>
    noticeDetail(
      findById('SELECT * FROM notice WHERE id = ? AND on_shown = 1', params, '公告不存在'),
      ctx.origins,
    ),
  );

  endpoint(api, 'GET', '/api/services/app/FAQ/GetPaged', (params) => {
    const page = paging(params);
    // Keeps the WHERE clause valid when no filter is sent.
    const where = ['1 = 1'];
    const args: unknown[] = [];
    const typeId = optionalId(params, 'FaqTypeId');
    if (typeId !== undefined) {
      where.push('f.faq_type_id = ?');
      args.push(typeId);
    }
    const filter = text(params, 'Filter', { max: 100 })?.trim();
    if (filter) {
      where.push(`f.question LIKE ? ESCAPE '\\'`);
      args.push(likePattern(filter));
    }
    const dates = dateRange(params, 'f.creation_time');
    where.push(...dates.clauses);
    args.push(...dates.args);
    const w = where.join(' AND ');
    const total = ctx.db.prepare(`SELECT COUNT(*) AS n FROM faq f WHERE ${w}`).get(...args) as { n: number };
    // Pinned questions come first, then the order of their types, then the oldest first within a
    // type, with the id settling equal times.
    const rows = ctx.db
      .prepare(
        `SELECT f.*, t.name AS faq_type_name FROM faq f JOIN faq_type t ON t.id = f.faq_type_id
         WHERE ${w} ORDER BY f.is_top DESC, t.sort, f.creation_time, f.id LIMIT ? OFFSET ?`,
      )
      .all(...args, page.take, page.skip) as Row[];
    return { totalCount: total.n, items: rows.map((row) => faqItem(row, ctx.origins)) };
  });

  endpoint(api, 'GET', '/api/services/app/FAQ/GetById', (params) =>
    faqDetail(findById('SELECT * FROM faq WHERE id = ?', params, '问题不存在'), ctx.origins),
  );
}
