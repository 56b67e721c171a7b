/*
 * Shows the answer to one question under a navigation bar that changes with scrolling. The state
 * loads the record through the base class and exposes it as detail, while the scroll view feeds
 * its offset back into the state's alpha. That one value drives the status bar icons, the strip
 * behind the bar and the bar's opacity, so the three change together.
 */
import { usePageClose, useStatusBarIcons } from '../kernel/pageStack';
import { useSceneState } from '../kernel/scene';
import type { FaqDetailDto, FaqDetailResult } from '../model/faqDetailDto';
import { endpoints } from '../model/endpoints';
import { ProgressDialog } from '../progressDialog';
import { DetailSceneState } from '../utility/detailSceneState';
import type { DetailSceneProps } from '../utility/detailLoad';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { DetailCardHeader, RichTextBody } from '../widget/rich_text_body';
import './faq_detail_scene.css';

/** Shown when the backend answers without the question (deleted meanwhile). */
export const missingFaqText = '该问题不存在或已删除';

export type FaqDetailSceneProps = DetailSceneProps;

export class FaqDetailSceneState extends DetailSceneState<FaqDetailDto> {
  /**
   * The default close does nothing, so the state can also be created without a page around it.
   */
  constructor(props: FaqDetailSceneProps, close: () => void = () => undefined) {
    super(props, { endpoint: endpoints.faqById, missingText: missingFaqText }, close);
  }

  /**
   * Null means there is no question to show; the scene then draws an empty band in place of the
   * answer card.
   */
  get detail(): FaqDetailResult | null {
    return this.item;
  }
}

/** The answer in a white card over the primary band. */
export function FaqDetailHeader({ detail }: { detail: FaqDetailResult }) {
  return (
    <DetailCardHeader>
      <FaqDetailView detail={detail} />
    </DetailCardHeader>
  );
}

/** The answer's rich text, sanitised, the way every body of the app is shown. */
export function FaqDetailView({ detail }: { detail: FaqDetailResult }) {
  return <RichTextBody detail={detail.answerContent} />;
}

export function FaqDetailScene(props: FaqDetailSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new FaqDetailSceneState(p, close), props);
  useStatusBarIcons(statusBarIconsFor(state.alpha));
  const detail = state.detail;
  // Strictly above the middle: an alpha of 0.5 keeps the plain strip, 0.51 turns it white.
  const white = state.alpha > 0.5;

  // The field name 'alpha' reaches followScroll as a string, so a rename has to include it. Strip
  // and bar sit beside the scroll view, not inside it, and so do not scroll away with the answer.
  return (
    <div className="faq-detail-scene">
      <ProgressDialog
        loading={state.isLoading}
        child={
          <>
            <PagedScrollView label="常见问题" onScroll={(offset) => followScroll(state, 'alpha', offset)}>
              {detail ? <FaqDetailHeader detail={detail} /> : <div className="faq-detail-scene__band" />}
            </PagedScrollView>
            <div
              className={
                white ? 'faq-detail-scene__strip faq-detail-scene__strip--white' : 'faq-detail-scene__strip'
              }
            />
            <div className="faq-detail-scene__bar">
              <NavigationBar title="常见问题" opacity={state.alpha} onBack={() => state.back()} />
            </div>
          </>
        }
      />
    </div>
  );
}
