import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useSystemBack } from '../app/pageStack';
import { BrisolIcon, BrisolIconView } from '../widget/brisol_icon';
import './reserve_dialog.css';

export interface ReserveDialogAction {
  text: string;
  color: string;
  fontSize: number;
  onClick: () => void;
  /** Ignores taps (a request of this dialog is running). */
  disabled?: boolean;
}

export interface ReserveDialogProps {
  title: string;
  /** Colour of the tip glyph before the title. */
  iconColor: string;
  children: ReactNode;
  actions: readonly ReserveDialogAction[];
  /** A tap beside the dialog or the system back action. */
  onDismiss: () => void;
}

/**
 * The reservation detail's dialogs, which close with the page that opens them: a rounded
 * box over a dimmed page, a title row with the tip glyph, the content and the actions.
 */
export function ReserveDialog({ title, iconColor, children, actions, onDismiss }: ReserveDialogProps) {
  const titleId = useId();
  useSystemBack(onDismiss);
  // Over the whole screen, not inside the scrolling card that opens it.
  return createPortal(
    <div className="reserve-dialog">
      <div className="reserve-dialog__barrier" data-testid="dialog-barrier" onClick={onDismiss} />
      <div className="reserve-dialog__box" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="reserve-dialog__title">
          <BrisolIconView code={BrisolIcon.tip} color={iconColor} size={24} />
          <h2 id={titleId}>{title}</h2>
        </div>
        <div className="reserve-dialog__content">{children}</div>
        <div className="reserve-dialog__actions">
          {actions.map((action) => (
            <button
              key={action.text}
              type="button"
              className="reserve-dialog__action"
              style={{ color: action.color, fontSize: action.fontSize }}
              aria-disabled={action.disabled || undefined}
              onClick={() => {
                if (!action.disabled) action.onClick();
              }}
            >
              {action.text}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
