import type { ReactNode } from 'react';
import { BrisolColor } from './kernel/brisolColor';
import { pageStack } from './kernel/pageStack';
import { CircularProgress } from './widget/circular_progress';

export interface ProgressDialogProps {
  child: ReactNode;
  loading: boolean;
  message?: string;
  progressIndicator?: ReactNode;
  /** Opacity of the dark barrier. */
  alpha?: number;
  textColor?: string;
}

/**
 * The loading overlay. While `loading`, a dark barrier over `child` takes every touch; a tap on
 * it closes the current page as the system back action would. The defaults are the values every
 * page of the app uses.
 */
export function ProgressDialog({
  child,
  loading,
  message = '正在加载...',
  progressIndicator = <CircularProgress color={BrisolColor.primary} strokeWidth={4} />,
  alpha = 0.3,
  textColor = BrisolColor.white,
}: ProgressDialogProps) {
  return (
    <div className="progress-dialog" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {/* inert keeps keyboard focus off the covered page as well */}
      <div style={{ display: 'contents' }} inert={loading}>
        {child}
      </div>
      {loading && (
        <>
          <div
            className="progress-dialog__barrier"
            data-testid="progress-barrier"
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 100,
              background: 'rgba(0, 0, 0, 0.867)',
              opacity: alpha,
            }}
            onClick={() => pageStack.systemBack()}
          />
          <div
            className="progress-dialog__box"
            role="status"
            style={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              zIndex: 101,
              padding: 20,
              borderRadius: 8,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            {progressIndicator}
            <div style={{ color: textColor, fontSize: 16, marginTop: 8, whiteSpace: 'nowrap' }}>
              {message}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
