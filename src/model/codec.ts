import {
  LosslessNumber,
  isInteger as isIntegerText,
  isLosslessNumber,
  parse,
  stringify,
} from 'lossless-json';

/**
 * The one reader and writer of every reply model.
 *
 * A model class is declared as a table of members in key order, each with its kind:
 *
 *     export class Tokens extends model({ tenantId: integer, value: text, id: integer }) {}
 *
 * The member is named after its JSON key unless the kind is wrapped in `jsonKey`. `fromJson`
 * checks the kind of every value and builds a fresh instance (a failure leaves nothing behind);
 * `toJson` writes the keys in table order. JSON text goes through `decodeJson` and `encodeJson`,
 * which keep the difference between an integer (12) and a real (12.0).
 */

/**
 * A reply value of the wrong kind, or a text that is no JSON. The message names where the value
 * sits and is meant for the log; members are shown a fixed sentence instead.
 */
export class ModelParseError extends Error {
  constructor(
    message: string,
    /** Where in the reply the value sits, e.g. "result.items[0].id" ("" for the whole reply). */
    readonly path = '',
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ModelParseError';
  }
}

// ---- JSON text ----

/**
 * Parses JSON text keeping what plain JSON.parse loses. A number written without fraction part or
 * exponent that fits a safe integer comes out as a plain number; every other number (12.0, 1e3,
 * integers beyond 2^53) comes out as a LosslessNumber holding its text, which `valueOf()` turns
 * into a number. A repeated key keeps its last value, as with JSON.parse.
 */
export function decodeJson(text: string): unknown {
  try {
    return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
  } catch (cause) {
    throw new ModelParseError('数据格式错误：回复无法解析', '', { cause });
  }
}

function parseNumber(text: string): unknown {
  if (isIntegerText(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return new LosslessNumber(text);
}

/**
 * Writes JSON text. Plain numbers are written as JavaScript writes them, LosslessNumbers as their
 * text; model `toJson` output holds reals as LosslessNumbers with a fraction part (1 as 1.0).
 */
export function encodeJson(value: unknown): string {
  const json = stringify(value);
  if (json === undefined) throw new TypeError('encodeJson: the value has no JSON form');
  return json;
}

// ---- kinds ----

/** How one member reads the value under its key and writes it back. */
export interface Kind<T> {
  /** The JSON key, when it differs from the member name. */
  readonly key?: string;
  /** Reads the value under the key; a missing key arrives as null. */
  read(value: unknown, at: string): T;
  /** The value to write under the key, or OMIT to leave the key out. */
  write(value: T): unknown;
}

// Methods are bivariant, so every Kind<T> fits here.
type AnyKind = Kind<unknown>;
export type Fields = Record<string, AnyKind>;

const OMIT = Symbol('omit');

function fail(at: string, expected: string, value: unknown): never {
  throw new ModelParseError(`数据格式错误：${at || '回复'}应为${expected}，实为${describe(value)}`, at);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return '文本';
  if (typeof value === 'boolean') return '真假值';
  if (typeof value === 'number') return Number.isInteger(value) ? '整数' : '小数';
  if (isLosslessNumber(value)) return isIntegerText(value.value) ? '超出范围的整数' : '小数';
  if (Array.isArray(value)) return '数组';
  if (value === null || value === undefined) return '空值';
  return '对象';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export const text: Kind<string | null> = {
  read: (v, at) => (v === null || typeof v === 'string' ? v : fail(at, '文本', v)),
  write: (v) => v,
};

export const flag: Kind<boolean | null> = {
  read: (v, at) => (v === null || typeof v === 'boolean' ? v : fail(at, '真假值', v)),
  write: (v) => v,
};

/**
 * An integer: a number written without fraction part or exponent. Members hold plain numbers, so
 * an integer beyond ±2^53 fails the parse instead of being silently rounded; counts, codes and
 * user ids of this backend are far smaller. Plain JSON.parse output cannot tell 12 from 12.0, so
 * there any whole number passes.
 */
export const integer: Kind<number | null> = {
  read(v, at) {
    if (v === null) return null;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (isLosslessNumber(v) && isIntegerText(v.value)) {
      const n = Number(v.value);
      if (Number.isSafeInteger(n)) return n;
    }
    return fail(at, '安全范围内的整数', v);
  },
  write(v) {
    if (v !== null && !Number.isSafeInteger(v)) throw new RangeError(`not a safe integer: ${v}`);
    return v;
  },
};

/** A real: any number, held as a float and written with a fraction part or exponent. */
export const real: Kind<number | null> = {
  read(v, at) {
    if (v === null) return null;
    const n = typeof v === 'number' ? v : isLosslessNumber(v) ? Number(v.value) : NaN;
    return Number.isFinite(n) ? n : fail(at, '有限的数字', v);
  },
  write(v) {
    if (v === null) return null;
    if (!Number.isFinite(v)) throw new RangeError(`not a finite number: ${v}`);
    const s = String(v);
    return new LosslessNumber(/[.e]/.test(s) ? s : `${s}.0`);
  },
};

/** A member that takes only null and is always written as null. */
export const alwaysEmpty: Kind<null> = {
  read: (v, at) => (v === null ? null : fail(at, '空值', v)),
  write: () => null,
};

/**
 * A value kept as the backend sent it, for keys that the app never reads and whose kind differs
 * between replies (an ABP backend sends lists or objects where the member is declared as text).
 */
export const raw: Kind<unknown> = {
  read: (v) => copyJson(v),
  write: (v) => copyJson(v),
};

function copyJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyJson);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyJson(v)]));
  return value === undefined ? null : value;
}

/** Any value turned into text: strings unchanged, null as "null", other values as their JSON text. */
export const anyAsText: Kind<string | null> = {
  read(v) {
    if (typeof v === 'string') return v;
    if (isLosslessNumber(v)) return v.value;
    return encodeJson(v);
  },
  write: (v) => v,
};

/** The text `error` of an envelope: a string, or the "message" of the failure reply's error object. */
export const errorMessage: Kind<string | null> = {
  read(v, at) {
    if (v === null || typeof v === 'string') return v;
    if (!isJsonObject(v)) return fail(at, '文本或对象', v);
    const message = Object.hasOwn(v, 'message') ? v.message : null;
    return text.read(message === undefined ? null : message, `${at}.message`);
  },
  write: (v) => v,
};

/** Reads and writes the member under a JSON key other than its name. */
export function jsonKey<T>(key: string, kind: Kind<T>): Kind<T> {
  return { ...kind, key };
}

/** A nested object, read by the class's own table; left out of `toJson` when empty. */
export function obj<M extends ModelInstance>(cls: ModelCtor<M>): Kind<M | null> {
  return {
    read: (v, at) => (v === null ? null : readModel(cls, v, at)),
    write: (v) => (v === null ? OMIT : v.toJson()),
  };
}

/** A list of nested objects; absent stays absent (left out of `toJson`), [] stays an empty list. */
export function list<M extends ModelInstance>(cls: ModelCtor<M>): Kind<M[] | null> {
  return {
    read(v, at) {
      if (v === null) return null;
      if (!Array.isArray(v)) return fail(at, '数组', v);
      return v.map((element: unknown, i) => readModel(cls, element, `${at}[${i}]`));
    },
    write: (v) => (v === null ? OMIT : v.map((element) => element.toJson())),
  };
}

// ---- model classes ----

export interface ModelInstance {
  /** A new JSON object, keys in table order; give it to `encodeJson` for text. */
  toJson(): Record<string, unknown>;
}

export type Members<F extends Fields> = { -readonly [M in keyof F]: F[M] extends Kind<infer T> ? T : never };

interface ModelCtor<M> {
  new (): M;
  readonly fields: Fields;
}

export interface ModelClass<F extends Fields> {
  /** An instance with every member empty (null). */
  new (): Members<F> & ModelInstance;
  /** The member table, for classes that share it. */
  readonly fields: F;
  /** Builds an instance from a decoded JSON object; throws ModelParseError on a wrong kind. */
  fromJson<M>(this: ModelCtor<M>, json: unknown): M;
}

/** The base class of a model whose members are the entries of `fields`, in order. */
export function model<F extends Fields>(fields: F): ModelClass<F> {
  class Model {
    static readonly fields = fields;

    constructor() {
      for (const member of Object.keys(fields)) (this as Record<string, unknown>)[member] = null;
    }

    // `this` is the subclass, so X.fromJson builds an X (TypeScript refuses an unbound call).
    static fromJson(this: ModelCtor<unknown>, json: unknown): unknown {
      return readModel(this, json, '');
    }

    toJson(): Record<string, unknown> {
      const out: Record<string, unknown> = {};
      for (const [member, kind] of Object.entries(fields)) {
        const value = kind.write((this as Record<string, unknown>)[member]);
        if (value !== OMIT) out[kind.key ?? member] = value;
      }
      return out;
    }
  }
  return Model as unknown as ModelClass<F>;
}

function readModel<M>(cls: ModelCtor<M>, json: unknown, at: string): M {
  if (!isJsonObject(json)) return fail(at, '对象', json);
  const instance = new cls();
  for (const [member, kind] of Object.entries(cls.fields)) {
    const key = kind.key ?? member;
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    (instance as Record<string, unknown>)[member] = kind.read(value ?? null, at ? `${at}.${key}` : key);
  }
  return instance;
}

// ---- shared tables ----

/**
 * The six keys that every reply body shares. `error` is text taking the failure object's message,
 * except in the command envelope; `targetUrl` is text except where a reply always sends null.
 */
export function envelope<
  R extends AnyKind,
  T extends AnyKind = typeof text,
  E extends AnyKind = typeof errorMessage,
>(result: R, kinds: { targetUrl?: T; error?: E } = {}) {
  return {
    result,
    targetUrl: (kinds.targetUrl ?? text) as T,
    success: flag,
    error: (kinds.error ?? errorMessage) as E,
    unAuthorizedRequest: flag,
    abp: jsonKey('__abp', flag),
  };
}

/** A member table without some of its keys, the others keeping their order. */
export function omit<F extends Fields, K extends keyof F & string>(fields: F, ...keys: K[]): Omit<F, K> {
  return Object.fromEntries(
    Object.entries(fields).filter(([member]) => !(keys as string[]).includes(member)),
  ) as Omit<F, K>;
}

/** One page of a paged list. */
export function page<M extends ModelInstance>(items: ModelCtor<M>) {
  return { totalCount: integer, items: list(items) };
}
