import { ContentTypeResult } from '../model/contentTypeModel';
import { showFailure, type FailurePolicy } from './failurePolicy';

// The type row of the list pages, apart from the rest of their kit (`typeSearch.ts`): the
// activity tab, built at start-up, needs only this.

/** The value of the entry put first in a type row: every type. */
export const allTypesValue = '0';

/** The type row with the entry for every type ("所有", "所有问题", ...) put first. */
export function withAllTypesEntry(
  types: readonly ContentTypeResult[],
  displayText = '所有',
): ContentTypeResult[] {
  const all = new ContentTypeResult();
  all.value = allTypesValue;
  all.displayText = displayText;
  all.isSelected = false;
  return [all, ...types];
}

/** The pick list of `request`, or null when it failed (shown the page's way, `failure`). */
export async function typesOrNull(
  request: () => Promise<ContentTypeResult[]>,
  failure: FailurePolicy,
): Promise<ContentTypeResult[] | null> {
  try {
    return await request();
  } catch (error) {
    showFailure(error, failure);
    return null;
  }
}

/** A pick list request that fails quietly: its text goes to the console only. */
export const quietTypeFailure: FailurePolicy = { toast: 'none', logText: true };
