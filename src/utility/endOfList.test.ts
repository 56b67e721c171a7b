/*
 * Checks when a paged list asks for its next page, by replaying scripted steps against an
 * EndOfListRule with made-up measurements, without a DOM or React. Each table row names its steps
 * and the number of asks expected. The helper merges a step's sizes into the current metrics first
 * and signals the rule afterwards, because the rule measures during that signal.
 */
import { EndOfListRule, type ScrollMetrics } from './endOfList';

type Step =
  | { version: number; layout?: Partial<ScrollMetrics> }
  | { layout: Partial<ScrollMetrics> }
  | { scroll: Partial<ScrollMetrics> }
  | { nested: number; layout?: Partial<ScrollMetrics> }
  | 'hold'
  | 'release';

const view = 844;

/** Runs `steps` against a rule over a view 844 high; returns how often it asked for a page. */
function asksFor(steps: Step[], endThreshold?: number): number {
  // Content as high as the view already counts as too short, since 844 - 844 is below 1. No ask
  // comes of it at the start because the rule never asks by itself for the version it was built
  // with.
  let metrics: ScrollMetrics = { scrollTop: 0, scrollHeight: view, clientHeight: view };
  let asks = 0;
  // Version 0 is the empty list for the rule, so a later step back to 0 also asks nothing without
  // a scroll.
  let version = 0;
  // The closure reads the variable at each measurement, so the objects assigned below reach the
  // rule.
  const rule = new EndOfListRule(() => metrics, {
    contentVersion: version,
    endThreshold,
    onEndReached: () => (asks += 1),
  });
  const releases: Array<() => void> = [];
  for (const step of steps) {
    if (step === 'hold') releases.push(rule.holdLayout());
    else if (step === 'release') releases.shift()!();
    else if ('nested' in step) {
      // A list inside the rows reports its length after its rows were laid out.
      metrics = { ...metrics, ...step.layout };
      rule.nestedListChanged(step.nested);
    } else if ('version' in step) {
      // A new version comes with its rows' layout (what the view commits).
      metrics = { ...metrics, ...step.layout };
      version = step.version;
      // Same order as in useEndOfList: only a changed version is measured at once. The new
      // callback raises the same counter.
      if (rule.update({ contentVersion: version, endThreshold, onEndReached: () => (asks += 1) })) {
        rule.laidOut();
      }
    } else if ('layout' in step) {
      metrics = { ...metrics, ...step.layout };
      rule.laidOut();
    } else {
      metrics = { ...metrics, ...step.scroll };
      rule.scrolled();
    }
  }
  return asks;
}

/**
 * Leaves 936 - 844 = 92 pixels to scroll, so the layout alone asks nothing.
 */
const full = { scrollHeight: 936 };
const short = { scrollHeight: 400 };
/**
 * Scrolled to 92, which leaves 936 - 92 - 844 = 0 pixels below the view.
 */
const atEnd = { scrollTop: 936 - view };

describe('EndOfListRule', () => {
  // In the case of further short pages, version 3 asks at 400, the change to 420 finds that
  // version already asked for, and version 6 asks again because 420 is still below 844. The hidden
  // view returns before its version is marked as asked, which is why the later layout can still
  // ask.
  it.each<{ name: string; steps: Step[]; asks: number; endThreshold?: number }>([
    { name: 'the empty list it started with', steps: [{ layout: short }, { layout: short }], asks: 0 },
    {
      name: 'rows whose height arrives late: a full first page',
      steps: ['hold', { version: 20 }, { layout: short }, { layout: full }, 'release', { layout: full }],
      asks: 0,
    },
    {
      name: 'rows whose height arrives late: a short first page, once drawn',
      steps: ['hold', { version: 3 }, { layout: { scrollHeight: 120 } }, { layout: short }, 'release'],
      asks: 1,
    },
    { name: 'a full first page', steps: [{ layout: full }, { version: 20, layout: full }], asks: 0 },
    {
      name: 'a short first page asks once, then once more for each further short page',
      steps: [{ version: 3, layout: short }, { layout: { scrollHeight: 420 } }, { version: 6 }],
      asks: 2,
    },
    {
      name: 'a failed page leaves the version: the footer changing size asks nothing',
      steps: [{ version: 3, layout: short }, { layout: { scrollHeight: 410 } }, { layout: short }],
      asks: 1,
    },
    {
      name: 'a failed first page after a new filter (the empty list again) asks nothing',
      steps: [
        { version: 20, layout: full },
        { version: 0 },
        { layout: short },
        { layout: { scrollHeight: 380 } },
      ],
      asks: 0,
    },
    {
      name: 'a failed page followed by a scroll to the end asks again',
      steps: [{ version: 20, layout: full }, { scroll: atEnd }, { layout: full }, { scroll: atEnd }],
      asks: 2,
    },
    {
      name: 'a scroll short of the end asks nothing',
      steps: [{ version: 20, layout: full }, { scroll: { scrollTop: 50 } }],
      asks: 0,
    },
    {
      name: 'a scroll within the threshold reaches the end',
      steps: [{ version: 20, layout: full }, { scroll: { scrollTop: 50 } }],
      endThreshold: 800,
      asks: 1,
    },
    {
      name: 'a hidden view asks nothing, and asks once shown',
      steps: [
        { layout: { clientHeight: 0 } },
        { version: 3 },
        { scroll: {} },
        { layout: { clientHeight: view, ...short } },
      ],
      asks: 1,
    },
    {
      name: 'a list inside the rows: a short first page asks once, a failed next one nothing more',
      steps: [{ nested: 3, layout: short }, { layout: { scrollHeight: 450 } }, { layout: short }],
      asks: 1,
    },
    { name: 'a list inside the rows: a full first page', steps: [{ nested: 9, layout: full }], asks: 0 },
    {
      name: 'a list inside the rows gone and inserted anew: its short first page asks again',
      steps: [{ nested: 3, layout: short }, { nested: 0 }, { layout: { scrollHeight: 200 } }, { nested: 3 }],
      asks: 2,
    },
    {
      name: 'two lists drawing: measured once both have drawn',
      steps: ['hold', 'hold', { version: 3 }, { layout: short }, 'release', 'release'],
      asks: 1,
    },
  ])('$name: $asks', ({ steps, asks, endThreshold }) => {
    // Compares only the total, so a row does not tell which of its steps asked.
    expect(asksFor(steps, endThreshold)).toBe(asks);
  });
});
