/** Reading request parameters: every failure is an `ApiError` with status 400 and a Chinese message. */

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details: string | null = null,
    /** What goes into "result" of the error reply; the follow toggle's callers read a message there. */
    readonly result: Record<string, string | boolean | null> | null = null,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, details: string | null = null) =>
  new ApiError(400, message, details);
export const notFound = (message: string) => new ApiError(404, message);

export type Params = Record<string, unknown>;

/** The query string, or the JSON body, as a plain record (a body of null or nothing reads as empty). */
export function asParams(value: unknown): Params {
  if (value === null || value === undefined) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw badRequest('请求内容格式不正确', 'the body must be a JSON object');
  return value as Params;
}

/**
 * What each parameter is, as a refusal names it: a message says in Chinese what is wrong and never
 * shows the parameter's own name.
 */
const LABELS: Record<string, string> = {
  phoneNumber: '手机号',
  captcha: '短信验证码',
  nickname: '昵称',
  remark: '个人说明',
  Base64ProfilePicture: '头像图片',
  currentPassword: '旧密码',
  newPassword: '新密码',
  contentId: '内容编号',
  id: '编号',
  feedbackTypeId: '反馈类型',
  feedbackContent: '反馈内容',
  MaxResultCount: '每页条数',
  SkipCount: '起始位置',
  ModuleType: '模块类型',
  ContentTypeId: '内容类型',
  QueryType: '查询方式',
  AddressCode: '地区编码',
  Filter: '搜索内容',
  StartDate: '开始日期',
  EndDate: '结束日期',
  FaqTypeId: '问题类型',
  bannerType: '轮播图类型',
  ArtstudioId: '工作室编号',
};

export const labelOf = (key: string) => LABELS[key] ?? '请求参数';

function raw(params: Params, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
}

/** A text parameter; numbers are not turned into texts. */
export function text(
  params: Params,
  key: string,
  options: { required?: boolean; max?: number } = {},
): string | undefined {
  const value = raw(params, key);
  if (value === undefined || value === null) {
    if (options.required) throw badRequest(`缺少${labelOf(key)}`, 'required');
    return undefined;
  }
  if (typeof value !== 'string') throw badRequest(`${labelOf(key)}格式不正确`, 'must be a text');
  const max = options.max ?? 2000;
  if (value.length > max)
    throw badRequest(`${labelOf(key)}不能超过 ${max} 个字`, `at most ${max} characters`);
  return value;
}

/** A whole number within bounds, given as decimal text (query) or as a number (body). */
export function integer(
  params: Params,
  key: string,
  bounds: { min: number; max: number; fallback?: number; emptyAs?: number },
): number {
  const value = raw(params, key);
  if (value === undefined || value === null) {
    if (bounds.fallback === undefined) throw badRequest(`缺少${labelOf(key)}`, 'required');
    return bounds.fallback;
  }
  if (value === '' && bounds.emptyAs !== undefined) return bounds.emptyAs;
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) n = Number(value);
  else throw badRequest(`${labelOf(key)}格式不正确`, 'must be a whole number');
  if (!Number.isSafeInteger(n) || n < bounds.min || n > bounds.max) {
    throw badRequest(`${labelOf(key)}超出范围`, `must be from ${bounds.min} to ${bounds.max}`);
  }
  return n;
}

export interface Paging {
  take: number;
  skip: number;
}

/** "MaxResultCount" 1..1000 (10 when absent) and "SkipCount" 0 or more (0 when absent). */
export function paging(params: Params): Paging {
  return {
    take: integer(params, 'MaxResultCount', { min: 1, max: 1000, fallback: 10 }),
    skip: integer(params, 'SkipCount', { min: 0, max: 1_000_000_000, fallback: 0 }),
  };
}

/** An id filter where "0", the empty text or no value at all means every id. */
export function optionalId(params: Params, key: string): number | undefined {
  const n = integer(params, key, { min: 0, max: 2_147_483_647, fallback: 0, emptyAs: 0 });
  return n === 0 ? undefined : n;
}

/** A date filter; the empty text or no value means none. */
export function optionalDate(params: Params, key: string): string | undefined {
  const value = text(params, key, { max: 40 });
  if (value === undefined || value === '') return undefined;
  if (
    !/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?$/.test(value) ||
    Number.isNaN(Date.parse(value.replace(' ', 'T')))
  ) {
    throw badRequest(`${labelOf(key)}不是有效的日期`, 'must be a date');
  }
  return value.replace(' ', 'T');
}

/** SQL conditions for the optional "StartDate" and "EndDate" on a time column (a bare end date includes its day). */
export function dateRange(params: Params, column: string): { clauses: string[]; args: string[] } {
  const start = optionalDate(params, 'StartDate');
  const end = optionalDate(params, 'EndDate');
  const clauses: string[] = [];
  const args: string[] = [];
  if (start) {
    clauses.push(`${column} >= ?`);
    args.push(start);
  }
  if (end) {
    clauses.push(`${column} <= ?`);
    args.push(end.length === 10 ? `${end}T23:59:59` : end);
  }
  return { clauses, args };
}

/** Turns a search text into a LIKE pattern in which "%", "_" and the escape character stand for themselves. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
