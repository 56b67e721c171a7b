import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactElement,
} from 'react';
import { setStatusBarIcons, type StatusBarIcons } from '../platform/statusBar';

/**
 * What pages and shared views use of the inner shell's page stack: pushing and popping, closing
 * the own page, taking over the system back action, the status-bar icons. The stack itself
 * (`app/page_stack.tsx`, shown by the shell) hands itself in with `attachPageStack`.
 */

export type BackHandler = () => void;

/** One page on the stack, as the views inside it see it. */
export interface PageEntry {
  id: number;
  backHandlers: BackHandler[];
  /** The status-bar icons this page asks for; applied while it is the top page. */
  statusBar: StatusBarIcons;
  /** Called when the page is the top page again, once the page over it has closed. */
  shownAgain: Set<() => void>;
}

/** The operations of the shown stack. */
export interface PageStack {
  /** Pushes `page` on top of the stack; resolves once the transition is over. */
  push(page: ReactElement): Promise<void>;
  /** Pops the top page; the root page never pops. */
  pop(): Promise<void>;
  readonly depth: number;
  /** The system back action as the top page decides it. */
  systemBack(): void;
  /** The top page, if any. */
  readonly top: PageEntry | undefined;
}

let attached: PageStack | null = null;

/** The shell's page stack takes the pushes from now on. */
export function attachPageStack(stack: PageStack): void {
  attached = stack;
}

export const pageStack: Omit<PageStack, 'top'> = {
  push(page: ReactElement): Promise<void> {
    return attached ? attached.push(page) : Promise.reject(new Error('the page stack is not shown yet'));
  },

  pop(): Promise<void> {
    return attached ? attached.pop() : Promise.resolve();
  },

  get depth(): number {
    return attached?.depth ?? 0;
  },

  systemBack(): void {
    attached?.systemBack();
  },
};

/** The page the views inside it belong to (given by the stack around each page). */
export const PageContext = createContext<PageEntry | null>(null);

function isTop(entry: PageEntry): boolean {
  return attached?.top === entry;
}

/** The page the calling view belongs to closes itself. */
export function usePageClose(): () => void {
  const entry = useContext(PageContext);
  return () => {
    if (entry && isTop(entry)) void pageStack.pop();
  };
}

/** Where the calling view's page stands on the stack. */
export interface PagePresence {
  /** Whether it is the top page, not covered by another. */
  isTop(): boolean;
  /** Runs `run` once, when the page is next shown again after being covered; returns the canceller. */
  whenShownAgain(run: () => void): () => void;
}

/** Outside a page stack a view is always shown. */
const alwaysShown: PagePresence = { isTop: () => true, whenShownAgain: () => () => undefined };

export function presenceOf(entry: PageEntry | null): PagePresence {
  if (!entry) return alwaysShown;
  return {
    isTop: () => isTop(entry),
    whenShownAgain(run) {
      const once = () => {
        entry.shownAgain.delete(once);
        run();
      };
      entry.shownAgain.add(once);
      return () => entry.shownAgain.delete(once);
    },
  };
}

/** The calling view's page: whether it is on top, and what runs when it is shown again. */
export function usePagePresence(): PagePresence {
  const entry = useContext(PageContext);
  return useMemo(() => presenceOf(entry), [entry]);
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
 * Whether a view is on screen within its page: the root page's tabs are all mounted, and only the
 * selected one is active. The views that care subscribe to it instead of being built again when
 * it changes, so that a tab tap does not rebuild the two pages it shows and hides.
 */
export class ActiveView {
  private readonly listeners = new Set<() => void>();

  constructor(private current: boolean) {}

  get active(): boolean {
    return this.current;
  }

  /** Calls `listener` after each change; returns the unsubscriber. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(active: boolean): void {
    if (active === this.current) return;
    this.current = active;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Outside the root page's tabs every view is active. */
export const ActiveViewContext = createContext(new ActiveView(true));

/**
 * The status-bar icons this view's page shows (dark icons over white bars, light ones over
 * coloured or picture tops). Applied while the page is the top page and the view is active; the
 * page below gets its own icons back when the top page pops.
 */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const entry = useContext(PageContext);
  const view = useContext(ActiveViewContext);
  useEffect(() => {
    if (!entry) return;
    const apply = () => {
      if (!view.active) return;
      entry.statusBar = icons;
      if (isTop(entry)) setStatusBarIcons(icons);
    };
    apply();
    return view.subscribe(apply);
  }, [entry, view, icons]);
}
