/*
 * Draws the policy banners. The component builds its state from the props through the scene hook,
 * reads the banners from it and chooses between the placeholder and the carousel, whose pages
 * layer a caption strip over a picture.
 */
import type { CSSProperties } from 'react';
import { BannerCarousel, BannerState, NetworkPicture, type BannerProps } from '../widget/banner_carousel';
import { useSceneState } from '../kernel/scene';
import { apiOrigin } from '../kernel/config';
import { BrisolColor } from '../kernel/brisolColor';

/**
 * The base class is read when this module is evaluated, so BannerState must already exist by then.
 */
export class PolicyBannerState extends BannerState {}

const card: CSSProperties = {
  position: 'absolute',
  inset: '5px 8px',
  display: 'block',
  overflow: 'hidden',
  borderRadius: 6,
  background: BrisolColor.white,
  boxShadow: `0 0 4px 0 ${BrisolColor.shadow}`,
};

/**
 * Height and line height are both 28px, which centres the one line of text; a title too long for
 * it ends in an ellipsis.
 */
const caption: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 28,
  padding: '0 5px',
  borderRadius: '0 0 6px 6px',
  background: BrisolColor.white,
  color: BrisolColor.textTitle,
  fontSize: 14,
  lineHeight: '28px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The policy list's carousel (banner type 3): one captioned card, 175 high, every 5 s; a blank
 * box 170 high while there are no banners.
 */
export function PolicyBanner(props: BannerProps) {
  const state = useSceneState((p) => new PolicyBannerState(p), props);
  // Keeps room for the carousel while the list is empty.
  if (state.banners.length === 0)
    return <div className="policy-banner" style={{ width: '100%', height: 170 }} />;
  return (
    <BannerCarousel
      className="policy-banner"
      label="政策轮播"
      banners={state.banners}
      slidesPerView={1}
      interval={5000}
      height={175}
      renderPage={(banner) => (
        <span style={card}>
          <NetworkPicture
            url={apiOrigin + (banner.imageUrl ?? '')}
            placeholder="img/default_1920x850.svg"
            fit="fill"
          />
          <span style={caption}>{banner.title}</span>
        </span>
      )}
    />
  );
}
