import { BrisolColor } from '../kernel/brisolColor';
import { CircularProgress } from './circular_progress';

export interface BottomLoadingProps {
  /** True while the page fetches a further page of its list. */
  isLoading: boolean;
  /** The last page asked for failed: the footer says so and a tap asks again. */
  failed?: boolean;
  /** Asks for the failed page again. */
  onRetry?: () => void;
}

/** What the footer says of a failed page; a tap on it asks once more. */
export const pageFailedText = '加载失败，点击重试';

const footerText = {
  fontSize: 14,
  lineHeight: '20px',
  color: BrisolColor.textDesc,
  textAlign: 'center',
} as const;

/**
 * The list footer: a spinner while a further page loads; after a failed page the offer to ask
 * again (a list too short to scroll has no other trigger); the end text otherwise.
 */
export function BottomLoading({ isLoading, failed = false, onRetry }: BottomLoadingProps) {
  if (isLoading) {
    return (
      <div
        className="bottom-loading"
        style={{ width: '100%', height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress color={BrisolColor.primary} strokeWidth={4} />
      </div>
    );
  }
  if (failed) {
    return (
      <button
        type="button"
        className="bottom-loading bottom-loading--failed"
        // The whole band the end text takes is the tap target.
        style={{
          fontFamily: 'inherit',
          ...footerText,
          display: 'block',
          width: '100%',
          margin: 0,
          padding: 15,
          border: 0,
          background: 'none',
          cursor: 'pointer',
        }}
        onClick={onRetry}
      >
        {pageFailedText}
      </button>
    );
  }
  return (
    <div className="bottom-loading" style={{ ...footerText, margin: 15 }}>
      没有更多内容了
    </div>
  );
}
