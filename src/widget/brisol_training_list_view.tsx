/*
 * Draws a paged list of activities and trainings as tappable cards. The list view hands the items
 * to VirtualList, which calls back for each row it renders; there toCardRecord converts the paged
 * item into the record the card reads. The two models export a type of the same name, hence the
 * aliases PagedItem and CardItem. The card takes its display texts from the trainingCard helpers
 * and leaves navigation to AppNavigator, keeping no state of its own.
 */
import { apiOrigin } from '../kernel/config';
import { AppNavigator } from '../kernel/appNavigator';
import { BrisolColor } from '../kernel/brisolColor';
import type { ContentItems as CardItem } from '../model/contentCardRecord';
import type { ContentItems as PagedItem } from '../model/pagedContentListDto';
import { BrisolIcon, BrisolIconView } from './brisol_icon';
import { ContentCoverImage } from './content_cover_image';
import { VirtualList } from './virtual_list';
import {
  addressText,
  countText,
  getLabels,
  organiserText,
  startDateText,
  titleText,
  toCardRecord,
} from './trainingCard';
import './brisol_training_list_view.css';

export interface BrisolTrainingListViewProps {
  /** The items of the page's paged list, in reply order. */
  contentList: readonly PagedItem[];
}

/**
 * The card list of activities and trainings: one card per item, top to bottom.
 *
 *   <BrisolTrainingListView contentList={state.contentList} />
 */
export function BrisolTrainingListView({ contentList }: BrisolTrainingListViewProps) {
  // The index in the key keeps rows distinct when ids repeat or are missing: two items without an
  // id at the start get "0-" and "1-". Conversion runs inside renderItem, so it happens per
  // rendered row and not for the whole list up front.
  return (
    <VirtualList
      className="brisol-training-list"
      items={contentList}
      gap={5}
      rowHeight={235}
      itemKey={(item, index) => `${index}-${item.id ?? ''}`}
      renderItem={(item) => <BrisolTrainingListCoverView item={toCardRecord(item)} />}
    />
  );
}

// The card's counters: the glyph, its size and the count it stands beside.
const counters = [
  { glyph: BrisolIcon.favoriteCount, size: 14, count: (item: CardItem) => item.favoriteCount, label: '关注' },
  { glyph: BrisolIcon.sharedCount, size: 16, count: (item: CardItem) => item.sharedCount, label: '分享' },
  { glyph: BrisolIcon.browseCount, size: 16, count: (item: CardItem) => item.browseCount, label: '浏览' },
] as const;

export interface BrisolTrainingListCoverViewProps {
  /**
   * The converted record, not the paged item; callers holding a paged item pass it through
   * toCardRecord first.
   */
  item: CardItem;
}

/** One activity or training card; a tap opens the item's detail page. */
export function BrisolTrainingListCoverView({ item }: BrisolTrainingListCoverViewProps) {
  // Shared by click and keyboard, so both follow the same rule for items without an id.
  const open = () => {
    // A null or empty id makes the tap do nothing. The returned promise is deliberately not
    // awaited, which void marks.
    if (item.id) void AppNavigator.pushContentDetail(item.id);
  };
  // Used both as the accessible name and as the visible heading, so the two cannot drift apart.
  const title = titleText(item.title);
  return (
    <div
      className="brisol-training-card"
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={open}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand.
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the page.
          event.preventDefault();
          open();
        }
      }}
    >
      <ContentCoverImage url={item.thumbnail ? apiOrigin + item.thumbnail : null} width="100%" height={230} />
      <div className="brisol-training-card__panel">
        <div className="brisol-training-card__title">{title}</div>
        <div className="brisol-training-card__line">{organiserText(item.remark)}</div>
        <div className="brisol-training-card__line">{addressText(item.address)}</div>
        <div className="brisol-training-card__divider" />
        <div className="brisol-training-card__counters">
          {counters.map(({ glyph, size, count, label }) => (
            <span
              key={glyph}
              className="brisol-training-card__counter"
              aria-label={`${label} ${countText(count(item))}`}
            >
              <BrisolIconView code={glyph} size={size} color={BrisolColor.gray} />
              <span>{countText(count(item))}</span>
            </span>
          ))}
        </div>
      </div>
      <div className="brisol-training-card__date" style={{ background: BrisolColor.red }}>
        {startDateText(item.startDate)}
      </div>
      <div className="brisol-training-card__free" style={{ background: BrisolColor.red }}>
        免费
      </div>
      <div className="brisol-training-card__labels">
        {getLabels(item.label).map((text, index) => (
          <span
            key={index}
            className="brisol-training-card__label"
            style={{ background: BrisolColor.labelBg }}
          >
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
