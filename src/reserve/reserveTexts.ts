/**
 * The reservation detail's date and place texts. Dates are printed as the backend wrote them,
 * without any change of time zone; the clock runs from 00 to 23.
 */

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** "2020-09-05" from an ISO 8601 date-time text; empty when there is none or it is no date. */
export function dateText(value: string | null | undefined): string {
  const match = value ? dateTimePattern.exec(value) : null;
  return match ? `${match[1]}-${match[2]}-${match[3]}` : '';
}

/** "2021-03-07 13:07:00" on the 24-hour clock; a text without a time gives the date alone. */
export function dateTimeText(value: string | null | undefined): string {
  const match = value ? dateTimePattern.exec(value) : null;
  if (!match) return '';
  const date = `${match[1]}-${match[2]}-${match[3]}`;
  return match[4] === undefined ? date : `${date} ${match[4]}:${match[5]}:${match[6] ?? '00'}`;
}

// Names that already carry their level ("银川市", "永宁县") are not given a second one.
const levelSuffix = /[市区县州盟旗]$/;

function withLevel(name: string | null | undefined, level: string): string {
  const text = (name ?? '').trim();
  if (text === '') return '';
  return levelSuffix.test(text) ? text : text + level;
}

/** The place line: the city with "市" and the district with "区"; a missing one is left out. */
export function placeText(city: string | null | undefined, district: string | null | undefined): string {
  return withLevel(city, '市') + withLevel(district, '区');
}
