import type { Endpoint } from '../model/endpoints';
import { Api, requestAddress, type Envelope, type QueryParams } from './api';
import { queryString, requestHeaders } from './netUtils';
import { askEarly } from '../platform/startupReplies';

/**
 * The first request of a page that is being pushed, sent at the tap together with the page's
 * code instead of once that code has arrived and run (the route table knows the endpoint and the
 * id). The page's load takes the reply once; a reply nobody takes is forgotten after a while.
 */
const askedAtPush = new Map<string, { reply: Promise<Envelope>; timer: ReturnType<typeof setTimeout> }>();

/** A reply not taken this long after it was asked for is dropped (the page never opened). */
export const pushReplyKeepMs = 30_000;

function keyOf(endpoint: Endpoint<unknown, 'GET'>, params: QueryParams): string {
  return `${endpoint.path}?${new URLSearchParams(params).toString()}`;
}

/**
 * Asks for this GET now, for the page being pushed to take (an earlier ask of it is replaced). In
 * the browser a request that would carry no token goes as a plain GET, like the page's early
 * replies: the app's own request of it then takes that reply.
 */
export function askAtPush<M extends Envelope>(endpoint: Endpoint<M, 'GET'>, params: QueryParams): void {
  const address = requestAddress(endpoint) + queryString(params);
  const tokenless = requestHeaders(address).every(
    ([name, value]) => name !== 'Authorization' || value === '',
  );
  if (tokenless && askEarly(address, pushReplyKeepMs)) return;
  const key = keyOf(endpoint, params);
  const earlier = askedAtPush.get(key);
  if (earlier) clearTimeout(earlier.timer);
  const reply = Api.call(endpoint, params);
  // A failure is the page's to show, once it takes the reply.
  reply.catch(() => undefined);
  askedAtPush.set(key, { reply, timer: setTimeout(() => askedAtPush.delete(key), pushReplyKeepMs) });
}

/** The reply asked for at the push to this GET, taken: the next load asks anew. Null when none. */
export function takePushReply<M extends Envelope>(
  endpoint: Endpoint<M, 'GET'>,
  params: QueryParams,
): Promise<M> | null {
  const key = keyOf(endpoint, params);
  const asked = askedAtPush.get(key);
  if (!asked) return null;
  clearTimeout(asked.timer);
  askedAtPush.delete(key);
  return asked.reply as Promise<M>;
}
