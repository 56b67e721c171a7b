import { okReply, type FakeHandler, type SentRequest } from './fakeBackend';

/** The query pairs of a request as an object. */
export const queryOf = (request: SentRequest): Record<string, string> => Object.fromEntries(request.query);

/** One item of a page, made from its position in the list (from 1) and the page's query. */
export type ItemAt = (position: number, query: Record<string, string>) => unknown;

/**
 * A paged list of `total` items answered by SkipCount and MaxResultCount. With a query key as
 * `item`, each item is `{ id: "${query[item]}-${position from 1}" }`, so a test sees which filter
 * a row was asked with; otherwise `item` makes each one.
 */
export function pagesOf(total: number, item: string | ItemAt): FakeHandler {
  const itemAt: ItemAt = typeof item === 'string' ? (n, query) => ({ id: `${query[item]}-${n}` }) : item;
  return (request) => {
    const query = queryOf(request);
    const skip = Number(query.SkipCount);
    const count = Math.max(0, Math.min(Number(query.MaxResultCount), total - skip));
    return okReply({
      totalCount: total,
      items: Array.from({ length: count }, (_, i) => itemAt(skip + i + 1, query)),
    });
  };
}

/** Answers requests for `path` with `handler` and every other request with `others`. */
export function routed(path: string, handler: FakeHandler, others: FakeHandler): FakeHandler {
  return (request) => (request.path === path ? handler(request) : others(request));
}

/**
 * The fake backend of a page with a pick list at `typesPath` beside its paged list: `backend`
 * answers the pick list with `types` (or the reply a test names) and every other request with
 * `list`; `pageRequests` are the queries of the list's requests among those sent.
 */
export function pickListBackend(typesPath: string, types: FakeHandler) {
  return {
    backend: (list: FakeHandler, typeReply: FakeHandler = types): FakeHandler =>
      routed(typesPath, typeReply, list),
    pageRequests: (requests: SentRequest[]) => requests.filter((r) => r.path !== typesPath).map(queryOf),
  };
}
