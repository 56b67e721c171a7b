import { useEffect, useRef, useState } from 'react';
import { BrisolColor } from '../kernel/brisolColor';
import { BrisolIcon, BrisolIconView } from './brisol_icon';
import './follow_toggle.css';

export interface FollowButtonProps {
  /** Whether the member follows the item, as the page knows it. */
  favorite: boolean;
  /** Runs the toggle; its result is the new state, or null to keep the present one. */
  onToggle: () => Promise<boolean | null>;
  /** Icon size. */
  size?: number;
}

const burstDuration = 700;

/**
 * The heart that follows an item. A tap waits for the backend; further taps are ignored while
 * the request runs or the burst plays. The answered state shows at once, until the page's own
 * state (which follows a moment later through the follow event) changes.
 */
export function FollowButton({ favorite, onToggle, size = 18 }: FollowButtonProps) {
  const [answered, setAnswered] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [burst, setBurst] = useState(0);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The page's state has caught up (or changed for another reason): it holds from now on.
  useEffect(() => setAnswered(null), [favorite]);

  useEffect(() => {
    if (burst === 0) return;
    const timer = setTimeout(() => live.current && setBurst(0), burstDuration);
    return () => clearTimeout(timer);
  }, [burst]);

  const shown = answered ?? favorite;

  const tap = async () => {
    if (busy || burst !== 0) return;
    setBusy(true);
    const next = await onToggle();
    if (!live.current) return;
    setBusy(false);
    if (next === null || next === shown) return;
    setAnswered(next);
    if (next) setBurst((n) => n + 1);
  };

  return (
    <button
      type="button"
      className="follow-button"
      aria-label={shown ? '取消关注' : '关注'}
      aria-pressed={shown}
      aria-busy={busy}
      data-favorite={shown}
      onClick={() => void tap()}
      style={{ width: size + 12, height: size + 12 }}
    >
      <BrisolIconView
        code={shown ? BrisolIcon.favorite : BrisolIcon.favoriteCount}
        color={BrisolColor.red}
        size={size}
        className={burst ? 'follow-button__heart follow-button__heart--burst' : 'follow-button__heart'}
      />
      {burst !== 0 && (
        <span key={burst} className="follow-button__burst" aria-hidden="true">
          <span className="follow-button__ring" style={{ borderColor: BrisolColor.red }} />
          {Array.from({ length: 6 }, (_, i) => (
            <span
              key={i}
              className="follow-button__bubble"
              style={{ color: BrisolColor.red, transform: `rotate(${i * 60}deg)` }}
            />
          ))}
        </span>
      )}
    </button>
  );
}
