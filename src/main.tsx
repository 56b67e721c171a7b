import { lazy, startTransition, StrictMode, Suspense, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { OuterNavigatorContext, type OuterNavigator, type OuterRoute } from './kernel/shellRoutes';
import { LaunchPictureGone, LaunchScreen, UpdaterPage } from './utility/updater_page';
import { StoreGate } from './app/store_gate';
import { makeStatusBarTransparent } from './platform/statusBar';
import { openCacheFiles } from './platform/cacheFiles';
import { isNativePlatform } from './platform/runtime';
import { apiOrigin, webOrigin } from './kernel/config';
import { openPreferences } from './platform/keyValueStore';
import { openSecureStorage } from './platform/secureStorage';

// Written inline into the page by the build, ahead of every chunk's own styles.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';

// The first chunk holds the launch page alone; the inner shell with the root page loads while the
// launch page checks for an update (one more try if the first load fails).
let appSceneCode: ReturnType<typeof loadAppScene> | null = null;
function loadAppScene() {
  return import('./app/app_scene').catch(() => import('./app/app_scene'));
}
function appScene() {
  appSceneCode ??= loadAppScene();
  return appSceneCode;
}
const AppScene = lazy(() => appScene().then((module) => ({ default: module.AppScene })));

/**
 * The outer shell: the launch page first, then the named route "/main" with the inner shell.
 * The stores are open before either shows.
 */
function OuterShell() {
  const [route, setRoute] = useState<OuterRoute | null>(null);
  // The inner shell is built in a transition: React then builds it in slices that leave the main
  // thread free between them, and the launch image stays until it is complete.
  const navigator = useMemo<OuterNavigator>(
    () => ({ replace: (name) => startTransition(() => setRoute(name)) }),
    [],
  );
  return (
    <OuterNavigatorContext.Provider value={navigator}>
      {route === '/main' ? (
        <Suspense fallback={<LaunchScreen />}>
          <AppScene />
          <LaunchPictureGone />
        </Suspense>
      ) : (
        <UpdaterPage />
      )}
    </OuterNavigatorContext.Provider>
  );
}

/**
 * In the browser, the connections to the backend's two origins open while the stores and the
 * launch page start, so that the update manifest and the home tab's first requests do not pay
 * for them (on the phone every request goes through the native client).
 */
function preconnectBackend(): void {
  if (isNativePlatform()) return;
  for (const origin of new Set([webOrigin, apiOrigin])) {
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    // The app's requests carry no credentials: they use the anonymous connections.
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}

async function main(): Promise<void> {
  // The stores start opening before React's first build: the launch page waits for them, and the
  // gate asks for the same ones (a failure here is the gate's to show).
  void openPreferences().catch(() => undefined);
  void openSecureStorage().catch(() => undefined);
  preconnectBackend();
  // Only test builds carry the hooks (and what they reach): a static import would put the
  // navigator and its pages into the first chunk of every build.
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./app/testHooks')).installTestHooks();
  // Its first-screen pictures start loading while the launch page still checks for an update; a
  // failed load of the code is the launch page's to show.
  appScene().then(
    (module) => module.prepareAppScene(),
    () => undefined,
  );
  // The picture files open beside the stores, not when the home tab's first picture asks.
  openCacheFiles();
  // StrictMode checks the views in development only; it does nothing in a release build.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <StoreGate pending={<LaunchScreen />}>
        <OuterShell />
      </StoreGate>
    </StrictMode>,
  );
  makeStatusBarTransparent();
}

void main();
