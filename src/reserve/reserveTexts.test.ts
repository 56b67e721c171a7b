/*
 * Checks the reservation date and place texts with tables of input and expected output. Each date
 * row feeds one value to dateText and dateTimeText alike, so a date without a time must read the
 * same from both, and an unreadable value must give two empty texts.
 */
import { dateText, dateTimeText, placeText } from './reserveTexts';

describe('reservation texts', () => {
  it.each([
    ['2021-03-07T00:30:15', '2021-03-07', '2021-03-07 00:30:15'],
    ['2021-03-07T12:30:15', '2021-03-07', '2021-03-07 12:30:15'],
    ['2021-03-07T13:07:00', '2021-03-07', '2021-03-07 13:07:00'],
    ['2026-12-22T08:00:05.1234567', '2026-12-22', '2026-12-22 08:00:05'],
    // A time written without seconds has none.
    ['2026-12-22 08:00', '2026-12-22', '2026-12-22 08:00:00'],
    // Printed as written: an offset does not move the clock.
    ['2020-09-05T23:59:59+08:00', '2020-09-05', '2020-09-05 23:59:59'],
    ['2020-09-05', '2020-09-05', '2020-09-05'],
    [null, '', ''],
    ['', '', ''],
    ['不是日期', '', ''],
  ])('%s gives the date %s and the time %s', (value, date, dateTime) => {
    expect(dateText(value)).toBe(date);
    expect(dateTimeText(value)).toBe(dateTime);
  });

  // The last row is blank rather than null: names are trimmed first, so spaces count as a missing
  // name.
  it.each([
    ['银川', '金凤', '银川市金凤区'],
    ['银川市', '金凤区', '银川市金凤区'],
    ['银川市', '永宁县', '银川市永宁县'],
    [null, '金凤区', '金凤区'],
    ['中卫市', null, '中卫市'],
    [null, null, ''],
    ['  ', '', ''],
  ])('the place of %s and %s reads %s', (city, district, text) => {
    expect(placeText(city, district)).toBe(text);
  });
});
