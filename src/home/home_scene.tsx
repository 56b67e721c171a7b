import { IonContent } from '@ionic/react';

/** The "首页" tab of the root page. */
export function HomeScene() {
  return (
    <IonContent className="home-scene" aria-label="首页">
      <div />
    </IonContent>
  );
}
