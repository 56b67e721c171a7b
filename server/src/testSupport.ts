/** Helpers of the stand-in's own tests. */
import { request as httpRequest } from 'node:http';
import type { StandIn } from './app';

/** A number as written in the JSON text, so that 12 and 12.0 can be told apart. */
export class Num {
  constructor(readonly text: string) {}
  get value(): number {
    return Number(this.text);
  }
}

export type Parsed = string | boolean | null | Num | Parsed[] | { [key: string]: Parsed };

/** A JSON reader that keeps number texts and key order. */
export function parseJson(text: string): Parsed {
  let i = 0;
  const ws = () => {
    while (/\s/.test(text[i] ?? '')) i++;
  };
  const fail = (what: string): never => {
    throw new Error(`bad JSON at ${i}: ${what}`);
  };
  const value = (): Parsed => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const out: { [key: string]: Parsed } = {};
      ws();
      if (text[i] === '}') return (i++, out);
      for (;;) {
        ws();
        const key = value();
        if (typeof key !== 'string') fail('key');
        ws();
        if (text[i++] !== ':') fail('colon');
        out[key as string] = value();
        ws();
        const next = text[i++];
        if (next === '}') return out;
        if (next !== ',') fail('comma');
      }
    }
    if (c === '[') {
      i++;
      const out: Parsed[] = [];
      ws();
      if (text[i] === ']') return (i++, out);
      for (;;) {
        out.push(value());
        ws();
        const next = text[i++];
        if (next === ']') return out;
        if (next !== ',') fail('comma');
      }
    }
    if (c === '"') {
      const m = /^"(?:[^"\\]|\\.)*"/.exec(text.slice(i)) ?? fail('string');
      i += m[0].length;
      return JSON.parse(m[0]) as string;
    }
    const m = /^(true|false|null|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(i)) ?? fail('value');
    i += m[0].length;
    if (m[0] === 'true') return true;
    if (m[0] === 'false') return false;
    if (m[0] === 'null') return null;
    return new Num(m[0]);
  };
  const out = value();
  ws();
  if (i !== text.length) fail('trailing text');
  return out;
}

/** Plain values (numbers as numbers) for equality checks. */
export function plain(value: Parsed): unknown {
  if (value instanceof Num) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

export interface Reply {
  status: number;
  text: string;
  headers: Headers;
  /** The reply read with `parseJson`. */
  parsed: Parsed;
  /** The reply as plain JSON. */
  json: Record<string, unknown>;
}

export interface CallOptions {
  /** Query parameters (GET, DELETE) or body members (POST, PUT). */
  params?: Record<string, unknown>;
  /** A raw body (text or bytes) instead of `params`. */
  body?: string | Uint8Array;
  token?: string;
  headers?: Record<string, string>;
  /** A loopback address to send from (e.g. 127.0.0.2), to act as another client. */
  from?: string;
}

/** fetch's answer, for a request sent from a chosen local address (which fetch cannot choose). */
function sendFrom(
  from: string,
  url: string,
  init: { method: string; body?: string | Uint8Array; headers: Record<string, string> },
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method, headers: init.headers, localAddress: from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers))
            if (typeof value === 'string') headers.set(name, value);
          resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers }));
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/** Sends a request in the app's form: its six headers, query for GET/DELETE, JSON body for POST/PUT. */
export async function call(
  s: StandIn,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  let url = s.apiOrigin + path;
  let body: string | Uint8Array | undefined;
  if (method === 'GET' || method === 'DELETE') {
    const pairs = Object.entries(options.params ?? {}).map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    );
    if (pairs.length > 0) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  } else {
    body = options.body ?? JSON.stringify(options.params ?? null);
  }
  const init = {
    method,
    body,
    headers: {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': 'authorization',
      'Access-Control-Allow-Methods': 'OPTIONS,HEAD,GET,PUT,POST,DELETE,PATCH',
      Authorization: options.token ? `Bearer ${options.token}` : '',
      'content-type': 'application/json; charset=utf-8',
      origin: 'http://localhost:5173',
      ...options.headers,
    },
  };
  const response = options.from ? await sendFrom(options.from, url, init) : await fetch(url, init);
  const text = await response.text();
  let parsed: Parsed = null;
  try {
    parsed = text === '' ? null : parseJson(text);
  } catch {
    parsed = null;
  }
  return {
    status: response.status,
    text,
    headers: response.headers,
    parsed,
    json: plain(parsed) as Record<string, unknown>,
  };
}

export const ENVELOPE_KEYS = ['result', 'targetUrl', 'success', 'error', 'unAuthorizedRequest', '__abp'];
