import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addressBlock } from './clients';
import { sendJson, type Context, type RouteConfig } from './context';
import { openDatabase, TABLES, type Db } from './db';
import { fileRoutes } from './files';
import { checkQuery, parseJsonBody } from './input';
import { envelope, failure } from './json';
import { AttemptWindows, BODY_LIMIT, DEFAULT_LIMITS, SlidingCounts, type StandInLimits } from './limits';
import { ApiError } from './params';
import { loginRoutes, signIn } from './routes/login';
import { memberRoutes } from './routes/member';
import { contentRoutes, listRoutes } from './routes/public';
import { seed } from './seed';
import { codeKeyFor, smsCodeSealer } from './secrets';
import {
  bodyPrefix,
  Faults,
  LOGGED_BODY_BYTES,
  maskHeaders,
  maskRecord,
  Outbox,
  readFault,
  RequestLog,
  type LoggedRequest,
} from './testing';
import { outsideRoutes, webRoutes } from './web';

export interface StandInOptions {
  /** 0 picks a free port. */
  apiPort?: number;
  webPort?: number;
  /** Address to listen on (127.0.0.1 by default). */
  host?: string;
  /** Host name written into the origins; the listening address unless that is a wildcard. */
  publicHost?: string;
  /** A file path, or ':memory:' for a database that lives as long as the stand-in. */
  dbPath?: string;
  /** Keeps sent SMS codes and serves them at GET /__dev/sms-outbox (loopback callers only). */
  devOutbox?: boolean;
  /** Records requests and opens the /__test/ endpoints (loopback callers only). */
  testMode?: boolean;
  /** The version offered by the update manifest. */
  appVersion?: string;
  /** Gives the seed members this password (stored hashed); without it they have none. */
  memberPassword?: string;
  /** The clock, for tests of time limits. */
  now?: () => Date;
  /** Folder of the pictures and videos (server/assets by default). */
  assetsDir?: string;
  /** Code, password and request limits; the defaults are the safe ones. */
  limits?: Partial<StandInLimits>;
}

export interface StandIn {
  apiOrigin: string;
  webOrigin: string;
  /** The database, for test setups that need a record changed. */
  db: Db;
  /** SMS codes sent, when `devOutbox` is on. */
  outbox: Outbox;
  /** The fault switch: `faults.set(path, { kind })`, `faults.clear()`. */
  faults: Faults;
  /** Requests (preflights excluded) received for a path on either origin, when `testMode` is on. */
  requestCounts(path: string, method?: string): number;
  /** The received requests, oldest first, when `testMode` is on. */
  requests(filter?: { path?: string; method?: string }): LoggedRequest[];
  clearRequests(): void;
  /** A session for a seed member without the SMS round trip. */
  signIn(phone: string): { accessToken: string; userId: number };
  /** Empties the database and seeds it again. */
  reset(): void;
  close(): Promise<void>;
}

export const DEFAULT_ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const ALLOWED_HEADERS = [
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Credentials',
  'Access-Control-Allow-Headers',
  'Access-Control-Allow-Methods',
  'Authorization',
  'Content-Type',
];

function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function originOf(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Bytes of each parsed body, for the request log. */
const bodySizes = new WeakMap<FastifyRequest, number>();

/** The CORS header of a reply made outside the routes, where the CORS plugin does not run. */
function corsOf(origin: string | string[] | undefined): Record<string, string> {
  const value = typeof origin === 'string' && /^https?:\/\/[\w.:[\]-]+$/.test(origin) ? origin : '*';
  return { 'Access-Control-Allow-Origin': value, Vary: 'Origin' };
}

/** Answers on the raw socket, outside Fastify, with an envelope and the CORS header, and closes it. */
function answerOnSocket(
  socket: Socket,
  status: number,
  reason: string,
  message: string,
  origin?: string,
): void {
  const body = failure(message);
  const headers = {
    ...corsOf(origin?.trim()),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  if (socket.writable) {
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${reason}\r\n${head.join('')}\r\n${body}`);
  }
  socket.destroy();
}

const TIMEOUT: [number, string, string] = [408, 'Request Timeout', '请求超时'];

/**
 * Errors of the connection, answered on the raw socket: a header too large (431), a request that
 * took too long (408) or one that is not HTTP (400).
 */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? TIMEOUT
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', '请求地址或请求头过长']
        : [400, 'Bad Request', '请求格式不正确'];
  const raw = (error as { rawPacket?: unknown }).rawPacket;
  const received = Buffer.isBuffer(raw) ? raw.toString('latin1') : '';
  const origin = /\r\norigin:[ \t]*([^\r\n]*)/i.exec(received)?.[1];
  answerOnSocket(socket, status, reason, message, origin);
}

/**
 * Closes a new connection at once while its client, or its client's address block, already holds
 * its most, or the origin holds its total: every connection holds a descriptor, and the total
 * stays well below the process's limit of them.
 */
function capConnections(app: FastifyInstance, limits: StandInLimits): void {
  const open = new Map<string, number>();
  let total = 0;
  const take = (key: string) => open.set(key, (open.get(key) ?? 0) + 1);
  const give = (key: string) => {
    const left = (open.get(key) ?? 1) - 1;
    if (left > 0) open.set(key, left);
    else open.delete(key);
  };
  app.server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const block = `block ${addressBlock(client)}`;
    if (
      total >= limits.connectionsTotal ||
      (open.get(client) ?? 0) >= limits.connectionsPerClient ||
      (open.get(block) ?? 0) >= limits.connectionsPerBlock
    ) {
      socket.destroy();
      return;
    }
    total++;
    take(client);
    take(block);
    socket.once('close', () => {
      total--;
      give(client);
      give(block);
    });
  });
}

/**
 * Cuts a request whose body arrives slower than a phone on a poor link sends one: after a grace
 * time, the body must have brought `minBodyBytesPerSecond` for every second since its header.
 * Answered 408 on the socket, as a request that took too long.
 */
function cutSlowBodies(app: FastifyInstance, limits: StandInLimits): void {
  interface Pending {
    socket: Socket;
    start: number;
    bytesBefore: number;
    origin?: string;
  }
  const pending = new Map<IncomingMessage, Pending>();
  app.addHook('onRequest', async (request) => {
    const raw = request.raw;
    const declared = raw.headers['content-length'];
    const hasBody =
      (declared !== undefined && declared !== '0') || raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || raw.complete) return;
    const origin = raw.headers.origin;
    pending.set(raw, { socket: raw.socket, start: Date.now(), bytesBefore: raw.socket.bytesRead, origin });
    const done = () => pending.delete(raw);
    raw.once('end', done);
    raw.once('close', done);
  });
  const check = () => {
    const now = Date.now();
    for (const [raw, body] of pending) {
      const late = now - body.start - limits.bodyGraceMs;
      if (raw.complete || body.socket.destroyed) pending.delete(raw);
      else if (
        late > 0 &&
        body.socket.bytesRead - body.bytesBefore < (limits.minBodyBytesPerSecond * late) / 1000
      ) {
        pending.delete(raw);
        answerOnSocket(body.socket, ...TIMEOUT, body.origin);
      }
    }
  };
  const timer = setInterval(check, Math.max(50, Math.min(500, limits.bodyGraceMs / 4)));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** A Fastify instance with CORS for the app's origin, time-outs, and a JSON parser that takes empty and null bodies. */
async function server(limits: StandInLimits): Promise<FastifyInstance> {
  // No logger: nothing about requests (and so no token, code or password) is ever written out.
  // Closing ends open keep-alive connections too: a browser that still holds one must not keep a
  // test's stand-in from stopping.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // A client that sends its request slowly, or opens a connection and sends nothing, is cut off.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    // Idle connections are closed soon: each one holds a descriptor.
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    clientErrorHandler: clientError,
    // A path whose percent-encoding is broken never reaches a route.
    frameworkErrors: (_error, request, reply) =>
      sendJson(
        reply.headers(corsOf((request.headers as IncomingHttpHeaders).origin)),
        400,
        failure('请求地址格式不正确'),
      ),
  });
  capConnections(app, limits);
  cutSlowBodies(app, limits);
  // A reply sent before the request's body was read in full (a body over its limit, a member route
  // without a login) ends the connection; otherwise the rest of the body would still be read.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    return payload;
  });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    bodySizes.set(request, (body as Buffer).length);
    try {
      done(null, parseJsonBody(body as Buffer, (request.routeOptions.config as RouteConfig).onlyText));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  return app;
}

/** Records requests and applies faults; both origins use it. */
function instrument(
  app: FastifyInstance,
  origin: 'api' | 'web',
  log: RequestLog | undefined,
  faults: Faults,
): void {
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  const internal = (path: string) => path.startsWith('/__test/') || path.startsWith('/__dev/');
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (internal(path)) return;
    if (log && request.method !== 'OPTIONS') {
      const entry: LoggedRequest = {
        origin,
        method: request.method,
        path,
        query: maskRecord(request.query) as LoggedRequest['query'],
        headers: maskHeaders(request.headers),
        body: null,
        bodySize: 0,
        bodyPrefix: '',
        time: Date.now(),
      };
      entries.set(request, entry);
      log.add(entry);
    }
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.kind === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.kind === 'status500') {
      return sendJson(reply, 500, failure('服务器内部错误'));
    }
    if (fault.kind === 'empty') return reply.code(200).type('application/json; charset=utf-8').send('');
    if (fault.kind === 'malformed') {
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('{"result":{"totalCount":3,"items":[{"id":');
    }
  });
  // The log keeps what tests look at, never a large body: that would keep every attacker's body alive.
  app.addHook('preHandler', async (request: FastifyRequest) => {
    const entry = entries.get(request);
    if (!entry || request.body === undefined) return;
    const masked = maskRecord(request.body);
    entry.bodySize = bodySizes.get(request) ?? 0;
    entry.bodyPrefix = bodyPrefix(masked);
    entry.body = entry.bodySize <= LOGGED_BODY_BYTES ? masked : null;
  });
}

/** Every failure of a route, or of reading its request, is an envelope with a Chinese message, on both origins. */
function errorEnvelopes(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof ApiError) {
      return sendJson(
        reply,
        error.status,
        envelope(
          error.result,
          { code: 0, message: error.message, details: error.details },
          error.status === 401,
        ),
      );
    }
    const code = (error as { code?: string }).code;
    const statusCode = (error as { statusCode?: number }).statusCode ?? 500;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendJson(reply, 413, failure('请求内容过大'));
    }
    if (statusCode >= 400 && statusCode < 500) {
      return sendJson(reply, statusCode, failure('请求格式不正确'));
    }
    return sendJson(reply, 500, failure('服务器内部错误'));
  });
}

async function apiErrors(api: FastifyInstance): Promise<void> {
  api.addHook('onRequest', async (request) => checkQuery(request.url));
  await api.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, '请求过于频繁，请稍后再试'),
  });
  errorEnvelopes(api);
  api.setNotFoundHandler((_request, reply) => sendJson(reply, 404, failure('未找到请求的接口')));
}

function testRoutes(api: FastifyInstance, standIn: () => StandIn, log: RequestLog, faults: Faults): void {
  api.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test/') && !isLoopback(request)) {
      return reply.code(404).send();
    }
  });
  const filterOf = (request: FastifyRequest) => {
    const q = request.query as Record<string, string | undefined>;
    return { path: q.path || undefined, method: q.method ? q.method.toUpperCase() : undefined };
  };
  api.get('/__test/requests', async (request) => log.list(filterOf(request)));
  api.delete('/__test/requests', async () => {
    log.clear();
    return { ok: true };
  });
  api.get('/__test/request-counts', async (request, reply) => {
    const { path, method } = filterOf(request);
    if (!path) return reply.code(400).send({ error: 'path is required' });
    return { path, method: method ?? null, count: log.count(path, method) };
  });
  api.get('/__test/faults', async () => faults.list());
  api.post('/__test/faults', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.path !== 'string' || !body.path.startsWith('/'))
      return reply.code(400).send({ error: 'path must start with /' });
    const fault = readFault(body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.set(body.path, fault);
    return faults.list();
  });
  api.delete('/__test/faults', async (request) => {
    faults.clear((request.query as Record<string, string | undefined>).path || undefined);
    return faults.list();
  });
  api.post('/__test/reset', async () => {
    standIn().reset();
    return { ok: true };
  });
  api.post('/__test/sign-in', async (request, reply) => {
    const phone = (request.body as Record<string, unknown> | null)?.phoneNumber;
    try {
      return standIn().signIn(String(phone));
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
  });
}

function devOutboxRoute(api: FastifyInstance, outbox: Outbox): void {
  api.get('/__dev/sms-outbox', async (request, reply) => {
    if (!isLoopback(request)) return reply.code(404).send();
    const phone = (request.query as Record<string, string | undefined>).phoneNumber || undefined;
    const messages = outbox.list(phone);
    return { phoneNumber: phone ?? null, code: phone ? (outbox.latest(phone) ?? null) : null, messages };
  });
}

/** Starts the stand-in backend: the API origin and the web origin, each on its own port. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const publicHost = options.publicHost ?? (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);
  const now = options.now ?? (() => new Date());
  const assetsDir = options.assetsDir ?? DEFAULT_ASSETS;
  const dbPath = options.dbPath ?? ':memory:';
  const db = openDatabase(dbPath);
  const reseed = () => seed(db, { now: now(), assetsDir, memberPassword: options.memberPassword });
  if (!db.prepare('SELECT 1 FROM content_type LIMIT 1').get()) db.transaction(reseed)();

  const outbox = new Outbox(options.devOutbox ?? false);
  const faults = new Faults();
  const log = options.testMode ? new RequestLog() : undefined;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const ctx: Context = {
    db,
    origins: { api: '', web: '' },
    now,
    outbox,
    smsCodes: smsCodeSealer(codeKeyFor(dbPath)),
    limits,
    windows: new AttemptWindows(db, () => now().getTime()),
    counts: new SlidingCounts(db, () => now().getTime()),
  };

  const api = await server(limits);
  const web = await server(limits);
  instrument(api, 'api', log, faults);
  instrument(web, 'web', log, faults);
  await apiErrors(api);
  errorEnvelopes(web);
  loginRoutes(api, ctx);
  // In a scope of their own, so that their login check runs before the body is read.
  await api.register(async (scope) => memberRoutes(scope, ctx));
  contentRoutes(api, ctx);
  listRoutes(api, ctx);
  fileRoutes(api, assetsDir);
  outsideRoutes(api);
  // The hostile rich text of the seed calls this address if a sanitiser lets a trick through.
  api.all('/__hostile-beacon', async (_request, reply) => reply.code(204).send());
  api.get('/health', async () => ({ ok: true }));
  webRoutes(web, ctx, options.appVersion ?? '1.0.3');

  const created: { standIn?: StandIn } = {};
  if (log) testRoutes(api, () => created.standIn!, log, faults);
  if (options.devOutbox) devOutboxRoute(api, outbox);

  await api.listen({ port: options.apiPort ?? 0, host });
  try {
    await web.listen({ port: options.webPort ?? 0, host });
  } catch (error) {
    await api.close();
    db.close();
    throw error;
  }
  ctx.origins.api = originOf(api, publicHost);
  ctx.origins.web = originOf(web, publicHost);

  const standIn: StandIn = {
    apiOrigin: ctx.origins.api,
    webOrigin: ctx.origins.web,
    db,
    outbox,
    faults,
    requestCounts: (path, method) => log?.count(path, method?.toUpperCase()) ?? 0,
    requests: (filter) => log?.list(filter) ?? [],
    clearRequests: () => log?.clear(),
    signIn: (phone) => signIn(ctx, phone),
    reset() {
      db.transaction(() => {
        for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
        reseed();
      })();
    },
    async close() {
      await Promise.all([api.close(), web.close()]);
      db.close();
    },
  };
  created.standIn = standIn;
  return standIn;
}
