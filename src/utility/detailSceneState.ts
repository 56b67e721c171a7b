import { SceneState } from '../kernel/scene';
import type { Endpoint } from '../model/endpoints';
import type { Envelope } from './api';
import { loadDetail, type DetailSceneProps } from './detailLoad';

/** A detail reply: its "result" is the page's one item. */
interface ItemReply extends Envelope {
  result: unknown;
}

/** Where a detail page's item comes from and what it says when the reply holds none. */
export interface DetailSource<M extends ItemReply> {
  endpoint: Endpoint<M, 'GET'>;
  missingText: string;
}

/**
 * The state of a page that loads one item by its id and shows it (notice, FAQ answer, policy):
 * the item once loaded, the loading flag that every outcome of the load ends, the top bar's
 * opacity and the back step. A page names its endpoint and its missing-item text.
 */
export abstract class DetailSceneState<M extends ItemReply> extends SceneState<DetailSceneProps> {
  /** The item of the load; null until it arrived, and when the load failed or found none. */
  item: NonNullable<M['result']> | null = null;
  isLoading = true;
  /** The top bar's opacity, following the scroll. */
  alpha = 0;

  constructor(
    props: DetailSceneProps,
    private readonly source: DetailSource<M>,
    private readonly close: () => void,
  ) {
    super(props);
  }

  override initState(): void {
    void this.fetchData();
  }

  fetchData(): Promise<void> {
    return loadDetail({
      endpoint: this.source.endpoint,
      id: this.props.contentId,
      missingText: this.source.missingText,
      isLive: () => this.mounted,
      done: (reply) =>
        this.setState(() => {
          if (reply?.result) this.item = reply.result as NonNullable<M['result']>;
          this.isLoading = false;
        }),
    });
  }

  back(): void {
    this.close();
  }
}
