import { useEffect, useId, useRef } from 'react';
import { BrisolColor } from '../kernel/brisolColor';
import { BrisolIcon, BrisolIconView } from './brisol_icon';
import type { ReservationDialog } from '../utility/detailPageState';
import './detail_dialog.css';

export interface DialogAction {
  label: string;
  /** The primary colour (the confirming action); otherwise grey. */
  primary?: boolean;
  onPress: () => void;
}

export interface AlertDialogProps {
  title: string;
  content: string;
  actions: DialogAction[];
  /** Corner radius of the box. */
  radius: number;
  /** A tap beside the box. */
  onDismiss: () => void;
}

/**
 * An alert dialog inside the page that opens it, not in the app's overlay layer: a page pushed
 * from one of its actions shows above it, and the dialog stays beneath until that page closes.
 */
export function AlertDialog({ title, content, actions, radius, onDismiss }: AlertDialogProps) {
  const titleId = useId();
  const contentId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.focus(), []);
  return (
    <div className="alert-dialog" onClick={onDismiss}>
      <div
        ref={box}
        className="alert-dialog__box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={contentId}
        tabIndex={-1}
        style={{ borderRadius: radius }}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="alert-dialog__title" id={titleId}>
          <BrisolIconView code={BrisolIcon.tip} color={BrisolColor.primary} size={24} />
          <span>{title}</span>
        </div>
        <p className="alert-dialog__content" id={contentId}>
          {content}
        </p>
        <div className="alert-dialog__actions">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="alert-dialog__action"
              style={{ color: action.primary ? BrisolColor.primary : BrisolColor.gray }}
              onClick={action.onPress}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The texts and shape of a detail page's two reservation dialogs. */
export interface ReservationTexts {
  confirm: string;
  success: string;
  radius: number;
}

export interface ReservationDialogsProps {
  dialog: ReservationDialog;
  texts: ReservationTexts;
  onConfirm: () => void;
  onClose: () => void;
  onViewReservations: () => void;
}

/** "确认预约吗？" before the request, "预约成功！" after it. */
export function ReservationDialogs({
  dialog,
  texts,
  onConfirm,
  onClose,
  onViewReservations,
}: ReservationDialogsProps) {
  if (dialog === 'confirm') {
    return (
      <AlertDialog
        title="提示"
        content={texts.confirm}
        radius={texts.radius}
        onDismiss={onClose}
        actions={[
          { label: '确认', primary: true, onPress: onConfirm },
          { label: '取消', onPress: onClose },
        ]}
      />
    );
  }
  if (dialog === 'success') {
    return (
      <AlertDialog
        title="预约成功！"
        content={texts.success}
        radius={texts.radius}
        onDismiss={onClose}
        actions={[
          { label: '查看预约', primary: true, onPress: onViewReservations },
          { label: '关闭', onPress: onClose },
        ]}
      />
    );
  }
  return null;
}
