/** What browser tests use: the fault switch, the request log and the SMS outbox. */

export type FaultKind = 'status500' | 'empty' | 'malformed' | 'slow' | 'drop';

export interface Fault {
  kind: FaultKind;
  /** Milliseconds to wait before answering ('slow'; also before the other kinds when given). */
  delayMs?: number;
  /** Only requests of this method (e.g. 'GET'); all methods but OPTIONS when absent. */
  method?: string;
  /** How many requests it applies to before it clears itself; every request when absent. */
  times?: number;
}

const KINDS: FaultKind[] = ['status500', 'empty', 'malformed', 'slow', 'drop'];

/** Checks a fault given over HTTP; returns an error text or the fault. */
export function readFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null) return 'a fault is an object';
  const v = value as Record<string, unknown>;
  if (typeof v.kind !== 'string' || !KINDS.includes(v.kind as FaultKind))
    return `kind must be one of ${KINDS.join(', ')}`;
  const fault: Fault = { kind: v.kind as FaultKind };
  if (v.delayMs !== undefined) {
    if (
      typeof v.delayMs !== 'number' ||
      !Number.isInteger(v.delayMs) ||
      v.delayMs < 0 ||
      v.delayMs > 120_000
    ) {
      return 'delayMs must be a whole number of milliseconds up to 120000';
    }
    fault.delayMs = v.delayMs;
  }
  if (v.method !== undefined) {
    if (typeof v.method !== 'string') return 'method must be a text';
    fault.method = v.method.toUpperCase();
  }
  if (v.times !== undefined) {
    if (typeof v.times !== 'number' || !Number.isInteger(v.times) || v.times < 1)
      return 'times must be 1 or more';
    fault.times = v.times;
  }
  return fault;
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  /** Makes requests to `path` (exact, without the query string) fail in the given way. */
  set(path: string, fault: Fault): void {
    this.byPath.set(path, { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(path);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.byPath);
  }

  /** The fault that applies to this request, counting it down. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.byPath.get(path);
    if (!fault || method === 'OPTIONS' || (fault.method && fault.method !== method)) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byPath.delete(path);
    }
    return fault;
  }
}

export interface LoggedRequest {
  origin: 'api' | 'web';
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Header names in lower case; the value of "authorization" is masked. */
  headers: Record<string, string | string[] | undefined>;
  /** The JSON body of POST and PUT, password fields masked: null for none and for a body over 4 kB. */
  body: unknown;
  /** Bytes of the body as received (0 for none), and its start as masked JSON text. */
  bodySize: number;
  bodyPrefix: string;
  time: number;
}

/** Bodies up to this size are kept whole in the log; of larger ones only the size and a prefix. */
export const LOGGED_BODY_BYTES = 4096;
const PREFIX_CHARS = 120;

/** The start of a (masked) body as JSON text, walking no more of it than the prefix needs. */
export function bodyPrefix(value: unknown): string {
  let out = '';
  const walk = (v: unknown): void => {
    if (out.length >= PREFIX_CHARS) return;
    if (typeof v === 'string') out += JSON.stringify(v.slice(0, PREFIX_CHARS));
    else if (typeof v !== 'object' || v === null) out += String(JSON.stringify(v));
    else {
      const array = Array.isArray(v);
      out += array ? '[' : '{';
      const keys = array ? null : Object.keys(v);
      const length = array ? (v as unknown[]).length : keys!.length;
      for (let i = 0; i < length && out.length < PREFIX_CHARS; i++) {
        if (i > 0) out += ',';
        if (keys) out += `${JSON.stringify(keys[i])}:`;
        walk(array ? (v as unknown[])[i] : (v as Record<string, unknown>)[keys![i]]);
      }
      out += array ? ']' : '}';
    }
  };
  walk(value);
  return out.length > PREFIX_CHARS ? `${out.slice(0, PREFIX_CHARS)}…` : out;
}

const MASK = '***';
const SECRET_KEYS = new Set([
  'currentPassword',
  'newPassword',
  'password',
  'captcha',
  'Base64ProfilePicture',
]);

/** Secrets never go into the log: tokens, codes and passwords are replaced by a mask. */
export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): LoggedRequest['headers'] {
  const out: LoggedRequest['headers'] = { ...headers };
  const auth = out.authorization;
  if (typeof auth === 'string' && auth !== '')
    out.authorization = auth.startsWith('Bearer ') ? `Bearer ${MASK}` : MASK;
  return out;
}

export function maskRecord(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value))
    out[key] = SECRET_KEYS.has(key) && v !== '' && v !== null ? MASK : v;
  return out;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 5000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || e.path === filter.path) &&
        (filter.method === undefined || e.method === filter.method),
    );
  }

  count(path: string, method?: string): number {
    return this.list({ path, method }).length;
  }

  clear(): void {
    this.entries = [];
  }
}

export interface SmsMessage {
  phoneNumber: string;
  code: string;
  text: string;
  time: number;
}

/** Where SMS codes go, there being no SMS gateway. Only the development server keeps them. */
export class Outbox {
  private messages: SmsMessage[] = [];

  constructor(readonly enabled: boolean) {}

  send(phoneNumber: string, code: string, time: number): void {
    if (!this.enabled) return;
    this.messages.push({
      phoneNumber,
      code,
      text: `【禾栖坊】您的登录验证码为 ${code}，5 分钟内有效，请勿泄露。`,
      time,
    });
    if (this.messages.length > 1000) this.messages.shift();
  }

  /** Messages to one number (or all), oldest first. */
  list(phoneNumber?: string): SmsMessage[] {
    return this.messages.filter((m) => phoneNumber === undefined || m.phoneNumber === phoneNumber);
  }

  /** The newest code sent to the number. */
  latest(phoneNumber: string): string | undefined {
    return this.list(phoneNumber).at(-1)?.code;
  }

  clear(): void {
    this.messages = [];
  }
}
