import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useSystemBack } from '../kernel/pageStack';
import { BrisolIcon, BrisolIconView } from './brisol_icon';
import { CircularProgress } from './circular_progress';
import './tip_dialog.css';

export interface TipDialogAction {
  text: string;
  color: string;
  fontSize: number;
  onClick: () => void;
  /** Ignores taps (a request of this dialog is running). */
  disabled?: boolean;
  /** The request this action started is waiting for its reply: a spinner shows in its place. */
  busy?: boolean;
}

export interface TipDialogProps {
  title: string;
  /** Colour of the tip glyph before the title. */
  iconColor: string;
  children: ReactNode;
  actions: readonly TipDialogAction[];
  /** A tap beside the dialog or the system back action. */
  onDismiss: () => void;
  /** Corner radius of the box. */
  radius?: number;
}

/**
 * A confirmation or message dialog, which closes with the page that opens it: a rounded box over
 * the dimmed screen, a title row with the tip glyph, the content and the actions.
 */
export function TipDialog({ title, iconColor, children, actions, onDismiss, radius = 16 }: TipDialogProps) {
  const titleId = useId();
  useSystemBack(onDismiss);
  // Over the whole screen, not inside the scrolling card that opens it.
  return createPortal(
    <div className="tip-dialog">
      <div className="tip-dialog__barrier" data-testid="dialog-barrier" onClick={onDismiss} />
      <div
        className="tip-dialog__box"
        style={{ borderRadius: radius }}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <div className="tip-dialog__title">
          <BrisolIconView code={BrisolIcon.tip} color={iconColor} size={24} />
          <h2 id={titleId}>{title}</h2>
        </div>
        <div className="tip-dialog__content">{children}</div>
        <div className="tip-dialog__actions">
          {actions.map((action) => (
            <button
              key={action.text}
              type="button"
              className="tip-dialog__action"
              style={{ color: action.color, fontSize: action.fontSize }}
              aria-disabled={action.disabled || undefined}
              aria-busy={action.busy || undefined}
              aria-label={action.text}
              onClick={() => {
                if (!action.disabled) action.onClick();
              }}
            >
              {action.busy ? (
                <CircularProgress color={action.color} strokeWidth={3} size={action.fontSize + 6} />
              ) : (
                action.text
              )}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
