import { useMemo } from 'react';
import { SceneState, useSceneState } from '../kernel/scene';
import { ActiveView, ActiveViewContext } from '../kernel/pageStack';
import { PageErrorBoundary } from './page_error_boundary';
import { AppPicture } from '../widget/app_picture';
import {
  afterFirstScreen,
  firstScreenMounted,
  holdForFirstScreen,
  releaseFirstScreen,
} from '../kernel/firstScreen';
import { eventBus, EventUserLogin, EventUserLogout } from '../utility/eventBus';
import { HomeScene } from '../home/home_scene';
import { lazyModule } from '../utility/lazyModule';
import { lazyPage } from './lazy_page';
import './root_scene.css';

// The three tab pages are built as the page opens (the hidden ones once the home tab's first
// screen is drawn), so that a tab tapped at any moment is already there. The code of the "活动" and
// "我的" tabs comes in its own chunks, asked for in the same wave as the home tab's; what those tabs
// ask the backend for waits for the home tab's first screen too.
const ActivityScene = lazyPage(() => import('../activity/activity_scene').then((m) => m.ActivityScene));
const MeScene = lazyPage(() => import('../me/me_scene').then((m) => m.MeScene));
const hiddenTabPages = [ActivityScene, MeScene];
/**
 * The code of the tabs a root page opened on the home tab does not show. A chunk that fails to
 * load is shown by its tab's loading page and error page, which ask again.
 */
const hiddenTabCode = lazyModule(() => Promise.allSettled(hiddenTabPages.map((page) => page.load())));

export interface RootSceneProps {
  tabIndex: number;
}

export const rootTabs = [
  { label: '首页', normalIcon: 'img/home_index_n.png', selectedIcon: 'img/home_index_p.png' },
  { label: '活动', normalIcon: 'img/home_activity_n.png', selectedIcon: 'img/home_activity_p.png' },
  { label: '我的', normalIcon: 'img/home_my_n.png', selectedIcon: 'img/home_my_p.png' },
] as const;

export class RootSceneState extends SceneState<RootSceneProps> {
  /** The selected tab; the first build already shows the tab the page was opened on. */
  currentIndex: number;
  readonly normalIcons = rootTabs.map((tab) => tab.normalIcon);
  readonly selectedIcons = rootTabs.map((tab) => tab.selectedIcon);
  /** Counts the logins and logouts seen: the tabs' pages are built again at each. */
  accountChanges = 0;
  /**
   * The tabs built so far: the one shown first, then the others as soon as the first screen is
   * drawn and their code has come (its chunks arrive with the first screen's). Built as loading
   * pages, they would show their content some 300 ms later than it came (see lazyPage), and a tap
   * in that time would build the tab itself. Each is built in a task of its own, so that no build
   * holds the main thread for long.
   */
  readonly builtTabs: Set<number>;
  /** Whether each tab is shown, for the views inside it that follow it. */
  readonly tabViews: ActiveView[];

  constructor(props: RootSceneProps) {
    super(props);
    this.currentIndex = props.tabIndex;
    this.builtTabs = new Set([props.tabIndex]);
    this.tabViews = rootTabs.map((_, index) => new ActiveView(index === props.tabIndex));
    // Opened on the home tab, the hidden tabs start once the home tab's first screen shows.
    if (props.tabIndex === 0) holdForFirstScreen();
  }

  override initState(): void {
    if (this.props.tabIndex === 0) firstScreenMounted();
    let buildTimer: ReturnType<typeof setTimeout> | undefined;
    const buildNextTab = () => {
      const next = rootTabs.findIndex((_, index) => !this.builtTabs.has(index));
      if (next < 0 || !this.mounted) return;
      this.setState(() => this.builtTabs.add(next));
      buildTimer = setTimeout(buildNextTab, 0);
    };
    // After the first screen: before it, their builds and their code's styles would hold it back.
    this.own(
      afterFirstScreen(() => {
        void hiddenTabCode.load().then(() => {
          buildTimer = setTimeout(buildNextTab, 0);
        });
      }),
    );
    this.own(() => clearTimeout(buildTimer));
    // Each root page drops only its own callbacks when disposed, so that closing a root page
    // pushed later does not leave the one below it deaf to logins and logouts.
    const accountChanged = () =>
      this.setState(() => {
        this.accountChanges++;
      });
    this.own(eventBus.on(EventUserLogin, accountChanged));
    this.own(eventBus.on(EventUserLogout, accountChanged));
  }

  selectTab(index: number): void {
    // A tab the user opens loads at once.
    releaseFirstScreen();
    this.setState(() => {
      this.currentIndex = index;
      this.builtTabs.add(index);
    });
    this.tabViews.forEach((view, tab) => view.set(tab === index));
  }
}

export function RootScene(props: RootSceneProps) {
  const state = useSceneState((p) => new RootSceneState(p), props);

  // The same page elements from one build to the next, so that a tab tap, which only shows one
  // tab and hides another, does not make React go through all three pages again; a login or a
  // logout builds them anew.
  const tabPages = useMemo(
    () => [<HomeScene key="home" />, <ActivityScene key="activity" />, <MeScene key="me" />],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- built again at each account change
    [state.accountChanges],
  );
  const pages = tabPages.map((page, index) => state.builtTabs.has(index) && page);
  return (
    <div className="root-scene">
      <div className="root-scene__body">
        {pages.map((page, index) => (
          <div key={index} className="root-scene__tab" hidden={index !== state.currentIndex}>
            <ActiveViewContext.Provider value={state.tabViews[index]}>
              <PageErrorBoundary>{page}</PageErrorBoundary>
            </ActiveViewContext.Provider>
          </div>
        ))}
      </div>
      <nav className="root-scene__bar" role="tablist">
        {rootTabs.map((tab, index) => {
          const selected = index === state.currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'root-scene__item root-scene__item--selected' : 'root-scene__item'}
              onClick={() => state.selectTab(index)}
            >
              <AppPicture
                src={selected ? state.selectedIcons[index] : state.normalIcons[index]}
                width={24}
                height={24}
              />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
