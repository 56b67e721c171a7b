import { useEffect } from 'react';
import './app_scene.css';
import { PageStackView, preloadPageStack } from './page_stack';
import { RootScene } from './root_scene';
import { preloadFirstScreenPictures } from '../home/firstScreenPictures';
import { registerRoutes } from '../kernel/appNavigator';
import { appRoutes, preloadPushCode } from './routes';
import { afterFirstScreen, holdForFirstScreen, holdOffScreenPicturesFor } from '../kernel/firstScreen';
import { lazyModule } from '../utility/lazyModule';
import { UserManager } from '../utility/userManager';
import { reopenNotedPage } from './reopenAfterRestart';

// The navigator opens the pages of the route table from the start.
registerRoutes(appRoutes);

// Needed after the first screen, and only by a start with a half-saved login: out of the
// start-up's script.
const memberLogin = lazyModule(() => import('../utility/memberLogin'));

function completeSavedLogin(): void {
  if (!UserManager.instance.awaitingRecord) return;
  memberLogin.load().then(
    ({ completeLogin }) => void completeLogin(),
    (error: unknown) => console.log('补全登录失败', error),
  );
}

/** The inner shell: title 禾栖坊, the app theme and its own page stack, whose first page is the root page. */
export function AppScene() {
  // A login that an earlier version saved before the member's record had arrived gets its record
  // and picture once the first screen is drawn, or is undone. (The stores are open by now.)
  useEffect(() => afterFirstScreen(completeSavedLogin), []);
  // After a restart made by a page's "重试", that page opens again over the root page. (Once the
  // page stack is shown: a development double effect pushes it only once.)
  useEffect(reopenNotedPage, []);
  return (
    <div className="app-scene">
      <PageStackView root={<RootScene tabIndex={0} />} />
    </div>
  );
}

/** Starts what the home tab's first screen needs and can have before the inner shell shows. */
export function prepareAppScene(): void {
  // The inner shell opens on the home tab: from now on what its first screen does not need
  // waits for it (the root page would hold it only once built, after the launch page).
  holdForFirstScreen();
  preloadFirstScreenPictures();
  // Once the first screen is drawn, what a tap needs next comes first, in one wave: the page
  // stack's code (Ionic's nav), the table of the pages' code and the pushed pages' shared kits;
  // the pictures off the first screen wait for it.
  holdOffScreenPicturesFor(() => Promise.allSettled([preloadPageStack(), preloadPushCode()]));
}
