import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { onSystemBack } from '../platform/backButton';
import { setStatusBarIcons } from '../platform/statusBar';
import { attachPageStack, PageContext, type PageEntry, type PageStack } from '../kernel/pageStack';
import { lazyModule } from '../utility/lazyModule';
import { PageErrorBoundary } from './page_error_boundary';
import { PageCodeError } from './pageCodeError';
import { CircularProgress } from '../widget/circular_progress';
import { afterFirstScreen, releaseFirstScreen } from '../kernel/firstScreen';
import type { IonicPageStackProps, NavElement } from './ionic_page_stack';
import { notePageToReopen } from './reopenAfterRestart';
import './page_stack.css';

/**
 * The inner shell's page stack. The root page is plain HTML and shows at once; the pages pushed
 * over it live in Ionic's nav (loaded after the home tab's first screen, or at the first push,
 * which waits for it), with the platform's page transition. Pages below stay mounted with their
 * state, and the same page can be stacked several times. The root page hears of being covered
 * and shown again by the same page events as the pushed pages (ionViewWillLeave and the others).
 *
 * The system back action (Android's back key, the browser's back button) goes to the top page:
 * a page may take it over with `useSystemBack` (the home tab's exit guard does); otherwise it
 * pops the top page, unless that page is the only one.
 */

let navElement: NavElement | null = null;
const entries: PageEntry[] = [];
let nextId = 0;

const ionicStack = lazyModule(() => import('./ionic_page_stack'));

/** Loads the nav's code (Ionic) ahead of the first push; a failure is met at the push. */
export function preloadPageStack(): Promise<unknown> {
  return ionicStack.load().catch(() => undefined);
}

/** The shown stack view: loads the nav, lets it take taps, hides and announces the root page. */
interface StackView {
  loadPages(): void;
  setCovered(covered: boolean): void;
  setRootHidden(hidden: boolean): void;
  announceRoot(event: 'ionViewWillLeave' | 'ionViewDidLeave' | 'ionViewWillEnter' | 'ionViewDidEnter'): void;
  strand(stranded: Stranded | null): void;
  /** Shows the loading sign over the root page while pushes wait for the nav. */
  setWaiting(waiting: boolean): void;
}

/** A page pushed while Ionic's nav could not be loaded: it shows its failure message (with "重试"
 * and back) over the root page, and goes into the nav once the code is there. */
interface Stranded {
  entry: PageEntry;
  page: ReactElement;
  error: PageCodeError;
}
let strandedEntry: PageEntry | null = null;
/** Pushed pages whose push waits for the nav: a loading sign shows in their place. */
const waitingEntries = new Set<PageEntry>();
let stackView: StackView | null = null;

function stopWaiting(entry: PageEntry): void {
  if (!waitingEntries.delete(entry)) return;
  if (waitingEntries.size === 0) stackView?.setWaiting(false);
}

interface NavWaiter {
  resolve(nav: NavElement): void;
  reject(error: unknown): void;
}
let navWaiters: NavWaiter[] = [];

/** The nav, once it can take pushes; asks the stack view to load it. */
function navReady(): Promise<NavElement> {
  if (navElement) return Promise.resolve(navElement);
  if (!stackView) return Promise.reject(new Error('the page stack is not shown yet'));
  const waiting = new Promise<NavElement>((resolve, reject) => navWaiters.push({ resolve, reject }));
  stackView.loadPages();
  return waiting;
}

function settleWaiters(outcome: { nav: NavElement } | { error: unknown }): void {
  const waiters = navWaiters;
  navWaiters = [];
  for (const waiter of waiters) {
    if ('nav' in outcome) waiter.resolve(outcome.nav);
    else waiter.reject(outcome.error);
  }
}

function registerNav(nav: NavElement | null): void {
  navElement = nav;
  if (nav) settleWaiters({ nav });
}

/** A pushed page that fails shows its own message with "重试" and the back action (a restart
 * that "重试" makes opens it again); the root page's tabs each have their own boundary. */
function framed(entry: PageEntry, page: ReactElement): () => ReactElement {
  const back = () => {
    if (entries[entries.length - 1] === entry) void pageStack.pop();
  };
  return () => (
    <PageContext.Provider value={entry}>
      <PageErrorBoundary onBack={back} onRestart={() => notePageToReopen(page)}>
        {page}
      </PageErrorBoundary>
    </PageContext.Provider>
  );
}

function newEntry(): PageEntry {
  return { id: nextId++, backHandlers: [], statusBar: 'light', shownAgain: new Set() };
}

function applyTopStatusBar(): void {
  const top = entries[entries.length - 1];
  if (top) setStatusBarIcons(top.statusBar);
}

/** The page under the one that closed hears that it is shown again, once that page is gone
 * (unless another page covers it by then). */
function announceShownAgain(entry: PageEntry | undefined): void {
  if (entry && entries[entries.length - 1] === entry) for (const run of [...entry.shownAgain]) run();
}

const pageStack: PageStack = {
  /** Pushes `page` on top of the stack; resolves once the transition is over. */
  async push(page: ReactElement): Promise<void> {
    if (!stackView) throw new Error('the page stack is not shown yet');
    // The user has moved on from the home tab's first screen: what waited for it goes now.
    releaseFirstScreen();
    const entry = newEntry();
    entries.push(entry);
    const coversRoot = entries.length === 2;
    let nav: NavElement;
    if (!navElement) {
      // The nav's code is still on its way: the tap shows at once that the page is coming.
      waitingEntries.add(entry);
      stackView.setWaiting(true);
      applyTopStatusBar();
    }
    try {
      nav = await navReady();
    } catch (error) {
      stopWaiting(entry);
      const index = entries.indexOf(entry);
      // Gone back from while it waited: nothing to tell.
      if (index < 0 && stackView) return;
      if (!stackView || index !== entries.length - 1) {
        if (index >= 0) entries.splice(index, 1);
        throw error;
      }
      strandedEntry = entry;
      stackView.strand({ entry, page, error: new PageCodeError(error, () => ionicStack.load()) });
      applyTopStatusBar();
      return;
    }
    // The member went back while the page was coming: it is not pushed.
    if (entries.indexOf(entry) < 0) return;
    // A page whose loading sign shows takes its place at once, without a second transition.
    const waited = waitingEntries.has(entry);
    // Handed to the nav now: a back action from here pops it from the nav (the sign stays until
    // the page is in).
    waitingEntries.delete(entry);
    const pagesBefore = await nav.getLength();
    try {
      if (coversRoot) {
        stackView?.setCovered(true);
        stackView?.announceRoot('ionViewWillLeave');
      }
      await nav.push(framed(entry, page), undefined, { animated: !waited });
    } catch (error) {
      // The transition's own code can fail to load (the network went away) after the page was
      // added: the page is on screen with its own message, so it stays pushed and takes the taps.
      const added = (await nav.getLength().catch(() => pagesBefore)) > pagesBefore;
      if (!added) {
        entries.splice(entries.indexOf(entry), 1);
        if (entries.length === 1) stackView?.setCovered(false);
        throw error;
      }
      console.log('页面转场失败', error);
    } finally {
      if (waited && waitingEntries.size === 0) stackView?.setWaiting(false);
      applyTopStatusBar();
    }
    // Covered by an opaque page, the root page is no longer drawn (it keeps its state and scroll).
    if (coversRoot && entries.length > 1) {
      stackView?.setRootHidden(true);
      stackView?.announceRoot('ionViewDidLeave');
    }
  },

  /** Pops the top page; the root page never pops. */
  async pop(): Promise<void> {
    const top = entries[entries.length - 1];
    if (top && waitingEntries.has(top)) {
      entries.pop();
      stopWaiting(top);
      applyTopStatusBar();
      return;
    }
    if (strandedEntry && entries[entries.length - 1] === strandedEntry) {
      entries.pop();
      strandedEntry = null;
      stackView?.strand(null);
      applyTopStatusBar();
      announceShownAgain(entries[entries.length - 1]);
      return;
    }
    if (!navElement || entries.length <= 1) return;
    entries.pop();
    const uncovered = entries[entries.length - 1];
    applyTopStatusBar();
    const showsRoot = entries.length === 1;
    if (showsRoot) {
      stackView?.setRootHidden(false);
      stackView?.announceRoot('ionViewWillEnter');
    }
    const nav = navElement;
    // Without the transition's code (the network went away) the page still goes, unanimated.
    await nav.pop().catch((error: unknown) => {
      console.log('页面转场失败', error);
      return nav.pop({ animated: false });
    });
    if (showsRoot && entries.length === 1) {
      stackView?.setCovered(false);
      stackView?.announceRoot('ionViewDidEnter');
    }
    announceShownAgain(uncovered);
  },

  get depth(): number {
    return entries.length;
  },

  get top(): PageEntry | undefined {
    return entries[entries.length - 1];
  },

  /** The system back action as the top page decides it. */
  systemBack(): void {
    const top = entries[entries.length - 1];
    const handler = top?.backHandlers[top.backHandlers.length - 1];
    if (handler) handler();
    else void pageStack.pop();
  },
};

attachPageStack(pageStack);

/** Fails (into its page's failure message) while the nav's code is missing; once "重试" has loaded
 * it, hands its page to the nav. */
function StrandedPage({ stranded }: { stranded: Stranded }) {
  const ready = ionicStack.current !== null;
  useEffect(() => {
    if (!ready || strandedEntry !== stranded.entry) return;
    entries.splice(entries.indexOf(stranded.entry), 1);
    strandedEntry = null;
    stackView?.strand(null);
    void pageStack.push(stranded.page);
  }, [ready, stranded]);
  if (!ready) throw stranded.error;
  return null;
}

/** The inner shell's stack view, with `root` as its first page. */
export function PageStackView({ root }: { root: ReactElement }) {
  const rootEntry = useRef<PageEntry | null>(null);
  rootEntry.current ??= newEntry();
  const rootElement = useRef<HTMLDivElement>(null);
  const [IonicPages, setIonicPages] = useState<ComponentType<IonicPageStackProps> | null>(null);
  const [covered, setCovered] = useState(false);
  const [rootHidden, setRootHidden] = useState(false);
  const [stranded, setStranded] = useState<Stranded | null>(null);
  const [waiting, setWaiting] = useState(false);

  useEffect(() => {
    let live = true;
    entries.splice(0, entries.length, rootEntry.current!);
    const loadPages = () => {
      ionicStack.load().then(
        (module) => live && setIonicPages(() => module.IonicPageStack),
        (error: unknown) => {
          // The pushes that waited fail; the next push asks again.
          console.log('页面栈加载失败', error);
          settleWaiters({ error });
        },
      );
    };
    stackView = {
      loadPages,
      setCovered: (value) => live && setCovered(value),
      setRootHidden: (value) => live && setRootHidden(value),
      announceRoot: (event) => rootElement.current?.dispatchEvent(new CustomEvent(event)),
      strand: (value) => live && setStranded(value),
      setWaiting: (value) => live && setWaiting(value),
    };
    const cancelLoad = afterFirstScreen(loadPages);
    applyTopStatusBar(); // the root page may have asked for its icons before the stack was set up
    const stopBack = onSystemBack(() => pageStack.systemBack());
    return () => {
      live = false;
      cancelLoad();
      stopBack();
      stackView = null;
      navElement = null;
      strandedEntry = null;
      waitingEntries.clear();
      settleWaiters({ error: new Error('the page stack is gone') });
      entries.length = 0;
    };
  }, []);

  return (
    <>
      <div
        ref={rootElement}
        className={
          rootHidden ? 'ion-page page-stack__root page-stack__root--covered' : 'ion-page page-stack__root'
        }
      >
        <PageContext.Provider value={rootEntry.current}>
          <PageErrorBoundary>{root}</PageErrorBoundary>
        </PageContext.Provider>
      </div>
      {waiting && (
        <div className="ion-page page-stack__waiting">
          <CircularProgress />
        </div>
      )}
      {stranded && (
        <div className="ion-page page-stack__stranded">
          <PageContext.Provider value={stranded.entry}>
            <PageErrorBoundary
              onBack={() => void pageStack.pop()}
              onRestart={() => notePageToReopen(stranded.page)}
            >
              <StrandedPage stranded={stranded} />
            </PageErrorBoundary>
          </PageContext.Provider>
        </div>
      )}
      {IonicPages && <IonicPages onNav={registerNav} covered={covered} />}
    </>
  );
}
