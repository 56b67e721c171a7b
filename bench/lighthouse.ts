import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { chromePath } from './browser';

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** What Lighthouse warned about (e.g. a page that did not settle). */
  warnings: string[];
  /** The element of the largest paint and the elements that moved most, as Lighthouse names them. */
  lcpElement?: string;
  shifted?: string[];
}

interface NodeItem {
  node?: { nodeLabel?: string; selector?: string };
  score?: number;
}

/** The node labels of a diagnostics audit's table (also nested one level, as the LCP audit has it). */
function nodesOf(details: unknown): string[] {
  const items = (details as { items?: unknown[] } | undefined)?.items ?? [];
  return items.flatMap((item) => {
    const nested = (item as { items?: NodeItem[] }).items;
    const rows = nested ?? [item as NodeItem];
    return rows.flatMap((row) =>
      row.node ? [`${row.node.selector ?? ''} (${row.node.nodeLabel ?? ''})`] : [],
    );
  });
}

// The machine has no way out: keep Chromium from reaching for updates, sync or field trials,
// which would only add noise to the figures.
const quietFlags = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-extensions',
  '--disable-sync',
  '--metrics-recording-only',
  '--no-first-run',
  '--no-default-browser-check',
];

/** One Lighthouse performance run (its own mobile emulation and throttling) in a fresh Chromium. */
export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const chromeFlags = [...quietFlags];
  // Chromium refuses to start sandboxed as root.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const value = (id: string) => {
      const audit = lhr.audits[id];
      if (audit?.numericValue === undefined)
        throw new Error(`Lighthouse audit ${id} has no value for ${url}`);
      return audit.numericValue;
    };
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      warnings: lhr.runWarnings.map(String),
      lcpElement: nodesOf(lhr.audits['largest-contentful-paint-element']?.details)[0],
      shifted: nodesOf(lhr.audits['layout-shifts']?.details).slice(0, 3),
    };
  } finally {
    await chrome.kill();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of each figure over the runs. */
export function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  const of = (key: 'score' | 'fcp' | 'lcp' | 'tbt' | 'cls') => median(runs.map((run) => run[key]));
  return {
    score: of('score'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
    warnings: [...new Set(runs.flatMap((run) => run.warnings))],
    lcpElement: runs.at(-1)?.lcpElement,
    shifted: runs.at(-1)?.shifted,
  };
}
