import type { Endpoint } from '../model/endpoints';
import { Api, failureMessage, type Envelope } from './api';
import { showFailure, type FailurePolicy } from './failurePolicy';
import { Toast } from './toast';
import { takePushReply } from './pushReplies';

/** A reply envelope whose result is the one item of a detail page. */
interface DetailReply extends Envelope {
  result: unknown;
}

/** The props of a page that shows one item by its id. */
export interface DetailSceneProps {
  contentId: string;
}

export interface LoadDetailOptions<M extends DetailReply> {
  /** The detail endpoint of the catalogue, e.g. `endpoints.noticeById`. */
  endpoint: Endpoint<M, 'GET'>;
  /** Sent as the query value "id", exactly as given. */
  id: string;
  /** Shown (failure style) when the reply succeeds without an item. */
  missingText: string;
  /** False once the page is closed: a late reply then changes nothing and shows nothing. */
  isLive: () => boolean;
  /** How a failed load is shown and what a lost login does; the failure style by default. */
  failure?: FailurePolicy;
  /**
   * Called once the load has ended while the page is shown: with the reply when it succeeded
   * (its "result" may be missing), and the text shown when there is nothing to show.
   */
  done: (model: M | null, failureText: string | null) => void;
}

/**
 * Loads the item of a detail page by its id. Every way it can fail ends the loading with a
 * toast of the failure's text, so that no page waits forever.
 */
export async function loadDetail<M extends DetailReply>(options: LoadDetailOptions<M>): Promise<void> {
  const { endpoint, id, missingText, isLive, done } = options;
  let model: M;
  try {
    // Asked for at the tap that opened the page, where the route table could.
    model = await (takePushReply(endpoint, { id }) ?? Api.call(endpoint, { id }));
  } catch (error) {
    console.log(endpoint.path, error);
    if (!isLive()) return;
    showFailure(error, options.failure);
    done(null, failureMessage(error));
    return;
  }
  if (!isLive()) return;
  const missing = !model.result;
  done(model, missing ? missingText : null);
  if (missing) Toast.show(missingText, { success: false });
}
