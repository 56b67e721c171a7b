/*
 * Turns the figures of one benchmark run into the Markdown text that goes to the console, the
 * results folder and, on request, README.md. Nothing is measured or read here: `renderReport` is a
 * pure function of a `BenchResult` that the caller has filled completely. It gathers the rows in
 * an array in the order they are printed, adding list growth, pictures and heap after the fixed
 * ones, and joins them into a table at the end. Small formatters turn numbers into cell text, and
 * `verdict` fills the last cell wherever a row has a target.
 */
import type { PictureCount } from './browser';
import type { FirstScreenFigures } from './firstScreen';
import { firstPushRows, type FirstPushFigures } from './firstPush';
import type { LighthouseFigures } from './lighthouse';
import type { ListGrowth, summariseGrowth } from './listGrowth';
import { heapRows, type HeapGrowth } from './heap';

/**
 * Both in bytes; `kB` divides them only when they are printed.
 */
interface Size {
  raw: number;
  gzip: number;
}

export interface BenchResult {
  date: string;
  machine: string;
  runs: number;
  cpuSlowdown: number;
  lighthouse: { app: LighthouseFigures; reference: LighthouseFigures; staticPage: LighthouseFigures };
  firstScreen: FirstScreenFigures;
  firstPush: FirstPushFigures;
  firstChunk: { app: Size; reference: Size };
  startupJs: Size & { chunks: number; waves: number };
  startupScripts: string[];
  /**
   * Null in two cases that `growthError` tells apart: with a message the measurement threw,
   * without one no list was found to measure.
   */
  growth: (ListGrowth & ReturnType<typeof summariseGrowth>) | null;
  growthError: string | null;
  pictures: { firstLoad: PictureCount; reload: PictureCount };
  /**
   * Optional: a result without it gets no heap rows at all, while a present one with null `growth`
   * still goes through `heapRows`.
   */
  heap?: { growth: HeapGrowth | null; error: string | null };
}

/**
 * NaN stands for a figure that could not be taken, such as a page whose reply has no paint mark,
 * and prints as a dash instead of "NaN ms".
 */
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–');
/**
 * Decimal kilobytes, so that the printed size agrees with the limits in the rows: 150_000 bytes
 * prints as 150.0 kB, not 146.5.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const size = ({ raw, gzip }: Size) => `${kB(raw)} / ${kB(gzip)} gzip`;
/**
 * A reference of 0 is possible, for example no blocking time on the blank page, and gives a dash
 * instead of Infinity. NaN fails the same test.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '–');
/**
 * A comparison with NaN is false, so a figure that is missing counts as missed, not as met.
 */
const verdict = (ok: boolean) => (ok ? 'met' : '**missed**');

/** One Markdown table: figure, app, reference, target, whether the target is met. */
export function renderReport(result: BenchResult): string {
  const { app, reference, staticPage } = result.lighthouse;
  const screen = result.firstScreen;
  const js = result.startupJs;
  // Each row needs five cells in the order of `header` below; an empty string keeps the place of a
  // cell with nothing to say. The verdicts compare the unrounded figures: an FCP of 1000.4 prints
  // as 1000 ms and is still missed.
  const rows: string[][] = [
    [
      'Lighthouse performance',
      String(app.score),
      `${reference.score} (static ${staticPage.score})`,
      '≥ 97',
      verdict(app.score >= 97),
    ],
    [
      'First Contentful Paint',
      ms(app.fcp),
      `${ms(reference.fcp)} (static ${ms(staticPage.fcp)})`,
      '≤ 1000 ms',
      verdict(app.fcp <= 1000),
    ],
    ['Largest Contentful Paint', ms(app.lcp), ms(reference.lcp), '', ''],
    ['LCP app / reference', ratio(app.lcp, reference.lcp), '', '', ''],
    [
      `First screen (first banner picture and first card drawn; slow 4G, CPU ÷ ${result.cpuSlowdown}, median of ${screen.runs})`,
      `${ms(screen.firstScreen)} (banner ${ms(screen.banner)}, card ${ms(screen.card)})`,
      `LCP ${ms(screen.referenceLcp)}`,
      '≤ 2200 ms',
      verdict(screen.firstScreen <= 2200),
    ],
    [
      `A tap on the "活动" tab right after the first screen, until the frame that shows it (Event Timing; median of ${screen.runs})`,
      ms(screen.tabTap),
      '',
      '≤ 100 ms',
      verdict(screen.tabTap <= 100),
    ],
    ...firstPushRows(result.firstPush, result.cpuSlowdown),
    [
      'CORS preflights until the first screen (each held one round trip, as on the link; median)',
      Number.isFinite(screen.preflights) ? String(screen.preflights) : '–',
      '',
      '',
      '',
    ],
    ['Total Blocking Time', ms(app.tbt), ms(reference.tbt), '≤ 100 ms', verdict(app.tbt <= 100)],
    ['TBT app / reference', ratio(app.tbt, reference.tbt), '', '', ''],
    ['Cumulative Layout Shift', app.cls.toFixed(3), reference.cls.toFixed(3), '0', verdict(app.cls === 0)],
    [
      'First chunk',
      size(result.firstChunk.app),
      size(result.firstChunk.reference),
      '≤ 150 kB gzip',
      verdict(result.firstChunk.app.gzip <= 150_000),
    ],
    [
      'JavaScript until the first screen',
      `${size(js)} (${js.chunks} files in ${js.waves} waves)`,
      '',
      '≤ 120 kB gzip, 1 wave',
      verdict(js.gzip <= 120_000 && js.waves <= 1),
    ],
  ];
  const growth = result.growth;
  if (growth) {
    // Above 1 when late pages take longer to append than early ones. Medians of 40 ms and 60 ms
    // give 1.5, which is still met; 40 and 62 give 1.55, which is missed. The DOM row is similar:
    // 1500 nodes at the start allow up to 3000 at the last page.
    const growthRatio = growth.lastTen / growth.firstTen;
    rows.push(
      [
        `List growth (${growth.tab}, ${growth.pageSize} a page): append page 1 / page ${growth.appendTimes.length}`,
        `${ms(growth.page1)} / ${ms(growth.pageLast)}`,
        '',
        '',
        '',
      ],
      [
        'Append, median of the first 10 / last 10 pages',
        `${ms(growth.firstTen)} / ${ms(growth.lastTen)} (× ${growthRatio.toFixed(2)})`,
        '',
        '≤ 1.5 ×',
        verdict(growthRatio <= 1.5),
      ],
      [
        `DOM nodes at page ${growth.pagesAtStart} / page ${growth.appendTimes.length}`,
        `${growth.domNodesAtStart} / ${growth.domNodesAtLastPage}`,
        '',
        'bounded',
        verdict(growth.domNodesAtLastPage <= 2 * growth.domNodesAtStart),
      ],
    );
  } else {
    // The row stays in the table even without figures, so that a failed measurement is visible in
    // the report.
    rows.push(['List growth', result.growthError ?? 'no paged list built yet', '', '', '']);
  }
  const { firstLoad, reload } = result.pictures;
  // Downloads that reached the backend less those the app fetched itself: 12 in all with 5 fetched
  // leaves 7 plain ones.
  const plain = (count: PictureCount) => count.backendDownloads - count.fetchedDownloads;
  rows.push(
    [
      'Disk-cached pictures downloaded again on reload (first load)',
      `${reload.fetchedDownloads} (${firstLoad.fetchedDownloads})`,
      '',
      '0',
      verdict(reload.fetchedDownloads === 0),
    ],
    [
      'Plain network pictures downloaded again on reload (first load)',
      `${plain(reload)} (${plain(firstLoad)})`,
      '',
      '',
      '',
    ],
  );
  if (result.heap) rows.push(...heapRows(result.heap.growth, result.heap.error));

  const header = ['Figure', 'App', 'Reference page', 'Target', ''];
  // The row of dashes after the header is what makes Markdown read these lines as a table.
  const lines = [header, header.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |`);
  const notes = [
    `LCP element: app ${app.lcpElement ?? '–'}; reference ${reference.lcpElement ?? '–'}.`,
    ...(app.shifted?.length ? [`Moved most (app): ${app.shifted.join('; ')}.`] : []),
  ];
  // The empty strings become blank lines, which keep the table apart from the paragraphs around
  // it.
  return [
    `Run of ${result.date} on ${result.machine}. Lighthouse: mobile emulation and throttling, median of ${result.runs} runs; the reference is a blank page of the same stack, "static" a page of HTML and CSS alone; browser figures at 390 × 844 with the CPU slowed ${result.cpuSlowdown} ×.`,
    '',
    ...lines,
    '',
    ...notes.map((note) => note.replace(/\|/g, '\\|')),
  ].join('\n');
}
