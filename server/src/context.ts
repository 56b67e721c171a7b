import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { envelope, type JsonValue } from './json';
import type { AttemptWindows, SlidingCounts, StandInLimits } from './limits';
import { ApiError, asParams, type Params } from './params';
import type { Origins } from './replies';
import { tokenHash, type CodeSealer } from './secrets';
import type { Outbox } from './testing';

/** What every route needs: the database, the origins, the clock, the SMS outbox and the limits. */
export interface Context {
  db: Db;
  origins: Origins;
  now: () => Date;
  outbox: Outbox;
  smsCodes: CodeSealer;
  limits: StandInLimits;
  windows: AttemptWindows;
  counts: SlidingCounts;
}

export const NOT_LOGGED_IN = '当前用户没有登录到系统！';

/** What every member route needs of the caller; a route that needs more reads it itself. */
export interface MemberRow {
  id: number;
  user_id: number;
}

/** The member whose access token the request carries, or 401. */
export function requireMember(
  ctx: Context,
  request: FastifyRequest,
  loginResult?: Record<string, string | boolean>,
): MemberRow {
  const header = request.headers.authorization;
  const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  if (token !== '') {
    const row = ctx.db
      .prepare(
        `SELECT m.id, m.user_id FROM session s JOIN member m ON m.id = s.member_id WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(tokenHash(token), ctx.now().getTime()) as MemberRow | undefined;
    if (row) return row;
  }
  throw new ApiError(401, NOT_LOGGED_IN, null, loginResult ?? null);
}

export function sendJson(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(text);
}

type Handler = (params: Params, request: FastifyRequest) => JsonValue | Promise<JsonValue>;

export interface MemberLimit {
  name: string;
  max: number;
  windowMs: number;
  /** The refusal's message, given the time until the member may ask again. */
  refusal: (ms: number) => string;
}

/** The per-route settings that the hooks and the body parser read. */
export interface RouteConfig {
  /** What "result" of a 401 reply holds on a member route. */
  loginResult?: Record<string, string | boolean>;
  /** A member route's limit per member, counted when the request comes in, before its body is read. */
  perMember?: MemberLimit;
  /** The body may only be an object of this one key with a text value; checked on the text, before it is parsed. */
  onlyText?: { key: string; refusal: string };
}

export interface EndpointOptions extends RouteConfig {
  bodyLimit?: number;
  /** Per-client rate limit (see @fastify/rate-limit). */
  rateLimit?: { max: number; timeWindow: number };
}

/**
 * Registers an endpoint whose handler gets the query (GET, DELETE) or the JSON body (POST, PUT)
 * and returns the reply's "result"; failures are thrown as `ApiError`.
 */
export function endpoint(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  handler: Handler,
  options: EndpointOptions = {},
): void {
  app.route({
    method,
    url: path,
    bodyLimit: options.bodyLimit,
    config: {
      rateLimit: options.rateLimit,
      loginResult: options.loginResult,
      perMember: options.perMember,
      onlyText: options.onlyText,
    },
    handler: async (request, reply) => {
      const params = asParams(method === 'GET' || method === 'DELETE' ? request.query : request.body);
      return sendJson(reply, 200, envelope(await handler(params, request)));
    },
  });
}
