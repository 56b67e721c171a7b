/**
 * Reading the free-text fields of a detail item ("album", "video", dates, price) into what the
 * detail cards show. Every reader accepts any value: what cannot be read shows nothing, never
 * breaks the page.
 */

/** The picture paths of an "album" text; anything but a JSON array of texts gives none. */
export function decodeAlbum(album: string | null | undefined): string[] {
  const value = parseJson(album);
  if (!Array.isArray(value) || !value.every((path) => typeof path === 'string')) return [];
  return value.filter((path) => path !== '');
}

/** The video paths of a "video" text (objects with "videoUrl"); entries without a text are skipped. */
export function decodeVideos(video: string | null | undefined): string[] {
  const value = parseJson(video);
  if (!Array.isArray(value)) return [];
  const paths: string[] = [];
  for (const entry of value) {
    const url: unknown =
      entry && typeof entry === 'object' ? (entry as { videoUrl?: unknown }).videoUrl : null;
    if (typeof url === 'string' && url !== '') paths.push(url);
  }
  return paths;
}

function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface IsoParts {
  year: number;
  month: number;
  day: number;
  moment: number;
}

function readIso(text: string | null | undefined): IsoParts | null {
  if (typeof text !== 'string') return null;
  const match = isoPattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  let moment: number;
  if (zone === undefined) {
    // No zone named: the phone's local time.
    moment = new Date(year, month - 1, day, Number(h), Number(mi), Number(s), ms).getTime();
  } else {
    moment = Date.UTC(year, month - 1, day, Number(h), Number(mi), Number(s), ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      moment -= sign * offset * 60_000;
    }
  }
  return { year, month, day, moment };
}

/** The moment an ISO 8601 date-time text names, or null when it cannot be read. */
export function parseMoment(text: string | null | undefined): number | null {
  return readIso(text)?.moment ?? null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2023-05-07" for an ISO 8601 text, as the text writes its date; "待定" when it cannot be read. */
export function formatDate(text: string | null | undefined): string {
  const parts = readIso(text);
  return parts ? `${parts.year}-${pad(parts.month)}-${pad(parts.day)}` : '待定';
}

/** The shortest text of a price that reads back as it, with ".0" after whole numbers (25 → "25.0"). */
export function formatPrice(price: number): string {
  return Number.isInteger(price) && Math.abs(price) < 1e21 ? price.toFixed(1) : String(price);
}

/** "参考价格：…": free at 0, unknown when the item names no price. */
export function priceLine(price: number | null | undefined): string {
  if (typeof price !== 'number' || !Number.isFinite(price)) return '参考价格：无';
  return price === 0 ? '参考价格：免费' : `参考价格：￥${formatPrice(price)}`;
}

/** A text line with "无" for a missing or empty value. */
export function orNone(label: string, value: string | null | undefined): string {
  return `${label}${value ? value : '无'}`;
}

export type ReserveButtonState = 'reserved' | 'open' | 'expired';

/**
 * The reservation button of a detail card. With `checkWindow`, an item whose reservation end
 * lies in the past reads "已过期"; an end that is missing or cannot be read leaves the choice to
 * the backend, which refuses what it does not take.
 */
export function reserveButtonState(
  hasReserve: boolean,
  reserveEndDate: string | null | undefined,
  checkWindow: boolean,
  now: number = Date.now(),
): ReserveButtonState {
  if (hasReserve) return 'reserved';
  if (!checkWindow) return 'open';
  const end = parseMoment(reserveEndDate);
  if (end === null) return 'open';
  return end > now ? 'open' : 'expired';
}

export const reserveButtonLabel: Record<ReserveButtonState, string> = {
  reserved: '已预约',
  open: '预约',
  expired: '已过期',
};
