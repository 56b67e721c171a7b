/*
 * Loads one FAQ answer by its id and shows it as rich text beneath a navigation bar that changes
 * with scrolling. The state holds the reply, the loading flag and the bar's opacity; loading
 * begins in `initState`, and scrolling updates the opacity. Each render reads these values: the
 * flag drives the overlay, the reply decides between the answer and a bare band, and the opacity
 * sets the bar, the strip behind it and the status bar icons.
 */
import { usePageClose, useStatusBarIcons } from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import { FaqDetailDto, type FaqDetailResult } from '../model/faqDetailDto';
import { endpoints } from '../model/endpoints';
import { ProgressDialog } from '../progressDialog';
import { loadDetail } from '../utility/detailLoad';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { DetailCardHeader, RichTextBody } from '../widget/rich_text_body';
import './faq_detail_scene.css';

/** Shown when the backend answers without the question (deleted meanwhile). */
export const missingFaqText = '该问题不存在或已删除';

export interface FaqDetailSceneProps {
  contentId: string;
}

export class FaqDetailSceneState extends SceneState<FaqDetailSceneProps> {
  /** The loaded reply; none until it arrived. */
  faqDetail: FaqDetailDto | null = null;
  /**
   * `followScroll` is given this field's name as a string, so a rename has to reach the call in
   * the scene too.
   */
  barOpacity = 0;
  /**
   * Starts true, so the overlay is already up on the first render. It is cleared in the `done`
   * callback below.
   */
  isLoading = true;

  /**
   * The default `close` does nothing, which lets the state run without a page around it.
   */
  constructor(
    props: FaqDetailSceneProps,
    private readonly close: () => void = () => undefined,
  ) {
    super(props);
  }

  /**
   * The promise is not awaited, because the outcome reaches the state through `done`.
   */
  override initState(): void {
    void this.fetchData();
  }

  /**
   * Null both while loading and after a failure; `isLoading` tells the two apart.
   */
  get detail(): FaqDetailResult | null {
    return this.faqDetail?.result ?? null;
  }

  /** Loads the answer once; every outcome ends the overlay, and a failure says why. */
  fetchData(): Promise<void> {
    return loadDetail({
      endpoint: endpoints.faqById,
      id: this.props.contentId,
      missingText: missingFaqText,
      // Once the page has closed, a late reply is dropped: the state stays as it was and no toast
      // appears.
      isLive: () => this.mounted,
      done: (reply) =>
        this.setState(() => {
          // A reply without a result leaves `faqDetail` null, but the flag still falls, so the
          // overlay ends and the band stays. Both changes share one `setState`, so no render sees
          // the answer with the overlay still up.
          if (reply?.result) this.faqDetail = reply;
          this.isLoading = false;
        }),
    });
  }

  back(): void {
    this.close();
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
  useStatusBarIcons(statusBarIconsFor(state.barOpacity));
  const detail = state.detail;
  // Strictly above one half: at exactly 0.5 the strip keeps its plain look, at 0.6 it is white.
  const white = state.barOpacity > 0.5;

  return (
    <div className="faq-detail-scene">
      <ProgressDialog
        loading={state.isLoading}
        child={
          <>
            <PagedScrollView
              label="常见问题"
              onScroll={(offset) => followScroll(state, 'barOpacity', offset)}
            >
              {detail ? <FaqDetailHeader detail={detail} /> : <div className="faq-detail-scene__band" />}
            </PagedScrollView>
            <div
              className={
                white ? 'faq-detail-scene__strip faq-detail-scene__strip--white' : 'faq-detail-scene__strip'
              }
            />
            <div className="faq-detail-scene__bar">
              <NavigationBar title="常见问题" opacity={state.barOpacity} onBack={() => state.back()} />
            </div>
          </>
        }
      />
    </div>
  );
}
