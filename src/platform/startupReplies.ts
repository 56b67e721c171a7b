import type { HttpReply } from './http';
import { isNativePlatform } from './runtime';

/*
 * In the browser the app's page asks for a few public replies (and the first screen's pictures)
 * with its first bytes, before the app's scripts have arrived (see the page's inline start-up
 * requests), and leaves them here by the full address they were asked with. Each is handed to
 * one request of the app. Nothing of this on the phone, where requests are native.
 */

/** One early reply, as the page's script leaves it. */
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
export async function takeEarlyReply(url: string): Promise<HttpReply | null> {
  const replies = typeof window === 'undefined' ? undefined : window.__startupReplies;
  const early = replies?.[url];
  if (!replies || !early) return null;
  delete replies[url];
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

/** Whether the page asked early for a GET of this address and no request has taken the reply yet. */
export function hasEarlyReply(url: string): boolean {
  return typeof window !== 'undefined' && window.__startupReplies?.[url] !== undefined;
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
 * Asks now for a public GET of this address as a plain request (no headers of the app's own, no
 * credentials: so no CORS preflight and its round trip), for the app's own request of it to
 * take once, as it takes the page's early replies; forgotten after `keepMs` when none has.
 * False on the phone, where requests are native (the caller then asks as usual).
 */
export function askEarly(url: string, keepMs: number): boolean {
  if (typeof window === 'undefined' || typeof fetch !== 'function' || isNativePlatform()) return false;
  const replies = (window.__startupReplies ??= {});
  const early = fetch(url, { credentials: 'omit' }).then(async (reply): Promise<EarlyReply> => {
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => (headers[name] = value));
    return { status: reply.status, headers, body: await reply.arrayBuffer() };
  });
  // A failure is met by the app's own request, which then asks itself.
  early.catch(() => undefined);
  replies[url] = early;
  setTimeout(() => {
    if (replies[url] === early) delete replies[url];
  }, keepMs);
  return true;
}
