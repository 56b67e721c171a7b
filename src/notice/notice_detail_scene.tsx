import { IonHeader, IonToolbar } from '@ionic/react';
import { apiOrigin } from '../app/config';
import { usePageClose, useStatusBarIcons } from '../app/pageStack';
import { SceneState, useSceneState } from '../app/scene';
import { decodeJson } from '../model/codec';
import { NoticeDetailDto, type NoticeDetailResult } from '../model/noticeDetailDto';
import { NetUtils } from '../utility/netUtils';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { Toast } from '../utility/toast';
import { BrisolIcon, BrisolIconView } from '../widget/brisol_icon';
import { CircularProgress } from '../widget/circular_progress';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { DetailCardHeader, RichTextBody } from '../widget/rich_text_body';
import './notice_detail_scene.css';

export interface NoticeDetailSceneProps {
  contentId: string;
}

export const loadFailedText = '加载失败，请检查网络后重试';

export class NoticeDetailSceneState extends SceneState<NoticeDetailSceneProps> {
  /** The reply of the last successful load; its result is the notice. */
  model: NoticeDetailDto | null = null;
  alpha = 0;
  isLoading = true;

  constructor(
    props: NoticeDetailSceneProps,
    private readonly close: () => void = () => undefined,
  ) {
    super(props);
  }

  override initState(): void {
    void this.fetchData();
  }

  get notice(): NoticeDetailResult | null {
    return this.model?.result ?? null;
  }

  async fetchData(): Promise<void> {
    try {
      await NetUtils.get(
        `${apiOrigin}/api/services/app/Notice/GetById`,
        (body) => {
          const model = NoticeDetailDto.fromJson(decodeJson(body));
          // A reply for a page that was closed changes nothing and shows nothing.
          if (!this.mounted) return;
          if (model.success === true) {
            this.setState(() => {
              this.model = model;
              this.isLoading = false;
            });
            if (!model.result) Toast.show('该公告不存在或已删除', { success: false });
          } else {
            this.setState(() => {
              this.isLoading = false;
            });
            Toast.show(model.error || '加载失败，请稍后重试', { success: false });
          }
        },
        (error) => {
          console.log('Notice/GetById', error);
          if (!this.mounted) return;
          this.setState(() => {
            this.isLoading = false;
          });
          Toast.show(loadFailedText, { success: false });
        },
        { params: { id: this.props.contentId } },
      );
    } catch (error) {
      if (this.mounted) Toast.show(String(error));
    }
  }

  back(): void {
    this.close();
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
  useStatusBarIcons(notice ? statusBarIconsFor(state.alpha) : 'light');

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
