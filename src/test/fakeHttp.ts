import { vi } from 'vitest';
import type { HttpReply, HttpRequest } from '../platform/http';
import { setStores } from '../global';
import { MemoryBackedStore, type KeyValueBackend } from '../platform/keyValueStore';
import { UserManager } from '../app/userManager';

/**
 * A scripted backend for unit tests of pages. The test file mocks the transport:
 *
 *     vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
 *
 * and `fakeHttp(handler)` answers every request with what the handler returns: a JSON value (sent
 * as its JSON text), a raw body text (`rawBody('...')`), or a thrown error (a network failure).
 * The handler may return a promise to hold a reply back.
 */
export interface SentRequest {
  method: HttpRequest['method'];
  /** The path without the query string. */
  path: string;
  /** The query pairs in the order sent. */
  query: Array<[string, string]>;
  /** The decoded JSON body of a POST or PUT. */
  body: unknown;
  headers: Array<[string, string]>;
}

const raw = Symbol('raw body');

export function rawBody(text: string): { [raw]: string } {
  return { [raw]: text };
}

export type FakeHandler = (request: SentRequest) => unknown;

export function fakeHttp(send: unknown, handler: FakeHandler): SentRequest[] {
  const requests: SentRequest[] = [];
  vi.mocked(send as (request: HttpRequest) => Promise<HttpReply>).mockImplementation(async (request) => {
    const url = new URL(request.url);
    const sent: SentRequest = {
      method: request.method,
      path: url.pathname,
      query: [...url.searchParams.entries()],
      body: request.body === undefined ? undefined : JSON.parse(request.body),
      headers: request.headers,
    };
    requests.push(sent);
    const value = await handler(sent);
    const text =
      typeof value === 'object' && value !== null && raw in value
        ? (value as { [raw]: string })[raw]
        : JSON.stringify(value);
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(text),
    };
  });
  return requests;
}

/** The ABP envelope of a successful reply. */
export function okReply(result: unknown) {
  return { result, targetUrl: null, success: true, error: null, unAuthorizedRequest: false, __abp: true };
}

/** The ABP envelope of a failed reply with the backend's message. */
export function failReply(message: string, unAuthorizedRequest = false) {
  return {
    result: null,
    targetUrl: null,
    success: false,
    error: { code: 0, message, details: null, validationErrors: null },
    unAuthorizedRequest,
    __abp: true,
  };
}

/** Opens empty in-memory stores, so that `UserManager` (read by every request) can start. */
export async function openEmptyStores(): Promise<void> {
  const backend = (): KeyValueBackend => {
    const disk = new Map<string, string>();
    return {
      readAll: async () => new Map(disk),
      write: async (key, value) => void disk.set(key, value),
      remove: async (key) => void disk.delete(key),
    };
  };
  setStores(await MemoryBackedStore.open(backend()), await MemoryBackedStore.open(backend()));
  UserManager.resetForTests();
}

/** A promise with its resolve handle, to hold a reply back until the test lets it go. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
