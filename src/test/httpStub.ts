import { vi } from 'vitest';
import { setStores } from '../global';
import { sendHttpRequest, type HttpReply } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValueStore';

/**
 * Answers the app's HTTP requests in unit tests. The test file mocks the seam itself:
 *
 *     vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));
 *
 * `answer` gets each request and returns the reply body: a value is sent as JSON, `rawBody(text)`
 * as it is; throwing (or rejecting) is a transport failure. Every request is kept in `requests`.
 */
export interface StubbedRequest {
  method: string;
  url: URL;
  /** The decoded JSON body of POST and PUT (null for the JSON literal null). */
  body: unknown;
}

const raw = Symbol('raw');

export function rawBody(text: string): unknown {
  return { [raw]: text };
}

function bodyText(value: unknown): string {
  if (typeof value === 'object' && value !== null && raw in value) return String(value[raw]);
  return JSON.stringify(value);
}

function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getString: (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

export function stubHttp(answer: (request: StubbedRequest) => unknown): StubbedRequest[] {
  // NetUtils reads the login for the Authorization header: nobody is logged in.
  setStores(memoryStore(), memoryStore());
  const requests: StubbedRequest[] = [];
  vi.mocked(sendHttpRequest).mockImplementation(async (request): Promise<HttpReply> => {
    const stubbed: StubbedRequest = {
      method: request.method,
      url: new URL(request.url),
      body: request.body === undefined ? undefined : JSON.parse(request.body),
    };
    requests.push(stubbed);
    const value = await answer(stubbed);
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(bodyText(value)),
    };
  });
  return requests;
}

/** An envelope as the backend sends it. */
export function envelope(result: unknown, success = true, message?: string) {
  return {
    result,
    targetUrl: null,
    success,
    error: message === undefined ? null : { code: 0, message, details: null, validationErrors: null },
    unAuthorizedRequest: false,
    __abp: true,
  };
}

/** Lets pending replies and their callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
