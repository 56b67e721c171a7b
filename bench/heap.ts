// What a pushed page leaves behind: a detail page opened from the home tab and closed again, many
// times over, with the JavaScript heap read after a forced collection. The heap's objects are read
// from heap snapshots apart from the engine's compiled code: the optimised code and the feedback
// of functions that grow hotter with every cycle (the page's and the browser driver's, which
// shares the page's heap) raise the heap for hundreds of cycles without anything being left behind.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { countDomNodes, phoneContext, waitForFirstScreen } from './browser';

/** Open-and-close cycles measured, after the warm-up ones. */
export const heapCycles = 60;
/**
 * Cycles before the first reading: by then the page's code and Ionic's nav are loaded, and the
 * bounded stores (the picture cache's idle entries, React's second copies of the tabs' views) are
 * full.
 */
const warmUpCycles = 20;

export interface HeapGrowth {
  cycles: number;
  /** The heap in use after a forced collection, before and after the cycles. */
  heapBefore: number;
  heapAfter: number;
  /** (after − before) / cycles, in bytes. */
  perCycle: number;
  /** The same for the heap's objects alone (heap snapshots): the engine's compiled code aside. */
  objectsBefore: number;
  objectsAfter: number;
  objectsPerCycle: number;
  domBefore: number;
  domAfter: number;
}

/** Node types of a heap snapshot that are the engine's own: compiled code, shapes, internals. */
const engineNodeTypes = new Set(['code', 'object shape', 'hidden', 'synthetic', 'native']);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The bytes of the objects of a heap snapshot that the page's scripts made (DOM nodes aside). */
export function objectBytes(heap: HeapSnapshot): number {
  const fields = heap.snapshot.meta.node_fields;
  const typeNames = heap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    if (!engineNodeTypes.has(typeNames[heap.nodes[i + typeAt]])) bytes += heap.nodes[i + sizeAt];
  }
  return bytes;
}

async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** The pages of the inner stack: the root page and those pushed over it. */
const stackPages = '.page-stack__root, .page-stack__stranded, ion-nav > .ion-page ~ .ion-page';

/** Taps the home tab's first activity card and waits for its page to be loaded. */
export async function openDetail(page: Page): Promise<void> {
  await page.locator('.root-scene__tab:not([hidden]) .brisol-image-list-cover-view').first().click();
  await page.locator(stackPages).nth(1).waitFor();
  await page
    .locator(stackPages)
    .nth(1)
    .getByRole('heading', { level: 2 })
    .first()
    .waitFor({ timeout: 15_000 });
}

/** Taps the detail page's back button and waits until only the root page is left. */
export async function closeDetail(page: Page): Promise<void> {
  await page.locator(stackPages).nth(1).getByRole('button', { name: '返回' }).click();
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, stackPages);
}

/** The heap in use once everything collectable has been collected. */
export async function settledHeap(cdp: CDPSession): Promise<number> {
  // A collection can free what only a finalizer or a weak reference kept; a few in a row settle.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function measureHeapGrowth(
  browser: Browser,
  origin: string,
  cycles = heapCycles,
): Promise<HeapGrowth> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await waitForFirstScreen(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const cycle = async () => {
      await openDetail(page);
      await closeDetail(page);
    };
    for (let i = 0; i < warmUpCycles; i++) await cycle();
    await page.waitForLoadState('networkidle');
    const heapBefore = await settledHeap(cdp);
    const objectsBefore = objectBytes(await takeSnapshot(cdp));
    const domBefore = await countDomNodes(page);
    for (let i = 0; i < cycles; i++) await cycle();
    await page.waitForLoadState('networkidle');
    const heapAfter = await settledHeap(cdp);
    const objectsAfter = objectBytes(await takeSnapshot(cdp));
    const domAfter = await countDomNodes(page);
    return {
      cycles,
      heapBefore,
      heapAfter,
      perCycle: (heapAfter - heapBefore) / cycles,
      objectsBefore,
      objectsAfter,
      objectsPerCycle: (objectsAfter - objectsBefore) / cycles,
      domBefore,
      domAfter,
    };
  } finally {
    await context.close();
  }
}

const bytes = (value: number) =>
  Math.abs(value) >= 1000 ? `${(value / 1000).toFixed(1)} kB` : `${Math.round(value)} B`;

/** The report's rows: figure, app, reference, target, whether the target is met. */
export function heapRows(heap: HeapGrowth | null, error: string | null): string[][] {
  if (!heap) return [['Heap over open-and-close cycles of a detail page', error ?? '–', '', '', '']];
  return [
    [
      `Heap objects left per open-and-close of a detail page (${heap.cycles} cycles, after a forced collection; heap snapshots)`,
      `${bytes(heap.objectsPerCycle)} (${bytes(heap.objectsBefore)} → ${bytes(heap.objectsAfter)})`,
      '',
      '< 1 kB',
      heap.objectsPerCycle < 1000 ? 'met' : '**missed**',
    ],
    [
      'JS heap per cycle, compiled code included (used size after a forced collection); DOM nodes before / after',
      `${bytes(heap.perCycle)}; ${heap.domBefore} / ${heap.domAfter}`,
      '',
      'DOM constant',
      heap.domAfter === heap.domBefore ? 'met' : '**missed**',
    ],
  ];
}

/** The bench's step: the measurement, or why it could not be made. */
export async function measureHeap(
  browser: Browser,
  origin: string,
): Promise<{ growth: HeapGrowth | null; error: string | null }> {
  console.log(`bench: the heap over ${heapCycles} open-and-close cycles of a detail page`);
  try {
    return { growth: await measureHeapGrowth(browser, origin), error: null };
  } catch (error) {
    return { growth: null, error: error instanceof Error ? error.message : String(error) };
  }
}
