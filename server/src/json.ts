/**
 * JSON text for replies. The app reads some numbers as reals and expects them written with a fraction
 * part (12.0), which JSON.stringify never writes; such values are wrapped in `Real`.
 */
export class Real {
  constructor(readonly value: number) {}
}

/** A real number, or null when absent. */
export function real(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | Real
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

function realText(value: number): string {
  if (!Number.isFinite(value)) throw new Error('a real must be finite');
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Writes JSON text keeping the keys in insertion order; `undefined` members are left out. */
export function toJsonText(value: JsonValue): string {
  if (value instanceof Real) return realText(value.value);
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Error('a number must be finite');
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map((v) => toJsonText(v)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${toJsonText(member)}`);
  }
  return `{${parts.join(',')}}`;
}

export interface ErrorInfo {
  code: number;
  message: string;
  details: string | null;
}

/** The reply envelope, with its six keys in their fixed order. */
export function envelope(result: JsonValue, error?: ErrorInfo, unAuthorizedRequest = false): string {
  return toJsonText({
    result,
    targetUrl: null,
    success: error === undefined,
    error: error
      ? { code: error.code, message: error.message, details: error.details, validationErrors: null }
      : null,
    unAuthorizedRequest,
    __abp: true,
  });
}

/** The envelope of a failure with its Chinese message and no details. */
export const failure = (message: string) => envelope(null, { code: 0, message, details: null });
