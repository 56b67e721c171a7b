/*
 * Shows one notice as a rich-text card under a bar that reacts to scrolling. A state object, built
 * from the page's props and its close action, supplies the notice, the loading flag and the scroll
 * alpha. While the notice is null the page draws a plain bar that reports loading or failure. Once
 * it is there, scrolling feeds alpha, which sets both the bar's opacity and the status bar icons.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import { usePageClose, useStatusBarIcons } from '../kernel/pageStack';
import { useSceneState } from '../kernel/scene';
import type { NoticeDetailDto, NoticeDetailResult } from '../model/noticeDetailDto';
import { endpoints } from '../model/endpoints';
import { DetailSceneState } from '../utility/detailSceneState';
import type { DetailSceneProps } from '../utility/detailLoad';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { BrisolIcon, BrisolIconView } from '../widget/brisol_icon';
import { CircularProgress } from '../widget/circular_progress';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { DetailCardHeader, RichTextBody } from '../widget/rich_text_body';
import './notice_detail_scene.css';

export type NoticeDetailSceneProps = DetailSceneProps;

/**
 * Binds the shared detail state to the by-id notice endpoint and to the text for a notice that is
 * missing or deleted. The default close does nothing, so the state can also be built without a
 * page.
 */
export class NoticeDetailSceneState extends DetailSceneState<NoticeDetailDto> {
  constructor(props: NoticeDetailSceneProps, close: () => void = () => undefined) {
    super(props, { endpoint: endpoints.noticeById, missingText: '该公告不存在或已删除' }, close);
  }

  /**
   * Null means there is nothing to draw, whether loading or failed; the scene tells the two apart
   * by isLoading.
   */
  get notice(): NoticeDetailResult | null {
    return this.item;
  }
}

/** The notice as a white card over the primary band. */
export function NoticeDetailHeader({ notice }: { notice: NoticeDetailResult }) {
  return (
    <DetailCardHeader>
      <NoticeDetailView notice={notice} />
    </DetailCardHeader>
  );
}

export function NoticeDetailView({ notice }: { notice: NoticeDetailResult }) {
  return <RichTextBody detail={notice.detail} />;
}

/** The page while nothing is shown: the plain top bar with the back button and the loading line. */
function NoticeLoadingView({ isLoading, onBack }: { isLoading: boolean; onBack: () => void }) {
  return (
    <div className="notice-detail-scene">
      <IonHeader className="notice-loading-bar">
        <IonToolbar color="primary">
          <div className="notice-loading-bar__row">
            <button type="button" className="notice-loading-bar__back" aria-label="返回" onClick={onBack}>
              <BrisolIconView code={BrisolIcon.back} color="#FFFFFF" size={24} />
            </button>
            <div className="notice-loading-bar__title" role="heading" aria-level={1}>
              {isLoading && (
                <span className="notice-loading-bar__spinner">
                  <CircularProgress color={'#FFFFFF'} strokeWidth={4} size={24} />
                </span>
              )}
              <span>{isLoading ? '加载中...' : '加载失败'}</span>
              <span className="notice-loading-bar__gap" />
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
    </div>
  );
}

export function NoticeDetailScene(props: NoticeDetailSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new NoticeDetailSceneState(p, close), props);
  const notice = state.notice;
  // Must stay above the early return, because React needs the same hooks in the same order on
  // every render. Without a notice the icons are light, to match the white text on the loading
  // bar's primary colour.
  useStatusBarIcons(notice ? statusBarIconsFor(state.alpha) : 'light');

  // With no notice and isLoading false, this view drops the spinner and reads "加载失败", while the
  // back button keeps working.
  if (!notice) return <NoticeLoadingView isLoading={state.isLoading} onBack={() => state.back()} />;
  return (
    <div className="notice-detail-scene">
      <PagedScrollView label="公告" onScroll={(offset) => followScroll(state, 'alpha', offset)}>
        <NoticeDetailHeader notice={notice} />
      </PagedScrollView>
      <div className="notice-detail-scene__bar">
        <NavigationBar title="公告" opacity={state.alpha} onBack={() => state.back()} />
      </div>
    </div>
  );
}
