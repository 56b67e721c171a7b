import './app_scene.css';
import { PageStackView } from './pageStack';
import { RootScene } from './root_scene';
import { preloadFirstScreenPictures } from '../home/firstScreenPictures';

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
