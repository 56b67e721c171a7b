import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, it, vi } from 'vitest';
import { endpoints } from '../model/endpoints';
import { Toast } from '../utility/toast';
import { fakeBackend, flush, okReply, type FakeHandler, type SentRequest } from './fakeBackend';
import { pagesOf, queryOf } from './pagedReplies';

/**
 * The harness of the list pages with a type row, a keyword field and a paged list (policy,
 * training, FAQ, artwork, artisan): a backend that answers the page's pick list and its pages,
 * and the page mounted over it, driven the way a member does (a type tap, a search). The test
 * file mocks the HTTP seam itself, as `fakeBackend` says.
 */
export interface TypeSearchPage {
  /** The page as the navigator builds it. */
  render: () => ReactElement;
  /** The path of the pick list of types. */
  typesPath: string;
  /** The path of the paged list. */
  pagePath: string;
  /** The query key that carries the selected type. */
  typeKey: string;
}

export interface TypeSearchBackendOptions {
  /** The pick list's reply; by default `sampleTypes`. */
  types?: FakeHandler;
  /** How many items each type holds (by the type's value); 0 for a type not named. */
  totals?: Record<string, number>;
  /** Keeps a page request waiting until `release`. */
  hold?: (request: SentRequest) => boolean;
  /** Fails every request while it returns true (no connection). */
  fail?: () => boolean;
}

/** A content list page: its types are the content types of a module, its type key "ContentTypeId". */
export function contentListPage(render: () => ReactElement, pagePath: string): TypeSearchPage {
  return { render, typesPath: endpoints.contentTypes.path, pagePath, typeKey: 'ContentTypeId' };
}

/** Two types of a pick list. */
export const sampleTypes = [
  { value: '11', displayText: '甲类', isSelected: false },
  { value: '12', displayText: '乙类', isSelected: false },
];

/**
 * The name of the `position`th item (from 1) of the type `typeId`: its id, title and question,
 * so that every page draws it and a test sees which type a row was asked with.
 */
export const itemName = (typeId: string, position: number) => `${typeId}-${position}`;

function namedItem(typeKey: string) {
  return (position: number, query: Record<string, string>) => {
    const name = itemName(query[typeKey] ?? '', position);
    return { id: name, title: name, questionContent: name };
  };
}

/**
 * Answers the pick list with `types`, the pages by `totals`, any other request (a
 * carousel's banners) with an empty list; every request is kept in `requests`.
 */
export function typeSearchBackend(
  page: Pick<TypeSearchPage, 'typesPath' | 'pagePath' | 'typeKey'>,
  options: TypeSearchBackendOptions = {},
) {
  const waiting: Array<() => void> = [];
  const totals = options.totals ?? {};
  const pages: FakeHandler = (request) =>
    pagesOf(totals[queryOf(request)[page.typeKey] ?? ''] ?? 0, namedItem(page.typeKey))(request);
  const requests = fakeBackend((request) => {
    if (options.fail?.()) return Promise.reject(new TypeError('Failed to fetch'));
    if (request.path === page.typesPath) return (options.types ?? (() => okReply(sampleTypes)))(request);
    if (request.path !== page.pagePath) return okReply([]);
    const reply = pages(request);
    if (options.hold?.(request)) return new Promise((resolve) => waiting.push(() => resolve(reply)));
    return reply;
  });
  return {
    requests,
    /** The queries of the page requests, in the order sent. */
    pageQueries: () => requests.filter((request) => request.path === page.pagePath).map(queryOf),
    /** The pick list requests. */
    typeRequests: () => requests.filter((request) => request.path === page.typesPath),
    /** Lets the held page replies go. */
    release: () => waiting.splice(0).forEach((go) => go()),
  };
}

/** Lets the replies and the rebuilds they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i++) await flush();
  });
}

/** Mounts `page` over its backend and waits until what it asked for at its start has been shown. */
export async function openTypeSearchPage(page: TypeSearchPage, options: TypeSearchBackendOptions = {}) {
  const backend = typeSearchBackend(page, options);
  const view = render(page.render());
  await settle();
  const field = () => screen.getByRole('searchbox');
  return {
    ...backend,
    view,
    /** The labels of the type row, in order. */
    typeLabels: () => screen.queryAllByRole('tab').map((tab) => tab.textContent),
    /** The label of the selected type. */
    selectedType: () =>
      screen.queryAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent ??
      null,
    /** The items drawn, by name. */
    shownItems: () => screen.queryAllByText(/^\d*-\d+$/).map((element) => element.textContent),
    /** A tap on the type labelled `label`. */
    async tapType(label: string) {
      fireEvent.click(screen.getByRole('tab', { name: label }));
      await settle();
    },
    /** Typing into the keyword field, without searching. */
    typeKeyword(text: string) {
      fireEvent.change(field(), { target: { value: text } });
    },
    /** The keyword typed and searched with the field's icon. */
    async search(text: string) {
      fireEvent.change(field(), { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
      await settle();
    },
    async release() {
      backend.release();
      await settle();
    },
  };
}

export type OpenedTypeSearchPage = Awaited<ReturnType<typeof openTypeSearchPage>>;

/** One thing a member does on such a page, for tables of cases. */
export type PageStep = (page: OpenedTypeSearchPage) => unknown;

/** The steps of the case tables: a type tap, a search, typing without a search. */
export const step = {
  tap:
    (label: string): PageStep =>
    (page) =>
      page.tapType(label),
  search:
    (text: string): PageStep =>
    (page) =>
      page.search(text),
  type:
    (text: string): PageStep =>
    (page) =>
      page.typeKeyword(text),
};

/** Runs `steps` one after the other, each once the previous has settled. */
export async function runSteps(page: OpenedTypeSearchPage, steps: readonly PageStep[]): Promise<void> {
  for (const step of steps) await step(page);
}

/** What a table row of `itAsksForTheFirstPage` does and what the page then shows. */
export interface TypeSearchCase {
  name: string;
  steps: readonly PageStep[];
  /** How many page requests went out in all, when the case counts them. */
  pages?: number;
  /** The type and keyword of the last page request. */
  query: Record<string, string>;
  /** The label of the selected type afterwards. */
  selected: string;
}

/**
 * One test per case: the page opened over `totals`, the case's steps run, then the last page
 * request is the first page of the case's type and keyword (`firstPage` holds the page's other
 * keys), the case's type is selected, and the first page of that type is what is drawn.
 */
export function itAsksForTheFirstPage(
  page: TypeSearchPage,
  setup: { totals: Record<string, number>; firstPage: Record<string, string> },
  cases: readonly TypeSearchCase[],
): void {
  it.each(cases)('$name asks for the first page of $query', async ({ steps, pages, query, selected }) => {
    const opened = await openTypeSearchPage(page, { totals: setup.totals });
    await runSteps(opened, steps);
    if (pages !== undefined) expect(opened.pageQueries()).toHaveLength(pages);
    expect(opened.pageQueries().at(-1)).toEqual({ ...setup.firstPage, ...query });
    expect(opened.selectedType()).toBe(selected);
    const typeId = query[page.typeKey] ?? '';
    const shown = Math.min(setup.totals[typeId] ?? 0, Number(setup.firstPage.MaxResultCount));
    expect(opened.shownItems()).toEqual(Array.from({ length: shown }, (_, i) => itemName(typeId, i + 1)));
  });
}

/** Keeps the toasts and the console lines of a test to itself; returns the toast's spy. */
export function quietPage() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
}
