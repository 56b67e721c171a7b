import { useDeferredValue, useMemo } from 'react';
import { SceneState, useSceneState } from '../kernel/scene';
import { ActiveViewContext } from '../kernel/pageStack';
import { PageErrorBoundary } from './page_error_boundary';
import { AppPicture } from '../widget/app_picture';
import { firstScreenMounted, holdForFirstScreen, releaseFirstScreen } from '../kernel/firstScreen';
import { eventBus, EventUserLogin, EventUserLogout } from '../utility/eventBus';
import { HomeScene } from '../home/home_scene';
import { lazyPage } from './lazy_page';
import './root_scene.css';

// The three tab pages are built together as the page opens, so that a tab tapped at any moment
// is already there. The code of the "活动" and "我的" tabs comes in its own chunks, asked for in the
// same wave as the home tab's; what those tabs ask the backend for waits for the home tab's
// first screen.
const ActivityScene = lazyPage(() => import('../activity/activity_scene').then((m) => m.ActivityScene));
const MeScene = lazyPage(() => import('../me/me_scene').then((m) => m.MeScene));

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

  constructor(props: RootSceneProps) {
    super(props);
    this.currentIndex = props.tabIndex;
    // Opened on the home tab, the hidden tabs start once the home tab's first screen shows.
    if (props.tabIndex === 0) holdForFirstScreen();
  }

  override initState(): void {
    if (this.props.tabIndex === 0) firstScreenMounted();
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
    });
  }
}

export function RootScene(props: RootSceneProps) {
  const state = useSceneState((p) => new RootSceneState(p), props);

  // The tabs not shown are built in a background pass right after the first commit, so that the
  // shown tab's requests and first pictures go out without waiting for them.
  const buildAll = useDeferredValue(true, false);
  // The same page elements from one build to the next, so that a tab tap, which only shows one
  // tab and hides another, does not make React go through all three pages again; a login or a
  // logout builds them anew.
  const tabPages = useMemo(
    () => [<HomeScene key="home" />, <ActivityScene key="activity" />, <MeScene key="me" />],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- built again at each account change
    [state.accountChanges],
  );
  const pages = tabPages.map((page, index) => (buildAll || index === state.currentIndex) && page);
  return (
    <div className="root-scene">
      <div className="root-scene__body">
        {pages.map((page, index) => (
          <div key={index} className="root-scene__tab" hidden={index !== state.currentIndex}>
            <ActiveViewContext.Provider value={index === state.currentIndex}>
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
