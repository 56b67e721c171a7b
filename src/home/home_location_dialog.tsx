import { IonModal } from '@ionic/react';
import '../kernel/ionicSetup';
import { BrisolIcon, BrisolIconView } from '../widget/brisol_icon';

export interface HomeLocationDialogProps {
  isOpen: boolean;
  /** "确认": the member's region becomes the located one. */
  onConfirm: () => void;
  /** "取消", or the dialog closed otherwise. */
  onClose: () => void;
}

/** The offer to replace the member's saved region by the located one. */
export function HomeLocationDialog({ isOpen, onConfirm, onClose }: HomeLocationDialogProps) {
  return (
    <IonModal isOpen={isOpen} className="home-location-dialog" onDidDismiss={onClose}>
      <div className="home-location-dialog__body" role="alertdialog" aria-labelledby="home-location-title">
        <h2 id="home-location-title" className="home-location-dialog__title">
          <BrisolIconView code={BrisolIcon.tip} color="var(--ion-color-primary)" size={20} />
          <span>提示</span>
        </h2>
        <p className="home-location-dialog__text">您所在地区与您上次保存的位置不一样，要替换成当前位置吗？</p>
        <div className="home-location-dialog__actions">
          <button type="button" className="home-location-dialog__confirm" onClick={onConfirm}>
            确认
          </button>
          <button type="button" className="home-location-dialog__cancel" onClick={onClose}>
            取消
          </button>
        </div>
      </div>
    </IonModal>
  );
}
