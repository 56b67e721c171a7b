/*
 * Mounts one scrolling page that shows the shared widgets in fixed states, so the same page
 * address draws the same sections in the same order. Ionic's mode is set first, then the picture
 * addresses are worked out from the query string, and the last statement renders Demo into the
 * root element. Demo wraps each group of widgets in a Section and passes them literal props. Of
 * the components declared here, ScrollDemo alone holds state, a bar opacity that follows its
 * scroll offset. The style constants and helpers near the end are read when Demo renders.
 */
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrisolColor } from '../kernel/brisolColor';
import { apiOrigin } from '../kernel/config';
import { SceneState, useSceneState } from '../kernel/scene';
import { ProgressDialog } from '../progressDialog';
import { followScroll } from '../utility/scrollOpacity';
import { boxShadowCss, Styles } from '../utility/styles';
import { Toast } from '../utility/toast';
import { BottomLoading } from '../widget/bottom_loading';
import { BrisolIcon, BrisolIconView } from '../widget/brisol_icon';
import { ContentCoverImage } from '../widget/content_cover_image';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/variables.css';

/**
 * The UI kit on one page, for the browser tests' screenshots. The picture address may be given
 * as ?picture=<path on the API origin>.
 */
setupIonicReact({ mode: 'md' });

/**
 * The fallback applies when the parameter is absent, since get then returns null. An empty
 * `?picture=` gives an empty string, which ?? keeps, so pictureUrl becomes the bare origin. The
 * value arrives already percent-decoded.
 */
const picturePath = new URLSearchParams(location.search).get('picture') ?? '/upload/images/cover-01.png';
/**
 * Plain concatenation with no separator added, so the path brings its own leading slash, as the
 * default does: `?picture=/a/b.png` gives apiOrigin followed by `/a/b.png`.
 */
const pictureUrl = apiOrigin + picturePath;
/**
 * Feeds the 404 example, so no picture may ever be stored under this name on the API origin.
 */
const missingUrl = apiOrigin + '/upload/images/no-such-picture.png';

/**
 * The id becomes both the element's id and its data-demo value, so each Section on the page needs
 * a different one. Changing an id changes both selectors at once.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      id={id}
      data-demo={id}
      style={{ background: BrisolColor.white, marginBottom: 10, paddingBottom: 12 }}
    >
      <h2
        style={{
          margin: 0,
          padding: '12px 15px 8px',
          fontSize: 15,
          fontWeight: 600,
          color: BrisolColor.darkGray,
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Draws a bar at a fixed opacity over a coloured band, so that the band shows how far the bar's
 * ground lets it through. The outer box is positioned relative to keep the absolutely placed bar
 * inside its own 96px band. With share false the bar gets undefined as its share handler rather
 * than a function that does nothing.
 */
function BarOverBand({ title, opacity, share }: { title: string; opacity: number; share: boolean }) {
  return (
    <div style={{ position: 'relative', height: 96, background: BrisolColor.primary, marginBottom: 8 }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <NavigationBar
          title={title}
          opacity={opacity}
          onBack={() => Toast.show('返回')}
          onShare={share ? () => Toast.show('分享') : undefined}
        />
      </div>
      <span style={{ position: 'absolute', right: 12, bottom: 8, fontSize: 12, color: BrisolColor.white }}>
        opacity {opacity}
      </span>
    </div>
  );
}

/**
 * Takes no parameters, hence the plain object type. followScroll is given the field below by its
 * name, the string 'alpha', so the two must be renamed together.
 */
class ScrollDemoState extends SceneState<object> {
  /**
   * Starts at 0 to match an unscrolled list, where the bar's ground has not begun to appear.
   */
  alpha = 0;
}

/**
 * Closes a loop between list and bar: a scroll passes its offset to followScroll together with the
 * state, and the bar takes its opacity from state.alpha. The content has to be taller than the
 * 320px box or there is nothing to scroll; the 150px block and the vertical padding of eight
 * paragraphs (8 × 24 = 192) already make 342 before any text.
 */
function ScrollDemo() {
  const state = useSceneState(() => new ScrollDemoState({}), {});
  // The bar comes after the scroll view and is placed absolutely, so it lies over the content and
  // stays put while the list moves beneath it.
  return (
    <div style={{ position: 'relative', height: 320, overflow: 'hidden' }} data-demo-scroller>
      <PagedScrollView label="滚动示例" onScroll={(offset) => followScroll(state, 'alpha', offset)}>
        <div style={{ height: 150, background: BrisolColor.primary }} />
        {Array.from({ length: 8 }, (_, i) => (
          <p
            key={i}
            style={{ margin: 0, padding: '12px 15px', fontSize: 14, color: BrisolColor.textContent }}
          >
            第 {i + 1} 段：向上滑动时，顶部栏的白色底层渐渐显现，滑过 50 后完全不透明。
          </p>
        ))}
      </PagedScrollView>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <NavigationBar
          title="滚动示例"
          opacity={state.alpha}
          onBack={() => undefined}
          onShare={() => undefined}
        />
      </div>
    </div>
  );
}

/**
 * Every entry of BrisolColor becomes a swatch, in declaration order, so a new colour appears
 * without a change here. The cast promises string values, because each one is used directly as a
 * CSS background.
 */
const swatches = Object.entries(BrisolColor) as [string, string][];

/**
 * The cover images cover four cases: one address drawn at two sizes, an address that fails, and no
 * address at all. ProgressDialog stays in its loading state for good, and the button beneath it
 * shows a toast if a click gets through the mask, which makes such a click visible.
 */
function Demo() {
  // The fixed box with inset 0 takes its height from the viewport, which overflowY needs in order
  // to scroll. Scrolling therefore happens on this element, and the window's own scroll offset
  // stays at 0.
  return (
    // Ionic's structure styles keep the body from scrolling: the page scrolls in its own box.
    <div
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        background: BrisolColor.paper,
        paddingBottom: 40,
      }}
    >
      <Section id="navigation-bar" title="顶部栏 NavigationBar">
        <BarOverBand title="公告" opacity={0} share />
        <BarOverBand title="活动详情" opacity={0.5} share />
        <BarOverBand title="文旅政策" opacity={1} share />
        <BarOverBand
          title="一个很长很长的标题，一行放不下时以省略号结尾，绝不换行"
          opacity={1}
          share={false}
        />
      </Section>

      <Section id="scroll" title="滚动联动">
        <ScrollDemo />
      </Section>

      <Section id="bottom-loading" title="列表底部 BottomLoading">
        <div style={{ borderTop: `1px solid ${BrisolColor.divider}` }}>
          <BottomLoading isLoading />
        </div>
        <div style={{ borderTop: `1px solid ${BrisolColor.divider}` }}>
          <BottomLoading isLoading={false} />
        </div>
      </Section>

      <Section id="cover-image" title="封面图片 ContentCoverImage">
        <div
          style={{ display: 'flex', gap: 10, padding: '0 15px', alignItems: 'flex-start', flexWrap: 'wrap' }}
        >
          <figure style={{ margin: 0 }} data-picture="first">
            <ContentCoverImage url={pictureUrl} width={170} height={110} />
            <figcaption style={captionStyle}>网络图片</figcaption>
          </figure>
          <figure style={{ margin: 0 }} data-picture="second">
            <ContentCoverImage url={pictureUrl} width={110} height={110} />
            <figcaption style={captionStyle}>同一地址</figcaption>
          </figure>
          <figure style={{ margin: 0 }} data-picture="missing">
            <div style={emptyFrame}>
              <ContentCoverImage url={missingUrl} width={80} height={80} />
            </div>
            <figcaption style={captionStyle}>404：空框</figcaption>
          </figure>
          <figure style={{ margin: 0 }} data-picture="absent">
            <div style={emptyFrame}>
              <ContentCoverImage width={80} height={80} />
            </div>
            <figcaption style={captionStyle}>无地址：空框</figcaption>
          </figure>
        </div>
      </Section>

      <Section id="progress-dialog" title="加载遮罩 ProgressDialog">
        <div style={{ height: 220 }}>
          <ProgressDialog
            loading
            child={
              <div style={{ padding: 15, height: '100%', boxSizing: 'border-box' }}>
                <h3 style={{ margin: '0 0 8px', fontSize: 16, color: BrisolColor.textTitle }}>
                  非遗剪纸体验课
                </h3>
                <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6, color: BrisolColor.textContent }}>
                  由剪纸艺人现场教学，从折纸、起稿到剪刻，完成一幅属于自己的作品。
                </p>
                <button
                  type="button"
                  data-demo-under-barrier
                  style={{ ...buttonStyle(BrisolColor.primary), marginTop: 12 }}
                  onClick={() => Toast.show('不应点到这里')}
                >
                  预约
                </button>
              </div>
            }
          />
        </div>
      </Section>

      <Section id="toast" title="提示 Toast">
        <div style={{ display: 'flex', gap: 10, padding: '0 15px' }}>
          <button
            type="button"
            style={buttonStyle(BrisolColor.primary)}
            onClick={() => Toast.show('预约成功')}
          >
            成功提示
          </button>
          <button
            type="button"
            style={buttonStyle(BrisolColor.orange)}
            onClick={() => Toast.show('<b>网络错误</b>，请稍后重试', { success: false })}
          >
            失败提示
          </button>
        </div>
      </Section>

      <Section id="icons" title="图标 BrisolIcon">
        <div style={{ display: 'flex', gap: 16, padding: '0 15px', alignItems: 'center' }}>
          <span style={iconTile(BrisolColor.primary)}>
            <BrisolIconView code={BrisolIcon.back} color={BrisolColor.white} />
          </span>
          <span style={iconTile(BrisolColor.primary)}>
            <BrisolIconView code={BrisolIcon.share} color={BrisolColor.white} size={22} />
          </span>
          <span style={iconTile(BrisolColor.white)}>
            <BrisolIconView code={BrisolIcon.back} color={BrisolColor.textTitle} />
          </span>
          <span style={iconTile(BrisolColor.white)}>
            <BrisolIconView code={BrisolIcon.share} color={BrisolColor.textTitle} size={22} />
          </span>
        </div>
      </Section>

      <Section id="colors" title="颜色 BrisolColor">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, padding: '0 15px' }}>
          {swatches.map(([name, color]) => (
            <div key={name} style={{ fontSize: 11, color: BrisolColor.darkGray, textAlign: 'center' }}>
              <div
                style={{
                  height: 36,
                  borderRadius: 6,
                  background: color,
                  boxShadow: boxShadowCss(Styles.borderShadow),
                  marginBottom: 4,
                }}
              />
              {name}
            </div>
          ))}
        </div>
      </Section>

      <Section id="placeholders" title="占位图">
        <div style={{ display: 'flex', gap: 10, padding: '0 15px', alignItems: 'flex-end' }}>
          <img src="img/default_600x600.svg" width={80} height={80} alt="" />
          <img src="img/default_800x800.svg" width={96} height={96} alt="" />
          <img src="img/default_1920x850.svg" width={170} height={75} alt="" />
        </div>
      </Section>
    </div>
  );
}

const captionStyle = { fontSize: 12, color: BrisolColor.gray, marginTop: 4 } as const;
/**
 * An outline takes no room in the layout, so the dashed frame leaves the 80 by 80 picture area as
 * it is. The frame sets no size itself and relies on the image component to keep its space when no
 * picture is drawn.
 */
const emptyFrame = { outline: `1px dashed ${BrisolColor.hintText}`, borderRadius: 6 } as const;

/**
 * The label is white whatever the ground, so pass a colour that white text reads on. Each call
 * returns a new object, which callers may spread and extend, as the button under the progress mask
 * does with marginTop.
 */
function buttonStyle(ground: string) {
  return {
    border: 'none',
    borderRadius: 6,
    padding: '10px 18px',
    fontSize: 15,
    color: BrisolColor.white,
    background: ground,
  } as const;
}

/**
 * Centres an icon in a 44px square. The flex display also makes width and height take effect on
 * the span it is used on. The shadow sets a white tile apart from the equally white Section behind
 * it.
 */
function iconTile(ground: string) {
  return {
    width: 44,
    height: 44,
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: ground,
    boxShadow: boxShadowCss(Styles.borderShadow),
  } as const;
}

// The page's HTML must hold an element with the id root before this runs: the ! only quiets the
// compiler, and createRoot throws when given null.
createRoot(document.getElementById('root')!).render(<Demo />);
