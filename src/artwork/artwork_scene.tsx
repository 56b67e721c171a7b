/*
 * Shows the artwork channel: a banner strip and a list of artwork cells inside a frame that is
 * shared with other lists. The scene creates one list state and hands it to the frame together
 * with the strip, the cell renderer and the switch action. The list state adds just two settings
 * to its base class, which does the loading, paging and type selection. The strip keeps a separate
 * state, so its banners do not pass through the list.
 */
import { AppNavigator } from '../kernel/appNavigator';
import { apiOrigin } from '../kernel/config';
import { useSceneState } from '../kernel/scene';
import { BannerCarousel, BannerState, NetworkPicture, type BannerProps } from '../widget/banner_carousel';
import type { ContentItems } from '../model/pagedContentListDto';
import { endpoints } from '../model/endpoints';
import { ChannelListSceneState } from '../utility/channelListSceneState';
import { ChannelListFrame } from '../widget/channel_list_frame';
import { ThumbnailCell, type CellTexts } from '../widget/thumbnail_cell';
import './artwork_scene.css';

/** The artwork half of "非遗文创": artworks ten at a time by type and keyword. */
export class _ArtworkSceneState extends ChannelListSceneState {
  /**
   * Goes out as `ModuleType` with the type request. This field and the next are set after the base
   * constructor has returned, so the base may read them once started but not while it is being
   * constructed.
   */
  protected readonly moduleType = '4';
  protected readonly pageEndpoint = endpoints.artworkPage;
}

export type ArtworkCellProps = CellTexts & {
  /** The follow count as text. */
  favoriteCount: string;
};

/** One artwork: picture, title, summary and its follow count. */
export function ArtworkCell({ favoriteCount, ...texts }: ArtworkCellProps) {
  // Everything but the count passes through unchanged; a count of "12" becomes the line "关注：12".
  return <ThumbnailCell {...texts} line={`关注：${favoriteCount}`} pictureRadius={4} />;
}

/** A section title between two thin lines. */
export function ArtworkSectionView({ title }: { title: string }) {
  return (
    <div className="artwork-section-view">
      <span className="artwork-section-view__line" />
      <h2 className="artwork-section-view__title">{title}</h2>
      <span className="artwork-section-view__line" />
    </div>
  );
}

/**
 * Adds nothing of its own; the banners read below come from the base class.
 */
export class ArtworkMiddleBannerState extends BannerState {}

/** Fewer banners than this leave only a gap: the carousel shows three at a time. */
const fewestBanners = 3;

/** "每日推荐": three captioned tiles in view, advancing every 5 seconds. */
export function ArtworkMiddleBanner(props: BannerProps) {
  const state = useSceneState((p) => new ArtworkMiddleBannerState(p), props);
  // Two banners give just the gap, and the third brings the heading and the carousel. This return
  // has to stay below the hook, because React needs the same hooks to run on every render.
  if (state.banners.length < fewestBanners) return <div className="artwork-middle-banner--empty" />;
  // 1 / 0.33 is about 3.03, so a tile takes 33% of the width. The height follows the window: 390
  // px across gives about 170 px. The studio uses `||`, so an empty remark also turns into "佚名",
  // whereas the title replaces just null or undefined.
  return (
    <section className="artwork-middle-banner" aria-label="每日推荐">
      <ArtworkSectionView title="每日推荐" />
      <BannerCarousel
        className="artwork-middle-banner__carousel"
        label="每日推荐轮播"
        banners={state.banners}
        slidesPerView={1 / 0.33}
        interval={5000}
        height="calc(100vw / 2.3)"
        renderPage={(banner) => (
          <span className="artwork-middle-banner__tile">
            <span className="artwork-middle-banner__picture">
              <NetworkPicture
                url={apiOrigin + (banner.imageUrl ?? '')}
                placeholder="img/default_800x800.svg"
                fit="fill"
              />
            </span>
            <span className="artwork-middle-banner__caption">
              <span className="artwork-middle-banner__title">{banner.title ?? ''}</span>
              <span className="artwork-middle-banner__studio">{`工作室：${banner.remark || '佚名'}`}</span>
            </span>
          </span>
        )}
      />
    </section>
  );
}

/**
 * Backend fields may be missing, and the cell wants text, so each gets a fallback here. A missing
 * follow count is shown as "0", the same as a real zero.
 */
function renderArtwork(item: ContentItems) {
  return (
    <ArtworkCell
      onTap={() => void AppNavigator.pushArtworkDetail(item.id ?? '')}
      thumbnail={item.thumbnail}
      title={item.title ?? ''}
      favoriteCount={String(item.favoriteCount ?? 0)}
      desc={item.desc ?? ''}
    />
  );
}

export function ArtworkScene() {
  // The scene has no props, so the factory ignores its argument and an empty object stands in for
  // them.
  const state = useSceneState(() => new _ArtworkSceneState({}), {});
  return (
    <ChannelListFrame
      state={state}
      current="artwork"
      onSwitch={() => void AppNavigator.pushMainMenu('非遗文创')}
      middle={<ArtworkMiddleBanner bannerType={4} />}
      renderCell={renderArtwork}
    />
  );
}
