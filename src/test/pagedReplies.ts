import { okReply, type FakeHandler, type SentRequest } from './fakeBackend';

/** The query pairs of a request as an object. */
export const queryOf = (request: SentRequest): Record<string, string> => Object.fromEntries(request.query);

/**
 * A paged list of `total` items answered by SkipCount and MaxResultCount; each item's id is
 * `${query[idKey]}-${position from 1}`, so a test sees which filter a row was asked with.
 */
export function pagesOf(total: number, idKey: string): FakeHandler {
  return (request) => {
    const query = queryOf(request);
    const skip = Number(query.SkipCount);
    const count = Math.max(0, Math.min(Number(query.MaxResultCount), total - skip));
    return okReply({
      totalCount: total,
      items: Array.from({ length: count }, (_, i) => ({ id: `${query[idKey]}-${skip + i + 1}` })),
    });
  };
}

/** Answers requests for `path` with `handler` and every other request with `others`. */
export function routed(path: string, handler: FakeHandler, others: FakeHandler): FakeHandler {
  return (request) => (request.path === path ? handler(request) : others(request));
}
