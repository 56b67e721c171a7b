import { ContentItems as CardItem } from '../model/contentCardRecord';
import type { ContentItems as PagedItem } from '../model/pagedContentListDto';

/** The members of a paged item that an activity or training card shows; nothing else is copied. */
const cardKeys = [
  'id',
  'title',
  'thumbnail',
  'startDate',
  'remark',
  'address',
  'label',
  'favoriteCount',
  'sharedCount',
  'browseCount',
] as const satisfies ReadonlyArray<keyof PagedItem & keyof CardItem>;

/** A fresh card record holding the card's members of `item`. */
export function toCardRecord(item: PagedItem): CardItem {
  const record = new CardItem();
  const target = record as unknown as Record<string, unknown>;
  const source = item as unknown as Record<string, unknown>;
  for (const key of cardKeys) target[key] = source[key] ?? null;
  return record;
}

/** At most five chips: the pieces of `label` between commas, an empty piece as "-". */
export function getLabels(label: string | null | undefined): string[] {
  if (label === null || label === undefined) return [];
  return label
    .split(',')
    .slice(0, 5)
    .map((piece) => (piece === '' ? '-' : piece));
}

export function titleText(title: string | null | undefined): string {
  return title || '-';
}

export function organiserText(remark: string | null | undefined): string {
  return `主办单位：${remark || '无'}`;
}

export function addressText(address: string | null | undefined): string {
  return `地址：${address ?? ''}`;
}

export function countText(count: number | null | undefined): string {
  return String(count ?? 0);
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The start-date badge: the calendar date of an ISO 8601 date-time as written ("2021-05-01T09:30"
 * → "2021-05-01"), or "" when the text is absent or no valid date-time.
 */
export function startDateText(startDate: string | null | undefined): string {
  const match = isoDateTime.exec(startDate?.trim() ?? '');
  if (!match) return '';
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return '';
  if (hour > 24 || minute > 59 || second > 59) return '';
  return `${match[1]}-${match[2]}-${match[3]}`;
}
