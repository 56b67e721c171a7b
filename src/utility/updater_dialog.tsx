/*
 * Draws the modal that offers a newer version and passes each choice on through callbacks. It
 * keeps no state: the owner opens and closes it with `isOpen` and has to change that itself when a
 * button calls back. A version that is null leaves its label with nothing after it.
 */
import { IonModal } from '@ionic/react';
import '../kernel/ionicSetup';
import { BrisolColor } from '../kernel/brisolColor';

export interface UpdaterDialogProps {
  isOpen: boolean;
  newVersion: string | null;
  currentVersion: string | null;
  onLater: () => void;
  onStart: () => void;
  /** The dialog has gone (also by the system back action). */
  onDismissed: () => void;
}

/** The offer of a newer version: "下次再说" or "开始更新"; a tap outside does not close it. */
export function UpdaterDialog({
  isOpen,
  newVersion,
  currentVersion,
  onLater,
  onStart,
  onDismissed,
}: UpdaterDialogProps) {
  // `onDidDismiss` follows every closing, including the one the owner causes after a button, so
  // `onDismissed` can come after `onLater` or `onStart` and must not repeat their work.
  return (
    <IonModal
      className="updater-dialog"
      isOpen={isOpen}
      backdropDismiss={false}
      onDidDismiss={onDismissed}
      aria-labelledby="updater-dialog-title"
    >
      <div className="updater-dialog__box">
        <div className="updater-dialog__title">
          <img src="img/kov-logo.svg" width={42} height={42} alt="" />
          <h2 id="updater-dialog-title" style={{ color: BrisolColor.textTitle }}>
            有新版本
          </h2>
        </div>
        <div className="updater-dialog__body" style={{ color: BrisolColor.textContent }}>
          <div>新版本号：{newVersion}</div>
          <div>当前版本号：{currentVersion}</div>
        </div>
        <div className="updater-dialog__actions" style={{ color: BrisolColor.textTitle }}>
          <button type="button" onClick={onLater}>
            下次再说
          </button>
          <button type="button" onClick={onStart}>
            开始更新
          </button>
        </div>
      </div>
    </IonModal>
  );
}
