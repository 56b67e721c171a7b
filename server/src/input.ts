/**
 * Checks of raw request input made before anything is parsed or stored: every route takes a JSON
 * object (or null, or nothing) of a few levels, as UTF-8 text with no lone surrogates.
 */
import { MAX_BODY_DEPTH, MAX_BODY_KEYS } from './limits';
import { badRequest } from './params';

const utf8 = new TextDecoder('utf-8', { fatal: true });
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const notText = () => badRequest('请求内容不是有效的 UTF-8 文本', 'the text must be valid UTF-8');

/**
 * Whether JSON text, strings skipped, nests deeper than `MAX_BODY_DEPTH` or has more keys than
 * `MAX_BODY_KEYS`: parsing many keys, and walking them, costs far more than this one scan.
 */
function shapeFault(text: string): 'depth' | 'keys' | undefined {
  let depth = 0;
  let keys = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_BODY_DEPTH) return 'depth';
    } else if (c === 0x7d || c === 0x5d) depth--;
    else if (c === 0x3a && ++keys > MAX_BODY_KEYS) return 'keys';
  }
  return undefined;
}

function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  return Object.entries(value).some(([key, member]) => LONE_SURROGATE.test(key) || hasLoneSurrogate(member));
}

/** Whether JSON text is an object of the one member `key` whose value is a text, whatever it holds. */
function isOneTextMember(text: string, key: string): boolean {
  const head = new RegExp(`^\\{\\s*"${key.replace(/[^\w]/g, '\\$&')}"\\s*:\\s*"`).exec(text);
  if (!head) return false;
  let i = head[0].length;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) i++;
    else if (c === 0x22) break;
  }
  return i < text.length && /^\s*\}$/.test(text.slice(i + 1));
}

/**
 * A request body: nothing or null reads as null, a JSON object as itself; anything else is a 400.
 * With `onlyText`, an object other than `{ key: "…" }` is refused before it is parsed.
 */
export function parseJsonBody(bytes: Buffer, onlyText?: { key: string; refusal: string }): unknown {
  let text: string;
  try {
    text = utf8.decode(bytes).trim();
  } catch {
    throw notText();
  }
  if (text === '' || text === 'null') return null;
  if (!text.startsWith('{')) throw badRequest('请求内容格式不正确', 'the body must be a JSON object');
  const fault = shapeFault(text);
  if (fault === 'depth')
    throw badRequest('请求内容层级过深', `the body may be nested ${MAX_BODY_DEPTH} levels deep`);
  if (fault === 'keys') throw badRequest('请求内容的字段过多', `the body may have ${MAX_BODY_KEYS} keys`);
  if (onlyText && !isOneTextMember(text, onlyText.key))
    throw badRequest(onlyText.refusal, `the body must be {"${onlyText.key}": "..."}`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('请求内容不是有效的 JSON');
  }
  if (hasLoneSurrogate(value)) throw notText();
  return value;
}

/**
 * Refuses a query string whose percent-encoding is broken or is not UTF-8, which the query parser
 * would otherwise turn into U+FFFD or keep as it is.
 */
export function checkQuery(url: string): void {
  const start = url.indexOf('?');
  if (start < 0) return;
  for (const part of url.slice(start + 1).split('&')) {
    try {
      decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      throw notText();
    }
  }
}
