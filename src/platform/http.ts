import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from './runtime';
import { base64ToBytes } from './base64';
import { takeEarlyReply } from './startupReplies';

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
  const early = request.method === 'GET' ? await takeEarlyReply(request.url) : null;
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
