/*
 * Runs the artisan page through the shared type-search harness with the http layer mocked,
 * checking the row of types, the list shown without it, and the first-page request that follows
 * each user step.
 */
import { openEmptyStores } from '../test/fakeBackend';
import {
  openTypeSearchPage,
  quietPage,
  itAsksForTheFirstPage,
  step,
  contentListPage,
} from '../test/typeSearchPage';
import { endpoints } from '../model/endpoints';
import { ArtisanScene } from './artisan_scene';

// Vitest hoists this above the imports, so the page's own modules already receive the mock.
vi.mock('../platform/http', () => ({ sendHttpRequest: vi.fn() }));

const artisanPage = contentListPage(() => <ArtisanScene />, endpoints.artisanPage.path);

beforeEach(async () => {
  await openEmptyStores();
  quietPage();
});

afterEach(() => vi.restoreAllMocks());

describe('the artisan page', () => {
  it('asks for the artisan types and shows "所有" first', async () => {
    const page = await openTypeSearchPage(artisanPage);
    // The '2' is the moduleType that the artisan state declares.
    expect(page.typeRequests().map((request) => request.query)).toEqual([[['ModuleType', '2']]]);
    expect(page.typeLabels()).toEqual(['所有', '甲类', '乙类']);
  });

  it('without the types shows an empty row and still lists every type', async () => {
    const page = await openTypeSearchPage(artisanPage, {
      // Only the types request fails; the list request for type 0 still answers with its two
      // items.
      types: () => Promise.reject(new TypeError('Failed to fetch')),
      totals: { '0': 2 },
    });
    expect(page.typeLabels()).toEqual([]);
    expect(page.shownItems()).toEqual(['0-1', '0-2']);
  });

  // Here pages counts the requests since opening: a tap makes it 2 and a search after that 3.
  // Typing alone asks for nothing, so typing and then tapping also gives 2, yet the tap sends the
  // typed keyword along.
  itAsksForTheFirstPage(
    artisanPage,
    { totals: { '0': 3, '11': 1 }, firstPage: { MaxResultCount: '10', SkipCount: '0' } },
    [
      { name: 'opening', steps: [], pages: 1, query: { ContentTypeId: '0', Filter: '' }, selected: '所有' },
      {
        name: 'a type tap',
        steps: [step.tap('甲类')],
        pages: 2,
        query: { ContentTypeId: '11', Filter: '' },
        selected: '甲类',
      },
      {
        name: 'a search',
        steps: [step.tap('甲类'), step.search('剪纸')],
        pages: 3,
        query: { ContentTypeId: '11', Filter: '剪纸' },
        selected: '甲类',
      },
      {
        name: 'a type tap after typing without a search',
        steps: [step.type('剪纸'), step.tap('乙类')],
        pages: 2,
        query: { ContentTypeId: '12', Filter: '剪纸' },
        selected: '乙类',
      },
    ],
  );
});
