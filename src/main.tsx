import { setupIonicReact } from '@ionic/react';
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppScene } from './app/app_scene';
import { OuterNavigatorContext, type OuterNavigator, type OuterRoute } from './app/shell_routes';
import { UpdaterPage } from './utility/updater_page';
import { makeStatusBarTransparent } from './platform/statusBar';
import { installTestHooks } from './app/testHooks';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';

setupIonicReact({ mode: 'md' });

/** The outer shell: the launch page first, then the named route "/main" with the inner shell. */
function OuterShell() {
  const [route, setRoute] = useState<OuterRoute | null>(null);
  const navigator = useMemo<OuterNavigator>(() => ({ replace: (name) => setRoute(name) }), []);
  return (
    <OuterNavigatorContext.Provider value={navigator}>
      {route === '/main' ? <AppScene /> : <UpdaterPage />}
    </OuterNavigatorContext.Provider>
  );
}

function main(): void {
  if (import.meta.env.VITE_TEST_HOOKS === '1') installTestHooks();
  createRoot(document.getElementById('root')!).render(<OuterShell />);
  makeStatusBarTransparent();
}

main();
