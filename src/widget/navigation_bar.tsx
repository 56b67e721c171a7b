/*
 * Draws a page's top bar as the same row twice, one copy exactly over the other: white icons and
 * title below, dark ones on a white ground above. NavigationBar clamps the opacity, derives the
 * share colour from it and hands its own props to BarRow for both copies. The upper copy has the
 * buttons and the heading role, while the lower one is plain elements hidden from assistive
 * technology, so nothing is announced twice. No state is kept here: the fade moves on when the
 * caller passes a new opacity.
 */
import type { CSSProperties } from 'react';
import { BrisolColor } from '../kernel/brisolColor';
import { boxShadowCss, Styles } from '../utility/styles';
import { navigationBarHeightCss, safeAreaTopCss } from '../utility/screen';
import { BrisolIcon, BrisolIconView } from './brisol_icon';

export interface NavigationBarProps {
  title: string;
  /** Opacity of the white layer, 0 to 1. */
  opacity: number;
  onBack: () => void;
  /** When absent the bar shows no share icon (its slot stays, so the title stays centred). */
  onShare?: () => void;
}

/**
 * Both layers fill the header, whose relative position anchors them. The top padding keeps the row
 * below the safe area, while the upper layer's white ground still runs beneath that area.
 */
const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  paddingTop: safeAreaTopCss,
  paddingLeft: 5,
  display: 'flex',
  alignItems: 'stretch',
};

/**
 * Shared by the buttons of the upper row and the plain boxes of the lower one. Resetting padding,
 * margin, border and background strips a button's default look, so both kinds take the same 44 by
 * 56 box and the icons of the two layers coincide.
 */
const slotStyle: CSSProperties = {
  width: 44,
  height: 56,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * Takes the width left between the two slots and cuts a longer title with an ellipsis. The line
 * height equals the height, which centres the single line vertically.
 */
const titleStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  height: 56,
  lineHeight: '56px',
  fontSize: 17,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  margin: 0,
};

interface RowProps extends NavigationBarProps {
  iconColor: string;
  titleColor: string;
  /**
   * The same value goes to both layers, unlike the two colours above, which differ by layer.
   */
  shareColor: string;
  /** The upper layer lies over the lower one and takes every tap, at any opacity. */
  interactive: boolean;
}

function BarRow({ title, onBack, onShare, iconColor, titleColor, shareColor, interactive }: RowProps) {
  const back = <BrisolIconView code={BrisolIcon.back} color={iconColor} size={24} />;
  // Undefined without onShare, which React renders as nothing, so the slot stays empty.
  const share = onShare && <BrisolIconView code={BrisolIcon.share} color={shareColor} size={22} />;
  return (
    <>
      {interactive ? (
        <button type="button" style={slotStyle} aria-label="返回" onClick={onBack} data-slot="back">
          {back}
        </button>
      ) : (
        <div style={slotStyle} data-slot="back">
          {back}
        </div>
      )}
      <div
        style={{ ...titleStyle, color: titleColor }}
        data-slot="title"
        role={interactive ? 'heading' : undefined}
        aria-level={interactive ? 1 : undefined}
      >
        {title}
      </div>
      {interactive && onShare ? (
        <button type="button" style={slotStyle} aria-label="分享" onClick={onShare} data-slot="share">
          {share}
        </button>
      ) : (
        <div style={{ ...slotStyle, cursor: 'default' }} data-slot="share">
          {share}
        </div>
      )}
    </>
  );
}

/**
 * The two-layer top bar. The lower layer (white icons and title, no ground) always shows; the
 * white layer above it fades in with `opacity` as the page scrolls under the bar.
 */
export function NavigationBar(props: NavigationBarProps) {
  // Keeps the value within 0 to 1: -0.2 becomes 0 and 1.3 becomes 1.
  const opacity = Math.min(1, Math.max(0, props.opacity));
  // Switches in one step instead of fading: 0.5 still gives white, 0.51 gives black.
  const shareColor = opacity > 0.5 ? '#000000' : BrisolColor.white;
  return (
    <header
      className="navigation-bar"
      style={{
        position: 'relative',
        width: '100%',
        height: navigationBarHeightCss,
        flex: 'none',
        zIndex: 10,
      }}
    >
      <div style={layerStyle} data-layer="lower" aria-hidden="true">
        <BarRow
          {...props}
          iconColor={BrisolColor.white}
          titleColor={BrisolColor.white}
          shareColor={shareColor}
          interactive={false}
        />
      </div>
      <div
        style={{
          ...layerStyle,
          opacity,
          background: BrisolColor.white,
          boxShadow: boxShadowCss(Styles.borderShadow),
        }}
        data-layer="upper"
      >
        <BarRow
          {...props}
          iconColor={BrisolColor.textTitle}
          titleColor={BrisolColor.darkGray}
          shareColor={shareColor}
          interactive
        />
      </div>
    </header>
  );
}
