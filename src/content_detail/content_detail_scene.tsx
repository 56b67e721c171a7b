/*
 * Draws the page of a general content item, wiring a page state, the reservation texts and a card
 * into DetailPageFrame. What sets it apart is how it treats the record: contentShareLink picks the
 * link by module type, and contentInfoLines turns the fields into finished strings.
 * ContentTitleView then prints those strings by position alone, so their order matters to the
 * layout.
 */
import { usePageClose } from '../kernel/pageStack';
import { useSceneState } from '../kernel/scene';
import type { ContentResult } from '../model/contentModel';
import { DetailPageState, type DetailPageKind } from '../utility/detailPageState';
import type { DetailSceneProps } from '../utility/detailLoad';
import { formatDate, orNone, priceLine, reserveButtonState } from '../utility/detailText';
import { EventContentDetailFavoriteChanged } from '../utility/eventBus';
import { processFavorite } from '../utility/favoriteToggle';
import { shareLink, SharePath } from '../utility/shareText';
import { webOrigin } from '../kernel/config';
import { ContentDetailBanner } from '../widget/content_detail_banner';
import { ContentDetailView } from '../widget/detail_body_view';
import {
  DetailInfoLine,
  DetailPageFrame,
  DetailTitleRow,
  reservableCard,
  ReserveButton,
  type DetailTitleViewProps,
} from '../widget/detail_card';
import type { ReservationTexts } from '../widget/detail_dialog';

export type ContentDetailSceneProps = DetailSceneProps;

/** Activities and trainings link to their own web pages; other items to the web site itself. */
export function contentShareLink(content: ContentResult): string {
  const id = content.id ?? '';
  // The comparison is strict, so only the numbers 1 and 6 match. A moduleType of 6 with id "42"
  // gives the training link for "42"; a moduleType of 4, or none, falls through to webOrigin and
  // the id is not used.
  if (content.moduleType === 1) return shareLink(SharePath.activity, id);
  if (content.moduleType === 6) return shareLink(SharePath.training, id);
  return webOrigin;
}

/**
 * Passes contentShareLink itself, so the link is chosen from the record at the time of sharing and
 * one kind serves every module type.
 */
export const contentDetailKind: DetailPageKind = {
  favoriteEvent: EventContentDetailFavoriteChanged,
  reservable: true,
  shareLink: contentShareLink,
};

export const contentReservationTexts: ReservationTexts = {
  confirm: '确认预约吗？',
  success: '已收到您的预约请求，请您按时参加活动！',
  radius: 16,
};

/**
 * Only binds contentDetailKind to the shared detail state; loading, favourite and reservation
 * handling are not overridden here.
 */
export class ContentDetailSceneState extends DetailPageState {
  constructor(props: ContentDetailSceneProps, close?: () => void) {
    super(props, contentDetailKind, close);
  }
}

/** The eight information lines of a content card, in their order. */
export function contentInfoLines(content: ContentResult): string[] {
  // Zero and a missing number both read as unlimited: 30 gives "参与人数：30人", while 0 or null gives
  // "参与人数：不限".
  const expect = content.expectNumber;
  // The description must stay last, because ContentTitleView grants the extra text lines to the
  // final entry, whatever it holds. Fields without a value still produce an entry, so the list
  // keeps its length.
  return [
    `报名日期：${formatDate(content.reserveStartDate)}至${formatDate(content.reserveEndDate)}`,
    `举办日期：${formatDate(content.startDate)}至${formatDate(content.endDate)}`,
    orNone('举办地点：', content.address),
    orNone('主办单位：', content.remark),
    orNone('联系电话：', content.contactNumber),
    typeof expect === 'number' && expect !== 0 ? `参与人数：${expect}人` : '参与人数：不限',
    priceLine(content.referencePrice),
    orNone('简要说明：', content.desc),
  ];
}

export type ContentTitleViewProps = DetailTitleViewProps;

/** The content card: album with the follow count, title row, information lines and the body. */
export function ContentTitleView({
  content,
  hasFavorite,
  hasReserve,
  reserving = false,
  onReservationPressed,
  onError,
}: ContentTitleViewProps) {
  const lines = contentInfoLines(content);
  // With eight entries, index 7 gets three lines and indexes 0 to 6 get one each. The index can
  // serve as the React key because entries are never added, removed or reordered between renders.
  return (
    <div className="content-title-view">
      <div className="detail-card__album">
        <ContentDetailBanner album={content.album} favoriteCount={String(content.favoriteCount ?? 0)} />
      </div>
      <DetailTitleRow
        title={content.title}
        favorite={hasFavorite}
        onToggleFavorite={() => processFavorite(content.id ?? '', EventContentDetailFavoriteChanged, onError)}
        reserve={
          <ReserveButton
            state={reserveButtonState(hasReserve, content.reserveEndDate, true)}
            radius={6}
            busy={reserving}
            onPress={onReservationPressed}
          />
        }
      />
      {lines.map((text, index) => (
        <DetailInfoLine key={index} text={text} lines={index === lines.length - 1 ? 3 : 1} />
      ))}
      <ContentDetailView content={content} />
    </div>
  );
}

/** The page of one activity, training or other content item. */
export function ContentDetailScene(props: ContentDetailSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new ContentDetailSceneState(p, close), props);
  // The card component is handed over uncalled; reservableCard joins it to the same state that the
  // frame receives.
  return (
    <DetailPageFrame
      state={state}
      label="详情"
      reservation={contentReservationTexts}
      card={reservableCard(state, ContentTitleView)}
    />
  );
}
