import { apiOrigin } from '../app/config';
import { decodeJson } from '../model/codec';
import { NetUtils } from './netUtils';
import { Toast } from './toast';

export const loadFailedText = '加载失败，请检查网络后重试';

/** A reply envelope whose result is the one item of a detail page. */
interface DetailReply {
  success: boolean | null;
  error: string | null;
  result: unknown;
}

export interface LoadDetailOptions<M extends DetailReply> {
  /** The path on the API origin, e.g. "/api/services/app/Notice/GetById". */
  path: string;
  /** Sent as the query value "id", exactly as given. */
  id: string;
  /** The reply model's reader, e.g. `(json) => NoticeDetailDto.fromJson(json)`. */
  read: (json: unknown) => M;
  /** Shown when the reply succeeds without an item. */
  missingText: string;
  /** False once the page is closed: a late reply then changes nothing and shows nothing. */
  isLive: () => boolean;
  /** Called once the load has ended while the page is shown: with the reply when it succeeded. */
  done: (model: M | null) => void;
}

/**
 * Loads the item of a detail page by its id. Every way it can fail ends the loading with a
 * failure toast (the backend's message, or a plain one), so that no page waits forever.
 */
export async function loadDetail<M extends DetailReply>(options: LoadDetailOptions<M>): Promise<void> {
  const { path, id, read, missingText, isLive, done } = options;
  try {
    await NetUtils.get(
      apiOrigin + path,
      (body) => {
        const model = read(decodeJson(body));
        if (!isLive()) return;
        if (model.success === true) {
          done(model);
          if (!model.result) Toast.show(missingText, { success: false });
        } else {
          done(null);
          Toast.show(model.error || '加载失败，请稍后重试', { success: false });
        }
      },
      (error) => {
        console.log(path, error);
        if (!isLive()) return;
        done(null);
        Toast.show(loadFailedText, { success: false });
      },
      { params: { id } },
    );
  } catch (error) {
    // The query could not be built (an id that is not text).
    if (isLive()) {
      done(null);
      Toast.show(String(error));
    }
  }
}
