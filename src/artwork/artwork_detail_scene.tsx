/*
 * Draws the page of one artwork, with a strip for the studio that made it. ArtworkDetailScene
 * creates the page state and hands that one object to both DetailPageFrame and the card built
 * around ArtworkTitleView, so frame and card work from the same data. The card passes the
 * artwork's artstudioId to the strip, which fetches the studio record by itself; the artwork is
 * therefore drawn without waiting for its studio, and a failed studio request leaves the rest of
 * the card in place.
 */
import { AppNavigator } from '../kernel/appNavigator';
import { apiOrigin } from '../kernel/config';
import { usePageClose } from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import { ContentModel } from '../model/contentModel';
import { endpoints } from '../model/endpoints';
import { ProportionalPicture } from '../widget/proportional_picture';
import { Api } from '../utility/api';
import { showFailure } from '../utility/failurePolicy';
import { DetailPageState, type DetailPageKind } from '../utility/detailPageState';
import type { DetailSceneProps } from '../utility/detailLoad';
import { orNone, priceLine, reserveButtonState } from '../utility/detailText';
import { sizeAtHeight } from '../utility/pictureSize';
import { Screen } from '../utility/screen';
import { EventArtworkDetailFavoriteChanged } from '../utility/eventBus';
import { processFavorite } from '../utility/favoriteToggle';
import { shareLink, SharePath } from '../utility/shareText';
import { ArtstudioArtworkView } from '../widget/artstudio_artwork_view';
import { ContentDetailBanner } from '../widget/content_detail_banner';
import { ArtworkDetailView } from '../widget/detail_body_view';
import {
  DetailInfoLine,
  DetailPageFrame,
  DetailTitleRow,
  reservableCard,
  ReserveButton,
  type DetailTitleViewProps,
} from '../widget/detail_card';
import type { ReservationTexts } from '../widget/detail_dialog';
import './artwork_detail_scene.css';

export type ArtworkDetailSceneProps = DetailSceneProps;

/**
 * The favourite event named here is the one ArtworkTitleView passes to processFavorite. Change
 * both together, so that the page state and the favourite button keep using the same event.
 */
export const artworkDetailKind: DetailPageKind = {
  favoriteEvent: EventArtworkDetailFavoriteChanged,
  reservable: true,
  // A record without an id still yields a link, built from an empty id.
  shareLink: (content) => shareLink(SharePath.artwork, content.id ?? ''),
};

/**
 * The radius travels with the texts to DetailPageFrame. The reserve button in the card takes its
 * own, 8, from ArtworkTitleView, so changing one leaves the other as it is.
 */
export const artworkReservationTexts: ReservationTexts = {
  confirm: '确认预约此文创作品吗？',
  success: '已收到您的预约请求，请您关注预约状态变化。',
  radius: 6,
};

/**
 * Adds no behaviour of its own: it binds the shared detail state to artworkDetailKind, which
 * carries what differs for artworks.
 */
export class ArtworkDetailSceneState extends DetailPageState {
  constructor(props: ArtworkDetailSceneProps, close?: () => void) {
    super(props, artworkDetailKind, close);
  }
}

/** The studio that made the artwork, loaded once when the strip is first shown. */
export class ArtworkBottomArtstudioState extends SceneState<{ artstudioId: string }> {
  /**
   * Stays null both while the request runs and after it has failed; the strip draws nothing in
   * either case.
   */
  model: ContentModel | null = null;

  override initState(): void {
    // The promise can be dropped because fetchData catches a failed request itself.
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    try {
      const model = await Api.call(endpoints.contentById, {
        id: this.props.artstudioId,
      });
      // The model is assigned inside the setState callback, so the change and the redraw that
      // shows the studio belong together.
      this.setState(() => {
        this.model = model;
      });
    } catch (error) {
      showFailure(error, { toast: 'byKind' });
    }
  }
}

// The studio's picture is 80 high; its width follows the picture, within the card less the gaps
// beside it (the card's margins 8 and padding 15 on each side, 5 to each line).
const stripPictureHeight = 80;
/**
 * A function and not a constant, so that the screen width is read each time the picture is sized.
 * With a width of 375 the limit is 375 - 2 * 28 = 319.
 */
const stripPictureMaxWidth = () => Screen.width - 2 * (8 + 15 + 5);

/** The studio's picture and name between two thin lines; a tap on the picture opens the studio. */
export function ArtworkBottomArtstudioView(props: { artstudioId: string }) {
  const state = useSceneState((p) => new ArtworkBottomArtstudioState(p), props);
  const studio = state.model?.result;
  // Covers a running request, a failed one and a reply without a result. It has to stay below
  // useSceneState, because React needs the hook to run on every render.
  if (!studio) return null;
  return (
    <div className="artwork-studio-strip">
      <span className="artwork-studio-strip__line" />
      <div className="artwork-studio-strip__studio">
        <button
          type="button"
          className="artwork-studio-strip__picture"
          aria-label={`查看工作室：${studio.title ?? ''}`}
          onClick={() => {
            // A studio record without an id is still shown, but a tap on its picture then opens
            // nothing.
            if (studio.id) void AppNavigator.pushArtstudioDetail(studio.id);
          }}
        >
          <ProportionalPicture
            url={apiOrigin + (studio.thumbnail ?? '')}
            placeholder="img/default_800x800.svg"
            sizeFor={(picture) => sizeAtHeight(picture, stripPictureHeight, stripPictureMaxWidth())}
          />
        </button>
        <span className="artwork-studio-strip__name">{studio.title ?? ''}</span>
      </div>
      <span className="artwork-studio-strip__line" />
    </div>
  );
}

export type ArtworkTitleViewProps = DetailTitleViewProps;

/**
 * The artwork card: album, title row, price and summary, the body, then the studio that made it
 * and that studio's works. An artwork without a studio shows neither.
 */
export function ArtworkTitleView({
  content,
  hasFavorite,
  hasReserve,
  reserving = false,
  onReservationPressed,
  onError,
}: ArtworkTitleViewProps) {
  // Tested for truth further down, so an empty id counts as no studio, just like a missing one.
  const studioId = content.artstudioId;
  return (
    <div className="artwork-title-view">
      <div className="detail-card__album">
        <ContentDetailBanner album={content.album} favoriteCount={String(content.favoriteCount ?? 0)} />
      </div>
      <DetailTitleRow
        title={content.title}
        favorite={hasFavorite}
        onToggleFavorite={() => processFavorite(content.id ?? '', EventArtworkDetailFavoriteChanged, onError)}
        reserve={
          <ReserveButton
            state={reserveButtonState(hasReserve, content.reserveEndDate, false)}
            radius={8}
            busy={reserving}
            onPress={onReservationPressed}
          />
        }
      />
      <DetailInfoLine text={priceLine(content.referencePrice)} />
      <DetailInfoLine text={orNone('简要说明：', content.desc)} lines={5} />
      <ArtworkDetailView content={content} />
      {studioId && (
        <>
          <ArtworkBottomArtstudioView artstudioId={studioId} />
          <ArtstudioArtworkView artstudioId={studioId} />
        </>
      )}
    </div>
  );
}

/** The page of one artwork (文创). */
export function ArtworkDetailScene(props: ArtworkDetailSceneProps) {
  // Taken before the state is created, because the factory on the next line captures it and passes
  // it on to the state.
  const close = usePageClose();
  const state = useSceneState((p) => new ArtworkDetailSceneState(p, close), props);
  return (
    <DetailPageFrame
      state={state}
      label="文创详情"
      reservation={artworkReservationTexts}
      card={reservableCard(state, ArtworkTitleView)}
    />
  );
}
