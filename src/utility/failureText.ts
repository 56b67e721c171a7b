import { ModelParseError } from '../model/codec';

/** A reply the backend refused ("success" not true); its message is shown as it is. */
export class BackendFailure extends Error {}

/**
 * The text a failed request is toasted with: the backend's own message or the reply check's
 * Chinese text as they are; a transport error (no connection, a dropped reply) in Chinese, with
 * the error's own text after it.
 */
export function failureText(error: unknown): string {
  if (error instanceof ModelParseError || error instanceof BackendFailure) return error.message;
  const detail = error instanceof Error ? error.message : String(error ?? '');
  return detail ? `网络请求失败：${detail}` : '网络请求失败';
}
