import { IonContent } from '@ionic/react';
import { useStatusBarIcons } from '../app/pageStack';
import '../app/placeholder_page.css';
import './me_scene.css';

/** The "我的" tab of the root page; the member centre is not open yet. */
export function MeScene() {
  useStatusBarIcons('light');
  return (
    <IonContent className="me-scene" aria-label="我的">
      <div className="me-scene__body">
        <header className="me-scene__band">
          <h1 className="me-scene__title">我的</h1>
        </header>
        <div className="placeholder-page">
          <p className="placeholder-page__text">该页面即将上线</p>
        </div>
      </div>
    </IonContent>
  );
}
