import './app_scene.css';
import { PageStackView } from './page_stack';
import { RootScene } from './root_scene';
import { preloadFirstScreenPictures } from '../home/firstScreenPictures';
import { registerRoutes } from '../kernel/appNavigator';
import { appRoutes } from './routes';

// The navigator opens the pages of the route table from the start.
registerRoutes(appRoutes);

/** The inner shell: title 禾栖坊, the app theme and its own page stack, whose first page is the root page. */
export function AppScene() {
  return (
    <div className="app-scene">
      <PageStackView root={<RootScene tabIndex={0} />} />
    </div>
  );
}

/** Starts what the home tab's first screen needs and can have before the inner shell shows. */
export function prepareAppScene(): void {
  preloadFirstScreenPictures();
}
