import { IonContent } from '@ionic/react';

/** The "我的" tab of the root page. */
export function MeScene() {
  return (
    <IonContent className="me-scene" aria-label="我的">
      <div />
    </IonContent>
  );
}
