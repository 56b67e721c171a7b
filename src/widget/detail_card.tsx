import type { ComponentType, ReactNode } from 'react';
import type { ContentResult } from '../model/contentModel';
import { BrisolColor } from '../kernel/brisolColor';
import { useStatusBarIcons } from '../kernel/pageStack';
import { ProgressDialog } from '../progressDialog';
import type { DetailPageState } from '../utility/detailPageState';
import { reserveButtonLabel, type ReserveButtonState } from '../utility/detailText';
import { statusBarIconsFor } from '../utility/scrollOpacity';
import { ReservationDialogs, type ReservationTexts } from './detail_dialog';
import { FollowButton } from './follow_toggle';
import { NavigationBar } from './navigation_bar';
import { PagedScrollView } from './paged_scroll_view';
import { DetailCardHeader } from './rich_text_body';
import './detail_card.css';

export interface ReserveButtonProps {
  state: ReserveButtonState;
  /** Corner radius of the outline. */
  radius: number;
  busy: boolean;
  onPress: () => void;
}

/** "预约" while it can be pressed; "已预约" and "已过期" are disabled. */
export function ReserveButton({ state, radius, busy, onPress }: ReserveButtonProps) {
  const enabled = state === 'open';
  return (
    <button
      type="button"
      className="reserve-button"
      disabled={!enabled}
      aria-busy={busy}
      style={{
        borderRadius: radius,
        borderColor: BrisolColor.primary,
        color: state === 'reserved' ? BrisolColor.textContent : BrisolColor.primary,
      }}
      onClick={() => {
        if (enabled && !busy) onPress();
      }}
    >
      {reserveButtonLabel[state]}
    </button>
  );
}

export interface DetailTitleRowProps {
  title: string | null | undefined;
  favorite: boolean;
  onToggleFavorite: () => Promise<boolean | null>;
  /** The reservation button, when the page offers one. */
  reserve?: ReactNode;
}

/** The item's title, its follow heart and, 10 to the right, the reservation button. */
export function DetailTitleRow({ title, favorite, onToggleFavorite, reserve }: DetailTitleRowProps) {
  return (
    <div className="detail-title-row">
      <h2 className="detail-title-row__title">{title ?? ''}</h2>
      <FollowButton favorite={favorite} onToggle={onToggleFavorite} />
      {reserve}
    </div>
  );
}

/** One information line of a card, cut to `lines` lines. */
export function DetailInfoLine({ text, lines = 1 }: { text: string; lines?: number }) {
  return (
    <p className="detail-info-line" style={{ WebkitLineClamp: lines }}>
      {text}
    </p>
  );
}

/** What the card of a page with reservation is built from. */
export interface DetailTitleViewProps {
  content: ContentResult;
  hasFavorite: boolean;
  hasReserve: boolean;
  /** A reservation request is under way. */
  reserving?: boolean;
  onReservationPressed: () => void;
  /** Run with the backend's message when a follow toggle was refused. */
  onError: (message: string) => void;
}

/** The page's card, wired to its state; nothing until the item has loaded. */
export function reservableCard(
  state: DetailPageState,
  TitleView: ComponentType<DetailTitleViewProps>,
): ReactNode {
  const content = state.content;
  return (
    content && (
      <TitleView
        content={content}
        hasFavorite={state.hasFavorite}
        hasReserve={state.hasReserve}
        reserving={state.reserving}
        onReservationPressed={() => state.showProcessReservationDialog()}
        onError={() => state.onFollowError()}
      />
    )
  );
}

export interface DetailPageFrameProps {
  state: DetailPageState;
  /** The scroll area's name for assistive technology. */
  label: string;
  /** The card, once the item has loaded. */
  card: ReactNode;
  /** The reservation dialogs' texts, on pages that offer a reservation. */
  reservation?: ReservationTexts;
  onEndReached?: () => void;
  onScroll?: (offset: number) => void;
}

export interface DetailScrollFrameProps {
  /** The scroll area's name for assistive technology. */
  label: string;
  loading: boolean;
  title: string;
  /** The top bar's white layer, from 0 to 1. */
  alpha: number;
  onScroll: (offset: number) => void;
  onEndReached?: () => void;
  onBack: () => void;
  onShare: () => void;
  /** The list's content. */
  children: ReactNode;
  /** What the page lays over the frame (its dialogs). */
  after?: ReactNode;
  /** The list starts at the very top of the page instead of 20 below it. */
  listAtTop?: boolean;
}

/**
 * The frame of the detail pages: the loading overlay, the scrolling list (20 below the top unless
 * `listAtTop`), a fixed strip in the primary colour at the top and the fading top bar with the
 * share action.
 */
export function DetailScrollFrame(props: DetailScrollFrameProps) {
  useStatusBarIcons(statusBarIconsFor(props.alpha));
  return (
    <div className="detail-page">
      <ProgressDialog
        loading={props.loading}
        message="正在加载..."
        child={
          <>
            <div
              className={props.listAtTop ? 'detail-page__list detail-page__list--top' : 'detail-page__list'}
            >
              <PagedScrollView
                label={props.label}
                onScroll={props.onScroll}
                onEndReached={props.onEndReached}
              >
                {props.children}
              </PagedScrollView>
            </div>
            <div className="detail-page__strip" />
            <div className="detail-page__bar">
              <NavigationBar
                title={props.title}
                opacity={props.alpha}
                onBack={props.onBack}
                onShare={props.onShare}
              />
            </div>
            {props.after}
          </>
        }
      />
    </div>
  );
}

/**
 * The frame of the content, artwork and studio pages: a list from the top of the page whose top is
 * a band in the primary colour, 80 high, with the card laid over it from 60 down, and the
 * reservation dialogs inside the page.
 */
export function DetailPageFrame({
  state,
  label,
  card,
  reservation,
  onEndReached,
  onScroll,
}: DetailPageFrameProps) {
  const content = state.content;
  return (
    <DetailScrollFrame
      label={label}
      listAtTop
      loading={state.isLoading}
      title={content?.title ?? ''}
      alpha={state.alpha}
      onScroll={(offset) => {
        state.onScroll(offset);
        onScroll?.(offset);
      }}
      onEndReached={onEndReached}
      onBack={() => state.back()}
      onShare={() => void state.onShareClick()}
      after={
        reservation && (
          <ReservationDialogs
            dialog={state.dialog}
            texts={reservation}
            onConfirm={() => state.confirmReservation()}
            onClose={() => state.closeDialog()}
            onViewReservations={() => state.viewReservations()}
          />
        )
      }
    >
      {content && card ? (
        <DetailCardHeader className="detail-card-header--item">{card}</DetailCardHeader>
      ) : (
        <div className="detail-page__band" />
      )}
    </DetailScrollFrame>
  );
}
