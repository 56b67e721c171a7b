import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { onSystemBack } from '../platform/backButton';
import { setStatusBarIcons, type StatusBarIcons } from '../platform/statusBar';
import { PageErrorBoundary } from './page_error_boundary';
import { releaseFirstScreen } from './firstScreen';

/**
 * The inner shell's page stack, over Ionic's IonNav: every push is a plain page push with the
 * platform's page transition; pages below stay mounted with their state (IonNav keeps covered
 * pages in the DOM), and the same page can be stacked several times.
 *
 * The system back action (Android's back key, the browser's back button) goes to the top page:
 * a page may take it over with `useSystemBack` (the home tab's exit guard does); otherwise it
 * pops the top page, unless that page is the only one.
 */

type BackHandler = () => void;

interface PageEntry {
  id: number;
  backHandlers: BackHandler[];
  /** The status-bar icons this page asks for; applied while it is the top page. */
  statusBar: StatusBarIcons;
}

let navElement: HTMLIonNavElement | null = null;
const entries: PageEntry[] = [];
let nextId = 0;

const PageContext = createContext<PageEntry | null>(null);

/** A pushed page that fails shows its own message with "重试" and the back action; the root
 * page's tabs each have their own boundary. */
function framed(entry: PageEntry, page: ReactElement, root = false): () => ReactElement {
  const back = () => {
    if (entries[entries.length - 1] === entry) void pageStack.pop();
  };
  return () => (
    <PageContext.Provider value={entry}>
      <PageErrorBoundary onBack={root ? undefined : back}>{page}</PageErrorBoundary>
    </PageContext.Provider>
  );
}

function newEntry(): PageEntry {
  return { id: nextId++, backHandlers: [], statusBar: 'light' };
}

function applyTopStatusBar(): void {
  const top = entries[entries.length - 1];
  if (top) setStatusBarIcons(top.statusBar);
}

export const pageStack = {
  /** Pushes `page` on top of the stack; resolves once the transition is over. */
  async push(page: ReactElement): Promise<void> {
    if (!navElement) throw new Error('the page stack is not shown yet');
    // The user has moved on from the home tab's first screen: what waited for it goes now.
    releaseFirstScreen();
    const entry = newEntry();
    entries.push(entry);
    try {
      await navElement.push(framed(entry, page));
    } catch (error) {
      entries.splice(entries.indexOf(entry), 1);
      throw error;
    } finally {
      applyTopStatusBar();
    }
  },

  /** Pops the top page; the root page never pops. */
  async pop(): Promise<void> {
    if (!navElement || entries.length <= 1) return;
    entries.pop();
    applyTopStatusBar();
    await navElement.pop();
  },

  get depth(): number {
    return entries.length;
  },

  /** The system back action as the top page decides it. */
  systemBack(): void {
    const top = entries[entries.length - 1];
    const handler = top?.backHandlers[top.backHandlers.length - 1];
    if (handler) handler();
    else void pageStack.pop();
  },
};

/** The page the calling view belongs to closes itself. */
export function usePageClose(): () => void {
  const entry = useContext(PageContext);
  return () => {
    if (entry && entries[entries.length - 1] === entry) void pageStack.pop();
  };
}

/** While mounted, the system back action on this view's page runs `handler` instead of popping. */
export function useSystemBack(handler: BackHandler, enabled = true): void {
  const entry = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  // Registered as the page is committed, so that a back action that comes as soon as the page
  // shows already reaches it.
  useLayoutEffect(() => {
    if (!entry || !enabled) return;
    const run: BackHandler = () => latest.current();
    entry.backHandlers.push(run);
    return () => {
      const index = entry.backHandlers.indexOf(run);
      if (index >= 0) entry.backHandlers.splice(index, 1);
    };
  }, [entry, enabled]);
}

/**
 * Whether the calling view is on screen within its page: the root page's tabs are all mounted,
 * and only the selected one is active.
 */
export const ActiveViewContext = createContext(true);

/**
 * The status-bar icons this view's page shows (dark icons over white bars, light ones over
 * coloured or picture tops). Applied while the page is the top page and the view is active; the
 * page below gets its own icons back when the top page pops.
 */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const entry = useContext(PageContext);
  const active = useContext(ActiveViewContext);
  useEffect(() => {
    if (!entry || !active) return;
    entry.statusBar = icons;
    if (entries[entries.length - 1] === entry) setStatusBarIcons(icons);
  }, [entry, active, icons]);
}

/** The inner shell's stack view, with `root` as its first page. */
export function PageStackView({ root }: { root: ReactElement }) {
  const ref = useRef<HTMLIonNavElement>(null);
  const rootEntry = useRef<PageEntry | null>(null);
  rootEntry.current ??= newEntry();
  const rootPage = useRef(framed(rootEntry.current, root, true));

  useEffect(() => {
    navElement = ref.current;
    entries.splice(0, entries.length, rootEntry.current!);
    applyTopStatusBar(); // the root page may have asked for its icons before the stack was set up
    const stopBack = onSystemBack(() => pageStack.systemBack());
    return () => {
      stopBack();
      navElement = null;
      entries.length = 0;
    };
  }, []);

  return <IonNav ref={ref} root={rootPage.current} animated swipeGesture={false} />;
}
