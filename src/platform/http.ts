import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from './runtime';
import { base64ToBytes } from './base64';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Header pairs, sent in this order where the transport keeps an order. */
  headers: Array<[string, string]>;
  body?: string;
}

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

const isJsonType = (contentType: string | undefined) =>
  contentType !== undefined && /application\/(vnd\.api\+)?json/i.test(contentType);

/**
 * The reply body from what the native HTTP plugin hands over. Its shape depends on the reply, not
 * only on `responseType`: a JSON content type arrives parsed (or, when it does not parse, as its
 * own text), an error reply of another type as plain text, and only another successful reply as
 * Base64. JSON is written back as text, so the request layer parses every reply the same way.
 */
function nativeReplyBody(status: number, headers: Record<string, string>, data: unknown): Uint8Array {
  const text = (value: string) => new TextEncoder().encode(value);
  if (isJsonType(headers['content-type'])) {
    // A string is text that did not parse (or a bare JSON string, which no reply of ours is).
    return typeof data === 'string' ? text(data) : text(JSON.stringify(data ?? null));
  }
  if (typeof data !== 'string') return text(JSON.stringify(data ?? ''));
  if (status >= 400) return text(data);
  try {
    return base64ToBytes(data.replace(/\s/g, ''));
  } catch {
    return text(data);
  }
}

/** A reply that the app's page asked for before the app's scripts arrived (see the page's inline
 * start-up requests), by the full address it was asked with. */
interface EarlyReply {
  status: number;
  headers: Record<string, string>;
  body: ArrayBuffer;
}

declare global {
  interface Window {
    __startupReplies?: Record<string, Promise<EarlyReply> | undefined>;
  }
}

/**
 * The reply to a GET of exactly this address that the page asked for early, handed over once.
 * Null when there is none, or when it failed or did not succeed: the caller then asks itself.
 */
async function takeEarlyReply(request: HttpRequest): Promise<HttpReply | null> {
  const replies = typeof window === 'undefined' ? undefined : window.__startupReplies;
  const early = request.method === 'GET' ? replies?.[request.url] : undefined;
  if (!replies || !early) return null;
  delete replies[request.url];
  return succeeded(early);
}

async function succeeded(early: Promise<EarlyReply>): Promise<HttpReply | null> {
  try {
    const reply = await early;
    if (reply.status < 200 || reply.status >= 300) return null;
    return { status: reply.status, headers: reply.headers, body: new Uint8Array(reply.body) };
  } catch {
    return null;
  }
}

/**
 * The early reply to a GET of this address, read without taking it: the request that asks for
 * it still gets it once. Null when there is none (always on the phone), or it did not succeed.
 */
export function peekEarlyReply(url: string): Promise<HttpReply | null> {
  const early = typeof window === 'undefined' ? undefined : window.__startupReplies?.[url];
  return early ? succeeded(early) : Promise.resolve(null);
}

/**
 * Takes the early reply to a GET of this address without handing it to a request (the app read
 * it through `peekEarlyReply`): false when no request may have it any more (none was asked
 * early, or a request already took it).
 */
export function dropEarlyReply(url: string): boolean {
  const replies = typeof window === 'undefined' ? undefined : window.__startupReplies;
  if (!replies?.[url]) return false;
  delete replies[url];
  return true;
}

/**
 * One HTTP request, read whole. On the phone it goes through the native HTTP client, which is
 * not bound by the web view's CORS and mixed-content rules (the backend speaks plain HTTP); in
 * the browser through fetch. No retries, no time-out of our own.
 */
export async function sendHttpRequest(request: HttpRequest): Promise<HttpReply> {
  if (isNativePlatform()) {
    const reply = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers),
      data: request.body,
      responseType: 'arraybuffer',
      disableRedirects: false,
    });
    const headers = lowerCaseKeys(reply.headers ?? {});
    return { status: reply.status, headers, body: nativeReplyBody(reply.status, headers, reply.data) };
  }
  const early = await takeEarlyReply(request);
  if (early) return early;
  const reply = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    credentials: 'omit',
  });
  const headers: Record<string, string> = {};
  reply.headers.forEach((value, name) => (headers[name] = value));
  return { status: reply.status, headers, body: new Uint8Array(await reply.arrayBuffer()) };
}
