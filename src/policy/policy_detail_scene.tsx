/*
 * Loads one policy by its id, shows it in a scrolling frame and reports one view for each opening.
 * The load fills the item inherited from DetailSceneState, which the scene and the share action
 * both read through the content getter. Scroll offsets travel the other way, from the frame into
 * the state's alpha and back into the frame.
 */
import { usePageClose } from '../kernel/pageStack';
import { useSceneState } from '../kernel/scene';
import type { ContentModel, ContentResult } from '../model/contentModel';
import { endpoints } from '../model/endpoints';
import { Api, showRefusal } from '../utility/api';
import { DetailSceneState } from '../utility/detailSceneState';
import type { DetailSceneProps } from '../utility/detailLoad';
import { followScroll } from '../utility/scrollOpacity';
import { shareAndCount, shareLink, shareMessage, SharePath } from '../utility/shareText';
import { DetailScrollFrame } from '../widget/detail_card';
import { DetailCardHeader, RichTextBody } from '../widget/rich_text_body';
import './policy_detail_scene.css';

export type PolicyDetailSceneProps = DetailSceneProps;

export class PolicyDetailSceneState extends DetailSceneState<ContentModel> {
  /**
   * Without a close function, closing does nothing, so the state can also be built outside a page.
   */
  constructor(props: PolicyDetailSceneProps, close: () => void = () => undefined) {
    super(props, { endpoint: endpoints.contentById, missingText: '该政策不存在或已删除' }, close);
  }

  override initState(): void {
    // One view is counted per opening, once the load has been answered or has failed.
    void this.fetchData().then(() => this.updateBrowseCount());
  }

  get content(): ContentResult | null {
    return this.item;
  }

  async updateBrowseCount(): Promise<void> {
    try {
      // Uses the id the page was opened with, not the loaded item's, so the view can be reported
      // even when the load brought no item.
      await Api.call(endpoints.browseCount, {
        id: this.props.contentId,
      });
    } catch (error) {
      // The failure must end here: initState does not await this chain, so an error passed on
      // would become an unhandled rejection.
      showRefusal(error);
    }
  }

  /** Shares the loaded policy; before it has loaded the button does nothing. */
  async onShareClick(): Promise<void> {
    const content = this.content;
    if (!content) return;
    // The same id goes into the link and the share count; the opening id stands in when the
    // reply's id is null or missing.
    const id = content.id ?? this.props.contentId;
    await shareAndCount(shareMessage(content.title, shareLink(SharePath.policy, id)), id);
  }
}

export function PolicyDetailHeader({ content }: { content: ContentResult }) {
  return (
    <DetailCardHeader>
      <PolicyDetailView content={content} />
    </DetailCardHeader>
  );
}

/** The policy's rich text, then its source and its view count. */
export function PolicyDetailView({ content }: { content: ContentResult }) {
  // A null remark reads "转自：无" and a null count "浏览量：0"; an empty remark stays blank, because ??
  // replaces only null and undefined.
  return (
    <div className="policy-detail-view">
      <RichTextBody detail={content.detail} />
      <div className="policy-detail-view__meta">
        <span className="policy-detail-view__source">转自：{content.remark ?? '无'}</span>
        <span className="policy-detail-view__count">浏览量：{content.browseCount ?? 0}</span>
      </div>
    </div>
  );
}

export function PolicyDetailScene(props: PolicyDetailSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new PolicyDetailSceneState(p, close), props);
  const content = state.content;

  // Until there is content, the title is empty and the frame has no body.
  return (
    <DetailScrollFrame
      label="政策详情"
      loading={state.isLoading}
      title={content?.title ?? ''}
      alpha={state.alpha}
      onScroll={(offset) => followScroll(state, 'alpha', offset)}
      onBack={() => state.back()}
      onShare={() => void state.onShareClick()}
    >
      {content && <PolicyDetailHeader content={content} />}
    </DetailScrollFrame>
  );
}
