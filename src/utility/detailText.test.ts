/*
 * Checks the readers that turn a detail item's raw fields into card text, mostly through tables of
 * input and expected result. The cases share no state, so their order does not matter. Unreadable
 * input must give an empty list or a fallback, never an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeAlbum,
  decodeVideos,
  formatDate,
  parseMoment,
  priceLine,
  reserveButtonState,
} from './detailText';

describe('decodeAlbum and decodeVideos', () => {
  // One number among the paths empties the whole album, whereas an empty path is merely dropped.
  it.each([
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['[]', []],
    [null, []],
    ['', []],
    ['not json', []],
    ['{"0":"/a.png"}', []],
    ['"/a.png"', []],
    ['["/a.png", 3]', []],
    ['["", "/b.png"]', ['/b.png']],
  ])('album %j gives %j', (album, paths) => {
    expect(decodeAlbum(album)).toEqual(paths);
  });

  // Unlike an album, a video list survives bad entries: each is skipped on its own.
  it.each([
    ['[{"videoUrl":"/v1.webm"},{"videoUrl":"/v2.webm"}]', ['/v1.webm', '/v2.webm']],
    ['[{"videoUrl":"/v1.webm"},{"url":"/x"},null,{"videoUrl":5},"/y"]', ['/v1.webm']],
    ['"/v.webm"', []],
    ['{', []],
    [undefined, []],
  ])('video %j gives %j', (video, paths) => {
    expect(decodeVideos(video)).toEqual(paths);
  });
});

describe('dates', () => {
  // The Z row stays on the 7th in every time zone, because the date comes from the text's own
  // digits. February 30 rolls over to March 2 in the probe date, and that mismatch rejects it.
  it.each([
    ['2023-05-07T09:30:00', '2023-05-07'],
    ['2023-05-07T23:30:00Z', '2023-05-07'],
    ['2023-05-07 08:00:00.1234567', '2023-05-07'],
    ['2023-05-07', '2023-05-07'],
    ['2023-02-30T00:00:00', '待定'],
    ['下周一', '待定'],
    [null, '待定'],
  ])('%j is written %j', (text, written) => {
    expect(formatDate(text)).toBe(written);
  });

  it('reads a text without a zone as local time, and honours a named zone', () => {
    expect(parseMoment('2023-05-07T09:30:00')).toBe(new Date(2023, 4, 7, 9, 30).getTime());
    expect(parseMoment('2023-05-07T09:30:00Z')).toBe(Date.UTC(2023, 4, 7, 9, 30));
    expect(parseMoment('2023-05-07T09:30:00+08:00')).toBe(Date.UTC(2023, 4, 7, 1, 30));
  });
});

describe('priceLine', () => {
  it.each([
    [0, '参考价格：免费'],
    [25, '参考价格：￥25.0'],
    [12.5, '参考价格：￥12.5'],
    [19.9, '参考价格：￥19.9'],
    [null, '参考价格：无'],
  ])('%j gives %j', (price, line) => {
    expect(priceLine(price)).toBe(line);
  });
});

describe('reserveButtonState', () => {
  // Built in local time, as the end texts below name no zone. An end equal to this moment already
  // counts as expired.
  const now = new Date(2026, 0, 10, 12, 0).getTime();
  const inOneMinute = '2026-01-10T12:01:00';
  const atNow = '2026-01-10T12:00:00';
  it.each([
    [true, '2020-01-01T00:00:00', true, 'reserved'],
    [false, inOneMinute, true, 'open'],
    [false, atNow, true, 'expired'],
    [false, '2026-01-09T12:00:00', true, 'expired'],
    [false, '2020-01-01T00:00:00', false, 'open'],
    [false, null, true, 'open'],
    [false, 'garbage', true, 'open'],
  ] as const)('reserved %s, end %j, window %s: %s', (hasReserve, end, checkWindow, state) => {
    expect(reserveButtonState(hasReserve, end, checkWindow, now)).toBe(state);
  });
});
