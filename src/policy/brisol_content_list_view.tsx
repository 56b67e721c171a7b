/*
 * Renders a page of policies as tappable cards. The list copies each item it is given into a fresh
 * card record and hands that record to the row component, which fills the gaps left by missing
 * values. A tap passes the record's id on to the navigator.
 */
import { AppNavigator } from '../kernel/appNavigator';
import { BrisolColor } from '../kernel/brisolColor';
import { ContentItems as CardItems } from '../model/contentCardRecord';
import type { ContentItems } from '../model/pagedContentListDto';

/** The card record of one policy: the members the card shows, every other one empty. */
export function policyCard(item: ContentItems): CardItems {
  const card = new CardItems();
  card.title = item.title;
  card.desc = item.desc;
  card.remark = item.remark;
  card.browseCount = item.browseCount;
  card.creationTime = item.creationTime;
  // Not displayed, but the tap handler needs it: a card without an id ignores taps.
  card.id = item.id;
  return card;
}

/** One policy: title, summary, source and view count; a tap opens its detail. */
export function BrisolCotentListCoverView({ item }: { item: CardItems }) {
  return (
    <div className="brisol-content-list__row">
      <button
        type="button"
        className="brisol-content-card"
        style={{ boxShadow: `0 0 4px 0 ${BrisolColor.shadow}` }}
        onClick={() => item.id && void AppNavigator.pushPolicyDetail(item.id)}
      >
        <span className="brisol-content-card__title">{item.title ?? ''}</span>
        <span className="brisol-content-card__desc">{item.desc ?? ''}</span>
        <span className="brisol-content-card__meta">
          <span className="brisol-content-card__source">转自：{item.remark ?? '无'}</span>
          <span className="brisol-content-card__count">浏览量：{item.browseCount ?? 0}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * The row key joins id and index, so items that share an id, or have none, stay distinct: two
 * items with id a get a-0 and a-1.
 */
export function BrisolContentListView({ contentList }: { contentList: ContentItems[] | null | undefined }) {
  // Null or undefined gives no markup at all, while an empty array still gives the empty
  // container.
  if (!contentList) return null;
  return (
    <div className="brisol-content-list">
      {contentList.map((item, index) => (
        <BrisolCotentListCoverView key={`${item.id ?? ''}-${index}`} item={policyCard(item)} />
      ))}
    </div>
  );
}
