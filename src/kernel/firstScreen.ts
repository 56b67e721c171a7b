import { useSyncExternalStore } from 'react';

/**
 * The home tab's first screen: the first picture of its top carousel and its first
 * recent-activity card. Each is marked with a performance mark ("first-screen:banner",
 * "first-screen:card") at the frame that shows it. While a root page opened on the home tab
 * waits for them, what that screen does not need (the hidden tabs' requests, pictures further
 * down or on later slides) holds back, so that the slow start-up link carries the first screen
 * first.
 */
export type FirstScreenPart = 'banner' | 'card';

/** The hold never outlasts this, whatever the first screen does. */
export const firstScreenHoldMs = 4000;

/**
 * How long each part of the first screen may keep the rest of the home tab waiting: its reply
 * this long after the home tab was mounted, then its picture this long after the reply. A part
 * that is later shows when it comes, but the rest no longer waits for it.
 */
export const firstScreenPartWaitMs = 1000;

let armed = false;
let released = true;
/** Parts on screen whose frame has not been marked yet. */
const shown = new Set<FirstScreenPart>();
/** Parts marked, or that will not show: the first screen waits no longer for them. */
const settled = new Set<FirstScreenPart>();
const answered = new Set<FirstScreenPart>();
const listeners = new Set<() => void>();
let holdTimer: ReturnType<typeof setTimeout> | undefined;
let mounted = false;
/** Each part's deadline, while it is neither on screen nor settled. */
const partTimers = new Map<FirstScreenPart, ReturnType<typeof setTimeout>>();
const firstScreenParts: readonly FirstScreenPart[] = ['banner', 'card'];

function clearPartTimers(): void {
  for (const timer of partTimers.values()) clearTimeout(timer);
  partTimers.clear();
}

/** `part` has `firstScreenPartWaitMs` from now to show before the rest stops waiting for it. */
function startPartWait(part: FirstScreenPart): void {
  clearTimeout(partTimers.get(part));
  partTimers.delete(part);
  if (released || shown.has(part) || settled.has(part)) return;
  partTimers.set(
    part,
    setTimeout(() => {
      partTimers.delete(part);
      if (!shown.has(part) && !settled.has(part)) releaseFirstScreen();
    }, firstScreenPartWaitMs),
  );
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Lets everything that waits go now (both parts settled, the user moved on, or the hold timed out). */
export function releaseFirstScreen(): void {
  if (released) return;
  released = true;
  clearTimeout(holdTimer);
  clearPartTimers();
  notify();
}

/**
 * Called by the first root page that opens on the home tab: from now on the rest waits for the
 * first screen. Later root pages find it released.
 */
export function holdForFirstScreen(): void {
  if (armed) return;
  armed = true;
  released = false;
  observePresentations();
  holdTimer = setTimeout(releaseFirstScreen, firstScreenHoldMs);
}

/**
 * The held home tab is in the document and has asked for its banners and its first activities:
 * from now on each part's wait runs. (Counted from here, not from the hold, because building the
 * page may take a while on a slow phone.)
 */
export function firstScreenMounted(): void {
  if (released || mounted) return;
  mounted = true;
  for (const part of firstScreenParts) startPartWait(part);
}

function settle(part: FirstScreenPart): void {
  settled.add(part);
  if (settled.has('banner') && settled.has('card')) releaseFirstScreen();
}

/** After the frame that is being drawn now has been painted. */
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * The `elementtiming` name of `part`'s picture. Where the browser reports when an element was
 * first presented (Element Timing), the part is marked at that time, once it is reported: the
 * frame's work on the main thread ends before the frame is on screen, and what the first screen
 * held back must not start before it is.
 */
export function firstScreenTiming(part: FirstScreenPart): string {
  return `first-screen:${part}`;
}

/** A picture the browser has not reported this long after it has shown is marked then, at that time. */
export const firstScreenPaintReportMs = 500;

/** What the browser reports of an element with an `elementtiming` name. */
interface ElementPresentation extends PerformanceEntry {
  readonly identifier: string;
  /** When the element was first presented (0 when the browser does not tell). */
  readonly renderTime: number;
  readonly loadTime: number;
}

/** Presentation times reported so far, and the parts waiting for theirs, by timing name. */
const presented = new Map<string, number>();
const presentationWaiters = new Map<string, (time: number) => void>();
let presentations: PerformanceObserver | null | undefined;

/** Starts listening to the browser's reports; false where it makes none. */
function observePresentations(): boolean {
  if (presentations !== undefined) return presentations !== null;
  presentations = null;
  if (typeof PerformanceObserver !== 'function') return false;
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) return false;
  presentations = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementPresentation[]) {
      const time = entry.renderTime || entry.loadTime;
      if (presented.has(entry.identifier)) continue;
      presented.set(entry.identifier, time);
      presentationWaiters.get(entry.identifier)?.(time);
    }
  });
  presentations.observe({ type: 'element', buffered: true });
  return true;
}

/** `part` is on screen (its picture shows): marks it once the frame is on screen. */
export function firstScreenShown(part: FirstScreenPart): void {
  if (shown.has(part) || settled.has(part)) return;
  // Settled only once marked: both parts drawn in one frame release after the second mark.
  shown.add(part);
  const name = firstScreenTiming(part);
  let marked = false;
  const mark = (presentedAt?: number) => {
    if (marked) return;
    marked = true;
    presentationWaiters.delete(name);
    performance.mark(name, presentedAt === undefined ? undefined : { startTime: presentedAt });
    settle(part);
  };
  if (!observePresentations()) {
    afterPaint(() => mark());
    return;
  }
  const known = presented.get(name);
  if (known !== undefined) {
    mark(known);
    return;
  }
  presentationWaiters.set(name, mark);
  setTimeout(() => mark(), firstScreenPaintReportMs);
}

/** The reply that `part` is drawn from has come (its picture may still be on its way). */
export function firstScreenAnswered(part: FirstScreenPart): void {
  if (answered.has(part)) return;
  answered.add(part);
  // A reply that came before the home tab was mounted shares the wait that starts there.
  if (mounted) startPartWait(part);
}

/** `part` will not show (no banner, no activity, a picture that failed): nothing waits for it. */
export function firstScreenMissed(part: FirstScreenPart): void {
  if (shown.has(part) || settled.has(part)) return;
  settle(part);
}

/** Whether what the first screen does not need may start now. */
export function isFirstScreenReleased(): boolean {
  return released;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs `task` once the first screen is released (at once when it is); returns a canceller. */
export function afterFirstScreen(task: () => void): () => void {
  if (released) {
    task();
    return () => undefined;
  }
  const listener = () => {
    if (!released) return;
    listeners.delete(listener);
    task();
  };
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The view's rebuild once the first screen is released; `waits` false never waits. */
export function useFirstScreenReleased(waits = true): boolean {
  const current = useSyncExternalStore(subscribe, isFirstScreenReleased, () => true);
  return !waits || current;
}

/** Pictures off the first screen never wait longer than this after it for the code of a push. */
export const offScreenPictureWaitMs = 3000;

let pushCodeIn = true;
let pushCodeTimer: ReturnType<typeof setTimeout> | undefined;

function pushCodeArrived(): void {
  if (pushCodeIn) return;
  pushCodeIn = true;
  clearTimeout(pushCodeTimer);
  notify();
}

/**
 * Once the first screen is released, `loadPushCode` loads what a tap needs next (the code of a
 * push); until it has arrived (or `offScreenPictureWaitMs` has passed) the pictures off the first
 * screen wait too, so that on a slow link they do not hold back a tap.
 */
export function holdOffScreenPicturesFor(loadPushCode: () => Promise<unknown>): void {
  pushCodeIn = false;
  afterFirstScreen(() => {
    pushCodeTimer = setTimeout(pushCodeArrived, offScreenPictureWaitMs);
    loadPushCode().then(pushCodeArrived, pushCodeArrived);
  });
}

/** Whether the pictures off the first screen may load now. */
export function offScreenPicturesReleased(): boolean {
  return released && pushCodeIn;
}

/** For a picture off the first screen: whether it may load now; `waits` false never waits. */
export function useOffScreenPicturesReleased(waits = true): boolean {
  const current = useSyncExternalStore(subscribe, offScreenPicturesReleased, () => true);
  return !waits || current;
}

/** Back to the state of a fresh start (tests). */
export function resetFirstScreen(): void {
  clearTimeout(holdTimer);
  clearPartTimers();
  mounted = false;
  armed = false;
  released = true;
  shown.clear();
  settled.clear();
  answered.clear();
  listeners.clear();
  presentations?.disconnect();
  presentations = undefined;
  presented.clear();
  presentationWaiters.clear();
  pushCodeIn = true;
  clearTimeout(pushCodeTimer);
}
