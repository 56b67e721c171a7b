import { vi } from 'vitest';
import { sendHttpRequest, type HttpReply, type HttpRequest } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValueStore';
import { UserManager } from '../utility/userManager';

/**
 * The one scripted backend of unit tests, over the `platform/http` seam. The test file mocks
 * the seam itself (vi.mock is hoisted per file):
 *
 *     vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
 *
 * and `fakeBackend(handler)` answers every request with what the handler returns: a JSON value
 * (sent as its JSON text), a raw body text (`rawBody('...')`), or a thrown error or rejection (a
 * transport failure). The handler may return a promise to hold a reply back. Every request is
 * kept, in the order sent, in the returned list.
 */
export interface SentRequest {
  method: HttpRequest['method'];
  url: URL;
  /** The path without the query string. */
  path: string;
  /** The query pairs in the order sent. */
  query: Array<[string, string]>;
  /** The decoded JSON body of a POST or PUT (null for the JSON literal null). */
  body: unknown;
  headers: Array<[string, string]>;
}

export type FakeHandler = (request: SentRequest) => unknown;

const raw = Symbol('raw body');

/** A reply body sent exactly as given, e.g. an empty body or a page that is no JSON. */
export function rawBody(text: string): { [raw]: string } {
  return { [raw]: text };
}

function bodyText(value: unknown): string {
  if (typeof value === 'object' && value !== null && raw in value) return (value as { [raw]: string })[raw];
  return JSON.stringify(value);
}

export function fakeBackend(handler: FakeHandler): SentRequest[] {
  const requests: SentRequest[] = [];
  vi.mocked(sendHttpRequest).mockImplementation(async (request): Promise<HttpReply> => {
    const url = new URL(request.url);
    const sent: SentRequest = {
      method: request.method,
      url,
      path: url.pathname,
      query: [...url.searchParams.entries()],
      body: request.body === undefined ? undefined : JSON.parse(request.body),
      headers: request.headers,
    };
    requests.push(sent);
    const value = await handler(sent);
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(bodyText(value)),
    };
  });
  return requests;
}

/** The ABP envelope of a successful reply. */
export function okReply(result: unknown) {
  return { result, targetUrl: null, success: true, error: null, unAuthorizedRequest: false, __abp: true };
}

/** The ABP envelope of a refused reply, with the backend's message when given. */
export function failReply(message?: string, unAuthorizedRequest = false) {
  return {
    result: null,
    targetUrl: null,
    success: false,
    error: message === undefined ? null : { code: 0, message, details: null, validationErrors: null },
    unAuthorizedRequest,
    __abp: true,
  };
}

function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getString: (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

/** Opens empty in-memory stores (nobody logged in), so that `UserManager` can start afresh. */
export async function openEmptyStores(): Promise<void> {
  UserManager.attachStores({ plain: memoryStore(), secure: memoryStore() });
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

/** Lets pending replies and their callbacks run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
