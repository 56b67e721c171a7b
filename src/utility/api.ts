import { apiOrigin } from '../kernel/config';
import { ModelParseError, decodeJson } from '../model/codec';
import type { ContentTypeResult } from '../model/contentTypeModel';
import { endpoints, type Endpoint, type HttpMethod } from '../model/endpoints';
import {
  NetUtils,
  decodeBody,
  dropEarlyReply,
  peekEarlyReply,
  queryString,
  type QueryParams,
} from './netUtils';
import type { Page, PageRequest } from './pagedList';
import { Toast } from './toast';

/**
 * The one way pages call the backend. A call names an endpoint of the catalogue
 * (`model/endpoints`: method, path and the reply's model reader) and the parameters; it resolves
 * with the reply model when the envelope's "success" is true and rejects with an `ApiFailure`
 * otherwise, whatever went wrong. What a failure then does on a page (its toast, the login step)
 * is `failurePolicy`'s; pages never read the envelope by hand.
 */

/** A query map for GET and DELETE; every key and value must be text. */
export type { QueryParams };

/** How a request failed. */
export type FailureKind =
  /** The backend answered "success" not true (false, missing or null). */
  | 'refused'
  /**
   * The backend says nobody is logged in, or answered a request that needs a member with an
   * empty body.
   */
  | 'notLoggedIn'
  /**
   * The reply is no JSON, a value has the wrong kind for the model, or a request that needs no
   * member got an empty body.
   */
  | 'malformed'
  /** No reply: no connection, a dropped or timed-out request, a parameter that cannot be sent. */
  | 'transport';

/** Shown when the backend refuses without a message of its own. */
export const refusedText = '操作失败，请稍后重试';
/** Shown when the request did not reach the backend or its reply never came. */
export const networkFailedText = '网络连接失败，请检查网络后重试';
/** Shown when the reply could not be read; what was wrong with it goes to the log only. */
export const malformedText = '数据格式错误，请稍后重试';
/** Shown when the backend says nobody is logged in but gives no text (an empty reply). */
export const notLoggedInText = '当前用户没有登录';
/** Shown when a successful reply lacks the "result" that the caller needs. */
export const missingResultText = '数据格式错误：回复缺少结果';

export interface ApiFailureOptions extends ErrorOptions {
  /** The backend's own "error"."message", when it sent one. */
  backendText?: string | null;
}

/** The one failure of a backend call. `message` is the text the member sees, always Chinese. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The path asked for, for the log. */
    readonly path = '',
    options?: ApiFailureOptions,
  ) {
    super(message, options);
    this.name = 'ApiFailure';
    this.backendText = options?.backendText ?? null;
  }

  /**
   * The backend's own message of a refusal, null when it sent none (an empty reply, a refusal
   * without text, a reply that could not be read, no reply at all).
   */
  readonly backendText: string | null;

  get notLoggedIn(): boolean {
    return this.kind === 'notLoggedIn';
  }

  /** The backend answered, but with nothing that can be read: an empty body or a malformed one. */
  get unreadable(): boolean {
    return this.kind === 'malformed' || (this.kind === 'notLoggedIn' && this.backendText === null);
  }
}

/** True for a backend text saying that nobody is logged in ("用户没有登录", "当前用户没有登录"). */
export function isNotLoggedInMessage(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.includes('用户没有登录');
}

/** True when `error` is a failure saying that nobody is logged in. */
export function isNotLoggedIn(error: unknown): boolean {
  return error instanceof ApiFailure && error.notLoggedIn;
}

/** The text a failure is shown with: an `ApiFailure`'s own message, else a Chinese fallback. */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiFailure) return error.message;
  if (error instanceof ModelParseError) return malformedText;
  return networkFailedText;
}

/**
 * What went wrong, for the log only: the platform's own text of a transport failure or the
 * reader's of a malformed reply, else the failure's message. Never shown to the member.
 */
export function failureDetail(error: unknown): string {
  const cause = error instanceof ApiFailure ? (error.cause ?? error) : error;
  return cause instanceof Error ? cause.message : String(cause);
}

/**
 * For requests the member did not start (view and share counters): a refusal that carries the
 * backend's own text is toasted in the failure style; anything else is only logged.
 */
export function showRefusal(error: unknown): void {
  if (error instanceof ApiFailure && error.backendText) Toast.show(error.backendText, { success: false });
  else console.log(failureDetail(error));
}

/** What every reply model shares: the envelope's three fields that a call reads. */
export interface Envelope {
  success: boolean | null;
  error: unknown;
  result?: unknown;
}

export type ReadModel<M> = (json: unknown) => M;

/** What a call sends: a query map for GET and DELETE, any JSON value as the body of POST and PUT. */
export type ParamsOf<K extends HttpMethod> = K extends 'GET' | 'DELETE' ? QueryParams : unknown;

export interface CallOptions {
  /** Query pairs for the address itself, for a POST or PUT whose endpoint takes its key there. */
  query?: QueryParams;
}

function errorText(error: unknown): string | null {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    return typeof message === 'string' ? message : null;
  }
  return null;
}

/**
 * The services that answer only for a logged-in member. An ABP backend answers their calls with
 * an empty body when the token is missing or no longer valid; every other service is public, and
 * an empty body from one of them is simply a reply that cannot be read.
 */
const memberServices = ['Member', 'Profile', 'Notification', 'Favorite', 'Reservation', 'Feedback'];
const memberServicePath = new RegExp(`/api/services/app/(?:${memberServices.join('|')})/`);

/** True when the endpoint at `path` (a path or a full address) serves a logged-in member only. */
function needsMember(path: string): boolean {
  return memberServicePath.test(path);
}

/** Reads one reply body into its model and checks the envelope; throws an `ApiFailure`. */
export function readReply<M extends Envelope>(body: string, read: ReadModel<M>, path = ''): M {
  if (body.trim() === '') {
    if (needsMember(path)) throw new ApiFailure('notLoggedIn', notLoggedInText, path);
    console.log(path, '回复为空');
    throw new ApiFailure('malformed', malformedText, path);
  }
  let model: M;
  try {
    model = read(decodeJson(body));
  } catch (cause) {
    // The reader's text names the faulty value's place in the reply: for the log, not the member.
    console.log(path, cause instanceof Error ? cause.message : cause);
    throw new ApiFailure('malformed', malformedText, path, { cause });
  }
  if (model.success === true) return model;
  const message = errorText(model.error);
  const backendText = message || null;
  if (isNotLoggedInMessage(message)) throw new ApiFailure('notLoggedIn', message!, path, { backendText });
  throw new ApiFailure('refused', message || refusedText, path, { backendText });
}

/** The full address of a call: the API origin, the endpoint's path and the query of `options`. */
export function requestAddress(endpoint: Endpoint<unknown>, options?: CallOptions): string {
  return apiOrigin + endpoint.path + (options?.query ? queryString(options.query) : '');
}

async function call<M extends Envelope>(
  endpoint: Endpoint<M>,
  params: unknown,
  options?: CallOptions,
): Promise<M> {
  const { method, path, read } = endpoint;
  let body: string | null = null;
  let failure: unknown = null;
  const onBody = (text: string) => {
    body = text;
  };
  const onError = (error: unknown) => {
    failure = error;
  };
  try {
    const url = requestAddress(endpoint, options);
    switch (method) {
      case 'GET':
        await NetUtils.get(url, onBody, onError, { params: params as QueryParams | undefined });
        break;
      case 'DELETE':
        await NetUtils.delete(url, onBody, onError, { params: params as QueryParams | undefined });
        break;
      case 'POST':
        await NetUtils.post(url, onBody, onError, { params });
        break;
      case 'PUT':
        await NetUtils.put(url, onBody, onError, { params });
        break;
    }
  } catch (error) {
    // A query that cannot be built (a value that is not text): nothing was sent.
    failure = error;
  }
  if (body === null) {
    throw new ApiFailure('transport', networkFailedText, path, { cause: failure ?? undefined });
  }
  return readReply(body, read, path);
}

/**
 * The reply that the page asked for early to this GET (see kernel/startupRequests), read as the
 * endpoint's model without taking it: `Api.call` with the same query still gets it once. Null
 * when there is none (always on the phone), or it failed or cannot be read.
 */
export async function peekStartupReply<M extends Envelope>(
  endpoint: Endpoint<M, 'GET'>,
  params: QueryParams,
): Promise<M | null> {
  const address = requestAddress(endpoint) + queryString(params);
  const reply = await peekEarlyReply(address);
  if (!reply) return null;
  try {
    const model = readReply(decodeBody(reply), endpoint.read, endpoint.path);
    readStartupReplies.set(address, model);
    return model;
  } catch {
    return null; // the call itself meets the reply's fault
  }
}

/** The early replies `peekStartupReply` has read (all successful), by address, until taken. */
const readStartupReplies = new Map<string, Envelope>();

/**
 * The early reply to this GET when `peekStartupReply` has already read it and no request has
 * taken it yet, taken: neither this nor `Api.call` gives it again. Lets a view start with the
 * data of its first request in its first build. Null otherwise (then the view asks as usual).
 */
export function takeStartupReply<M extends Envelope>(
  endpoint: Endpoint<M, 'GET'>,
  params: QueryParams,
): M | null {
  const address = requestAddress(endpoint) + queryString(params);
  const model = readStartupReplies.get(address);
  readStartupReplies.delete(address);
  // Only while no request has taken it: after that the view's data may have moved on.
  if (!model || !dropEarlyReply(address)) return null;
  return model as M;
}

/** The backend calls. */
export const Api = {
  /**
   * Calls one endpoint of the catalogue: GET and DELETE send `params` as the query string, POST
   * and PUT as the JSON body.
   */
  call<M extends Envelope, K extends HttpMethod>(
    endpoint: Endpoint<M, K>,
    params?: ParamsOf<K>,
    options?: CallOptions,
  ): Promise<M> {
    return call(endpoint, params, options);
  },

  /**
   * Calls one endpoint like `call` and yields the reply's "result": a successful reply without
   * it is one that cannot be read, and rejects like any other.
   */
  async result<M extends Envelope, K extends HttpMethod>(
    endpoint: Endpoint<M, K>,
    params?: ParamsOf<K>,
    options?: CallOptions,
  ): Promise<NonNullable<M['result']>> {
    return resultOf(await call(endpoint, params, options), endpoint.path);
  },
};

/** The "result" of a successful reply; a reply without it fails with the one text for that. */
export function resultOf<M extends Envelope>(reply: M, path: string): NonNullable<M['result']> {
  const result = reply.result;
  if (result === null || result === undefined) throw new ApiFailure('malformed', missingResultText, path);
  return result as NonNullable<M['result']>;
}

/** The reply of a paged list: "totalCount" and "items" under "result". */
interface PagedReply<T> extends Envelope {
  result: { totalCount: number | null; items: T[] | null } | null;
}

/** The page of a paged reply, as `pageFetcher` reads it. */
export function pageOf<T>(
  reply: PagedReply<T>,
  request: Pick<PageRequest, 'skipCount'>,
  path: string,
): Page<T> {
  const result = resultOf(reply, path);
  const items = result.items ?? [];
  return { items, totalCount: result.totalCount ?? request.skipCount + items.length };
}

/**
 * The page fetch that `PagedList` takes, for a paged GET: "MaxResultCount" and "SkipCount" first,
 * then the page's own parameters, read afresh for every page (a filter may have changed).
 * A reply without "result" fails the page (it is asked for again) rather than ending the list.
 */
export function pageFetcher<T>(
  endpoint: Endpoint<PagedReply<T>, 'GET'>,
  params: () => QueryParams = () => ({}),
): (request: PageRequest) => Promise<Page<T>> {
  return async (request) => {
    const reply = await Api.call(endpoint, {
      MaxResultCount: String(request.pageSize),
      SkipCount: String(request.skipCount),
      ...params(),
    });
    return pageOf(reply, request, endpoint.path);
  };
}

/** The content types of a module type ("ModuleType" as text), in reply order. */
export async function fetchContentTypes(moduleType: string): Promise<ContentTypeResult[]> {
  const reply = await Api.call(endpoints.contentTypes, { ModuleType: moduleType });
  return reply.result ?? [];
}

/**
 * The module types the backend offers ("value" holds the type's integer as text), in reply order;
 * with `keep`, only the entries whose value it names, still in the backend's order.
 */
export async function fetchModuleTypes(keep?: readonly string[]): Promise<ContentTypeResult[]> {
  const reply = await Api.call(endpoints.moduleTypes);
  const types = reply.result ?? [];
  return keep ? types.filter((type) => keep.includes(type.value ?? '')) : types;
}
