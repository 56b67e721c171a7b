import { sendHttpRequest, type HttpReply, type HttpRequest } from '../platform/http';

export type NetCallback = (body: string) => void;
export type NetErrorCallback = (error: unknown) => void;

/** Where the member's token may go, and how to read it when a request starts. */
export interface Authorization {
  /** The backend's API origin: the only one that gets the token. */
  origin: string;
  /** The logged-in member's token, or nothing when nobody is logged in. */
  token: () => string | null | undefined;
}

/** A query map for GET and DELETE; every key and value must be text. */
export type QueryParams = Record<string, string>;

/**
 * The one road to the backend. Every request carries the same six headers; GET and DELETE send
 * `params` as a percent-encoded query string, POST and PUT as a JSON body. The reply body goes to
 * `callback` whatever the status; a failure, or whatever `callback` throws, goes to
 * `errorCallback`. The returned promise settles once the callback that ran has returned.
 */
let handedIn: Authorization | null = null;

export class NetUtils {
  /** Handed in by the login state once it can be read; until then no request carries a token. */
  static setAuthorization(authorization: Authorization | null): void {
    handedIn = authorization;
  }

  static get(
    url: string,
    callback?: NetCallback,
    errorCallback?: NetErrorCallback,
    options?: { params?: QueryParams },
  ) {
    return NetUtils.request('GET', url, callback, errorCallback, { query: options?.params });
  }

  static delete(
    url: string,
    callback?: NetCallback,
    errorCallback?: NetErrorCallback,
    options?: { params?: QueryParams },
  ) {
    return NetUtils.request('DELETE', url, callback, errorCallback, { query: options?.params });
  }

  static post(
    url: string,
    callback?: NetCallback,
    errorCallback?: NetErrorCallback,
    options?: { params?: unknown },
  ) {
    return NetUtils.request('POST', url, callback, errorCallback, { body: options?.params ?? null });
  }

  static put(
    url: string,
    callback?: NetCallback,
    errorCallback?: NetErrorCallback,
    options?: { params?: unknown },
  ) {
    return NetUtils.request('PUT', url, callback, errorCallback, { body: options?.params ?? null });
  }

  private static async request(
    method: HttpRequest['method'],
    url: string,
    callback: NetCallback | undefined,
    errorCallback: NetErrorCallback | undefined,
    payload: { query?: QueryParams; body?: unknown },
  ): Promise<void> {
    // A query that cannot be built fails the returned promise; no request is sent.
    const address = payload.query === undefined ? url : url + queryString(payload.query);
    try {
      const body = 'body' in payload ? encodeBody(payload.body) : undefined;
      const reply = await sendHttpRequest({ method, url: address, headers: requestHeaders(address), body });
      if (callback) callback(decodeBody(reply));
    } catch (error) {
      errorCallback?.(error);
    }
  }
}

/**
 * A request with exactly the headers it names and none of the app's own (no token): for files of
 * the web site such as the update manifest, which are not the backend's API.
 */
export function sendPlainRequest(request: HttpRequest): Promise<HttpReply> {
  return sendHttpRequest(request);
}

export type { HttpReply, HttpRequest };

/** The page's early reply to a GET of this address, read without taking it (see platform/startupReplies). */
export { dropEarlyReply, peekEarlyReply } from '../platform/startupReplies';

/** "?" and the percent-encoded pairs in map order; nothing for an empty map. */
export function queryString(params: QueryParams): string {
  const pairs = Object.entries(params).map(([key, value]) => {
    if (typeof value !== 'string') throw new TypeError(`query value of "${key}" is not text`);
    return `${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
  });
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

function encodeBody(params: unknown): string {
  const text = JSON.stringify(params);
  if (text === undefined) throw new TypeError('the request body cannot be encoded as JSON');
  return text;
}

/**
 * The member's token goes only to the backend's own API origin; a full address elsewhere gets
 * the empty value, so a link from the backend cannot collect the token.
 */
function authorization(address: string): string {
  const source = handedIn;
  const token = source?.token();
  if (!source || !token) return '';
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return '';
  }
  return origin === new URL(source.origin).origin ? `Bearer ${token}` : '';
}

export function requestHeaders(address: string): Array<[string, string]> {
  return [
    ['Access-Control-Allow-Origin', '*'],
    ['Access-Control-Allow-Credentials', 'true'],
    ['Access-Control-Allow-Headers', 'authorization'],
    ['Access-Control-Allow-Methods', 'OPTIONS,HEAD,GET,PUT,POST,DELETE,PATCH'],
    ['Authorization', authorization(address)],
    ['content-type', 'application/json; charset=utf-8'],
  ];
}

/** The body in the charset the reply names; UTF-8, JSON's own encoding, when it names none. */
export function decodeBody(reply: HttpReply): string {
  const charset = /charset=\s*"?([^";\s]+)/i.exec(reply.headers['content-type'] ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(reply.body);
}
