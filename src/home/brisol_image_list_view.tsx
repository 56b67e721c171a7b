import { useEffect, useMemo, useState } from 'react';
import { AppNavigator } from '../kernel/appNavigator';
import { ContentItems as CardItem } from '../model/contentCardRecord';
import type { ContentItems } from '../model/pagedContentListDto';
import { ContentCoverImage } from '../widget/content_cover_image';
import { startDateText } from '../widget/trainingCard';
import { HomeSectionView } from './home_section_view';
import { coverPictureOf } from './firstScreenPictures';
import {
  firstScreenAnswered,
  firstScreenMissed,
  firstScreenShown,
  firstScreenTiming,
} from '../kernel/firstScreen';
import './home.css';

/** The card record of one listed activity: its id, title, cover and start. */
export function cardOf(item: ContentItems): CardItem {
  const card = new CardItem();
  card.id = item.id;
  card.title = item.title;
  card.thumbnail = item.thumbnail;
  card.startDate = item.startDate;
  return card;
}

export interface BrisolImageListViewProps {
  contentList: ContentItems[];
  /** The first page is on its way: the cards keep a screen's height free, so that what follows
   * (separator, list footer) is not pushed down the screen when they arrive. */
  pending?: boolean;
}

/** The "近期活动" section: its title, one card per activity, a separator strip. */
export function BrisolImageListView({ contentList, pending = false }: BrisolImageListViewProps) {
  const cards = useMemo(() => contentList.map(cardOf), [contentList]);
  // A first page that brought no card (or failed) leaves nothing for the first screen to wait for.
  const [waited, setWaited] = useState(false);
  if (pending && !waited) setWaited(true);
  const none = !pending && waited && cards.length === 0;
  const answered = cards.length > 0;
  useEffect(() => {
    if (answered) firstScreenAnswered('card');
    if (none) firstScreenMissed('card');
  }, [answered, none]);
  return (
    <section className="brisol-image-list-view">
      <HomeSectionView title="近期活动" />
      <div
        className={
          pending
            ? 'brisol-image-list-view__cards brisol-image-list-view__cards--pending'
            : 'brisol-image-list-view__cards'
        }
      >
        {cards.map((card, index) => (
          <BrisolImageListCoverView key={`${card.id}-${index}`} item={card} first={index === 0} />
        ))}
      </div>
      <div className="brisol-image-list-view__separator" />
    </section>
  );
}

export interface BrisolImageListCoverViewProps {
  item: CardItem;
  /**
   * The first card is part of the home tab's first screen: its cover shows without the fade; the
   * covers of the others wait for it.
   */
  first?: boolean;
}

const settleFirstScreen = (shown: boolean) => (shown ? firstScreenShown('card') : firstScreenMissed('card'));

/** One activity card: cover, title strip and date badge; a tap opens the activity. */
export function BrisolImageListCoverView({ item, first = false }: BrisolImageListCoverViewProps) {
  const date = startDateText(item.startDate);
  return (
    <button
      type="button"
      className="brisol-image-list-cover-view"
      aria-label={item.title ?? '活动'}
      onClick={() => void AppNavigator.pushContentDetail(item.id ?? '')}
    >
      <ContentCoverImage
        url={coverPictureOf(item)}
        height={180}
        deferred={!first}
        fade={!first}
        onSettled={first ? settleFirstScreen : undefined}
        paintTiming={first ? firstScreenTiming('card') : undefined}
      />
      <span className="brisol-image-list-cover-view__title">{item.title}</span>
      {date && <span className="brisol-image-list-cover-view__date">{date}</span>}
    </button>
  );
}
