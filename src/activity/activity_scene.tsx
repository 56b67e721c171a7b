import { IonContent } from '@ionic/react';

/** The "活动" tab of the root page. */
export function ActivityScene() {
  return (
    <IonContent className="activity-scene" aria-label="活动">
      <div />
    </IonContent>
  );
}
