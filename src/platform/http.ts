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
    const data: unknown = reply.data;
    const body =
      typeof data === 'string' ? base64ToBytes(data) : new TextEncoder().encode(JSON.stringify(data ?? ''));
    return { status: reply.status, headers: lowerCaseKeys(reply.headers), body };
  }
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
