import { BrisolColor } from '../kernel/brisolColor';
import { CircularProgress } from './circular_progress';

export interface BottomLoadingProps {
  /** True while the page fetches a further page of its list. */
  isLoading: boolean;
}

/** The list footer: a spinner while a further page loads, the end text otherwise. */
export function BottomLoading({ isLoading }: BottomLoadingProps) {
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
  return (
    <div
      className="bottom-loading"
      style={{
        margin: 15,
        fontSize: 14,
        lineHeight: '20px',
        color: BrisolColor.textDesc,
        textAlign: 'center',
      }}
    >
      没有更多内容了
    </div>
  );
}
