import { Api, failureMessage, refusedText } from './api';
import { refusalFailure, showFailure } from './failurePolicy';
import { endpoints } from '../model/endpoints';
import { eventBus, type FavoriteChange, type FavoriteEventName } from './eventBus';
import { Toast } from './toast';

export function isFavoriteChange(value: unknown): value is FavoriteChange {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as FavoriteChange).contentId === 'string' &&
    typeof (value as FavoriteChange).favorite === 'boolean'
  );
}

/** The page moves its count a moment after the toast, once the button's burst has played. */
export const favoriteEventDelay = 600;

/**
 * Switches following of one item on the backend. Resolves with the new state, or null when the
 * backend refused or no answer could be read (the failure has been toasted then). A refusal for a
 * lost login also runs `onError` with the message, so that the page can open the login page.
 * `favoriteEventDelay` after a success, `eventName` is emitted with a `FavoriteChange`, also when
 * the page has closed meanwhile: the pages below still show the item.
 */
export async function processFavorite(
  contentId: string,
  eventName: FavoriteEventName,
  onError: (message: string) => void,
): Promise<boolean | null> {
  let failure: unknown;
  try {
    const reply = await Api.call(endpoints.toggleFavorite, {
      contentId,
    });
    const outcome = reply.result;
    if (outcome?.success === true) {
      const favorite = outcome.valid === true;
      Toast.show(favorite ? '已关注' : '已取消关注');
      const change: FavoriteChange = { contentId, favorite };
      setTimeout(() => eventBus.emit(eventName, change), favoriteEventDelay);
      return favorite;
    }
    // The toggle's refusal comes in "result", with the envelope's "success" true.
    failure = refusalFailure(outcome?.message || refusedText, endpoints.toggleFavorite.path);
  } catch (error) {
    failure = error;
  }
  showFailure(failure, { whenNotLoggedIn: () => onError(failureMessage(failure)) });
  return null;
}
