import { AppNavigator } from '../kernel/appNavigator';
import { apiOrigin } from '../kernel/config';
import { SceneState, useSceneState } from '../kernel/scene';
import type { ContentItems } from '../model/pagedContentListDto';
import { endpoints } from '../model/endpoints';
import { ProportionalPicture } from './proportional_picture';
import { pageFetcher } from '../utility/api';
import { listFailure, showFailure } from '../utility/failurePolicy';
import { eventBus, EventArtstudioArtworkViewScrollChanged } from '../utility/eventBus';
import { PagedList } from '../utility/pagedList';
import { useNestedListLength } from '../utility/endOfList';
import { BottomLoading } from './bottom_loading';
import { sizeWithin } from '../utility/pictureSize';
import { Screen } from '../utility/screen';
import './artstudio_artwork_view.css';

export const artworksPageSize = 9;

export interface ArtstudioArtworkViewProps {
  artstudioId: string;
  /**
   * The page whose end-of-list signal loads the next nine works: the grid hears only the
   * "EventArtstudioArtworkViewScrollChanged" that carries this value. Without it the grid shows
   * its first page only.
   */
  pagingOwner?: object;
}

/** The works of one studio, nine a page; the first page is asked for when the grid is first shown. */
export class ArtstudioArtworkViewState extends SceneState<ArtstudioArtworkViewProps> {
  readonly list = new PagedList<ContentItems>({
    pageSize: artworksPageSize,
    fetchPage: pageFetcher(endpoints.artworkPage, () => ({
      ArtstudioId: this.props.artstudioId,
    })),
    onChange: () => this.setState(),
    onError: (error) =>
      showFailure(
        error,
        listFailure(() => this.mounted),
      ),
  });

  override initState(): void {
    this.own(
      eventBus.on(EventArtstudioArtworkViewScrollChanged, (owner) => {
        if (!this.props.pagingOwner || owner !== this.props.pagingOwner) return;
        void this.fetchData();
      }),
    );
    void this.fetchData();
  }

  fetchData(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return this.list.loadMore();
  }
}

export interface ArtstudioArtworkListCoverViewProps {
  id: string | null;
  title: string | null;
  thumbnail: string | null;
  favoriteCount: number | null;
  /** The cell's width: the picture is at most as wide. */
  cellWidth: number;
  /** The cell's height; the picture takes at most what the two text lines leave. */
  cellHeight: number;
}

// The text block under the picture and the gap above it.
const textHeight = 44 + 5;

/** One work: its picture, title and follow count; a tap opens the artwork. */
export function ArtstudioArtworkListCoverView({
  id,
  title,
  thumbnail,
  favoriteCount,
  cellWidth,
  cellHeight,
}: ArtstudioArtworkListCoverViewProps) {
  const room = { width: cellWidth, height: Math.max(0, cellHeight - textHeight) };
  return (
    <button
      type="button"
      className="artwork-tile"
      style={{ height: cellHeight }}
      onClick={() => {
        if (id) void AppNavigator.pushArtworkDetail(id);
      }}
    >
      <ProportionalPicture
        className="artwork-tile__picture"
        url={apiOrigin + (thumbnail ?? '')}
        placeholder="img/default_800x800.svg"
        sizeFor={(picture) => sizeWithin(picture, room)}
      />
      <span className="artwork-tile__text">
        <span className="artwork-tile__title">{title ?? ''}</span>
        <span className="artwork-tile__count">关注：{favoriteCount ?? 0}</span>
      </span>
    </button>
  );
}

const columns = 3;
const columnGap = 8;

/**
 * The grid of a studio's works, three columns, lying inside the page's own scrolling list. A
 * cell is as much taller than wide as the window is (× 0.95), read at each build.
 */
export function ArtstudioArtworkView(props: ArtstudioArtworkViewProps) {
  const state = useSceneState((p) => new ArtstudioArtworkViewState(p), props);
  const items = state.list.contentList;
  // The page's end-of-list rule asks for the next nine when these do not fill its list.
  useNestedListLength(items.length);
  // A failed page has no other trigger while the grid is too short to scroll.
  const footer = state.list.lastPageFailed ? (
    <BottomLoading isLoading={false} failed onRetry={() => void state.fetchData()} />
  ) : null;
  if (items.length === 0) return footer;
  // The card's inner width: the window less the card's margins and padding.
  const cellWidth = (Screen.width - 16 - 30 - columnGap * (columns - 1)) / columns;
  const ratio = Screen.width / (Screen.height * 0.95);
  const cellHeight = Math.round(cellWidth / ratio);
  return (
    <>
      <div className="artstudio-artwork-view" role="list" aria-label="作品">
        {items.map((item, index) => (
          <div role="listitem" key={`${index}-${item.id ?? ''}`}>
            <ArtstudioArtworkListCoverView
              id={item.id}
              title={item.title}
              thumbnail={item.thumbnail}
              favoriteCount={item.favoriteCount}
              cellWidth={cellWidth}
              cellHeight={cellHeight}
            />
          </div>
        ))}
      </div>
      {footer}
    </>
  );
}
