/*
 * Shows one art studio as a detail page: a card with the album banner, facts, a follow heart and
 * two tabs, one for the introduction and one for the works. The page component creates a single
 * state object that holds the chosen tab on top of what the shared detail state keeps, and passes
 * values and callbacks down to stateless views. A tab press travels up to the state, whose
 * `setState` redraws the card with the other body. Reaching the end of the list goes through the
 * event bus instead, carrying the state object as the sender, and the same object is handed to the
 * works grid as its owner.
 */
import { apiOrigin } from '../kernel/config';
import { usePageClose } from '../kernel/pageStack';
import { useSceneState } from '../kernel/scene';
import type { ContentResult } from '../model/contentModel';
import { NetworkPicture } from '../widget/banner_carousel';
import { DetailPageState, type DetailPageKind } from '../utility/detailPageState';
import type { DetailSceneProps } from '../utility/detailLoad';
import {
  eventBus,
  EventArtstudioArtworkViewFavoriteChanged,
  EventArtstudioArtworkViewScrollChanged,
} from '../utility/eventBus';
import { processFavorite } from '../utility/favoriteToggle';
import { shareLink, SharePath } from '../utility/shareText';
import { AlbumCarousel } from '../widget/album_carousel';
import { ArtstudioArtworkView } from '../widget/artstudio_artwork_view';
import { FollowCountBadge } from '../widget/content_detail_banner';
import { ArtstudioDetailView } from '../widget/detail_body_view';
import { DetailPageFrame } from '../widget/detail_card';
import { FollowButton } from '../widget/follow_toggle';
import './artstudio_scene.css';

export type ArtstudioSceneProps = DetailSceneProps;

/**
 * The follow button in the card passes this same favorite event to `processFavorite`, so the two
 * places must change together.
 */
export const artstudioKind: DetailPageKind = {
  favoriteEvent: EventArtstudioArtworkViewFavoriteChanged,
  reservable: false,
  // The call resolves to the imported `shareLink`, not to this property, so it does not recurse.
  // Content without an id gives an empty id.
  shareLink: (content) => shareLink(SharePath.artisan, content.id ?? ''),
};

/** 1 is "介绍", 2 is "作品". */
export type ArtstudioTab = 1 | 2;

export class ArtstudioSceneState extends DetailPageState {
  /**
   * Starting at 1 means the works grid is not mounted until the second tab is pressed.
   */
  artstudioPageType: ArtstudioTab = 1;

  constructor(props: ArtstudioSceneProps, close?: () => void) {
    super(props, artstudioKind, close);
  }

  onMenuPressed(tab: ArtstudioTab): void {
    // The change has to run inside `setState`: a bare assignment would store the tab but leave the
    // old body on screen. Pressing 作品 stores 2, and the redraw then swaps the introduction for the
    // grid.
    this.setState(() => {
      this.artstudioPageType = tab;
    });
  }

  /** The list has reached its end: on the works tab, this page's grid loads its next nine. */
  onEndReached(): void {
    // On the introduction tab no grid is mounted, so nothing is sent. `this` must stay the very
    // object given as `pagingOwner`.
    if (this.artstudioPageType === 2) eventBus.emit(EventArtstudioArtworkViewScrollChanged, this);
  }
}

export interface ArtstudioBannerProps {
  /**
   * This and `thumbnail` hold paths without a host; the banner puts `apiOrigin` in front of each
   * picture's path.
   */
  albums: string | null | undefined;
  thumbnail: string | null | undefined;
  artstudioName: string;
  artstudioDesc: string;
  favoriteCount: string;
}

/** The studio's album with its avatar, name, description and follow count; nothing without pictures. */
export function ArtstudioBanner({
  albums,
  thumbnail,
  artstudioName,
  artstudioDesc,
  favoriteCount,
}: ArtstudioBannerProps) {
  return (
    <AlbumCarousel
      album={albums}
      label="工作室相册"
      renderPicture={(path) => (
        <NetworkPicture url={apiOrigin + path} placeholder="img/default_1920x850.svg" fit="fill" />
      )}
    >
      <span className="artstudio-banner__avatar">
        <NetworkPicture url={apiOrigin + (thumbnail ?? '')} placeholder="img/default_1920x850.svg" />
      </span>
      <span className="artstudio-banner__name">{artstudioName}</span>
      <span className="artstudio-banner__desc">{artstudioDesc}</span>
      <FollowCountBadge favoriteCount={favoriteCount} />
    </AlbumCarousel>
  );
}

export interface ArtstudioTitleViewProps {
  content: ContentResult;
  artstudioPageType: ArtstudioTab;
  hasFavorite: boolean;
  /**
   * The page drops the message and calls the state's `onFollowError` without it.
   */
  onError: (message: string) => void;
  onMenuPressed: (tab: ArtstudioTab) => void;
  /** The page whose end-of-list signal pages the works grid. */
  pagingOwner: object;
}

/** The studio card: banner, works count and place with the follow heart, the two tabs and the chosen one. */
export function ArtstudioTitleView({
  content,
  artstudioPageType,
  hasFavorite,
  onError,
  onMenuPressed,
  pagingOwner,
}: ArtstudioTitleViewProps) {
  // Array order is display order, and a divider precedes each tab except the first, so two tabs
  // get one divider.
  const tabs: [ArtstudioTab, string][] = [
    [1, '介绍'],
    [2, '作品'],
  ];
  // The `??` fallbacks replace only null or undefined: a missing title shows 未命名工作室, while an
  // empty one stays empty. The two tab bodies are different components, so switching unmounts one
  // and its local state is lost.
  return (
    <div className="artstudio-title-view">
      <div className="detail-card__album">
        <ArtstudioBanner
          albums={content.album}
          thumbnail={content.thumbnail}
          artstudioName={content.title ?? '未命名工作室'}
          artstudioDesc={content.desc ?? '无简介'}
          favoriteCount={String(content.favoriteCount ?? 0)}
        />
      </div>
      <div className="artstudio-title-view__row">
        <div className="artstudio-title-view__facts">
          <p>作品数：{content.worksCount ?? 0}</p>
          <p>地点：{content.address ?? '无'}</p>
        </div>
        <FollowButton
          favorite={hasFavorite}
          size={22}
          onToggle={() =>
            processFavorite(content.id ?? '', EventArtstudioArtworkViewFavoriteChanged, onError)
          }
        />
      </div>
      <div className="artstudio-title-view__tabs" role="tablist">
        {tabs.map(([tab, label], index) => (
          <span key={tab} className="artstudio-title-view__tab-slot">
            {index > 0 && <span className="artstudio-title-view__tab-divider" />}
            <button
              type="button"
              role="tab"
              aria-selected={artstudioPageType === tab}
              className="artstudio-title-view__tab"
              onClick={() => onMenuPressed(tab)}
            >
              {label}
            </button>
          </span>
        ))}
      </div>
      {artstudioPageType === 2 ? (
        <ArtstudioArtworkView key="works" artstudioId={content.id ?? ''} pagingOwner={pagingOwner} />
      ) : (
        <ArtstudioDetailView key="intro" content={content} />
      )}
    </div>
  );
}

/** The page of one art studio. */
export function ArtstudioScene(props: ArtstudioSceneProps) {
  const close = usePageClose();
  // The factory runs only for the first render, so the state keeps that render's `close`, while
  // its `props` are refreshed each time.
  const state = useSceneState((p) => new ArtstudioSceneState(p, close), props);
  const content = state.content;
  // While `content` is empty the frame gets no card. The callbacks are wrapped in arrows because
  // the methods use `this`, which a bare method reference would lose.
  return (
    <DetailPageFrame
      state={state}
      label="工作室"
      onEndReached={() => state.onEndReached()}
      card={
        content && (
          <ArtstudioTitleView
            content={content}
            artstudioPageType={state.artstudioPageType}
            hasFavorite={state.hasFavorite}
            onError={() => state.onFollowError()}
            onMenuPressed={(tab) => state.onMenuPressed(tab)}
            pagingOwner={state}
          />
        )
      }
    />
  );
}
