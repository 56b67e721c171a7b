/*
 * Checks the pure helpers that turn a paged item into the text and record of a card. Table rows
 * feed each text helper one input and compare the exact string or list, with absent values among
 * the cases. The last test builds a paged item from JSON and compares the converted record's JSON.
 */
import { ContentItems as PagedItem } from '../model/pagedContentListDto';
import { ContentItems as CardItem } from '../model/contentCardRecord';
import {
  addressText,
  getLabels,
  organiserText,
  startDateText,
  titleText,
  toCardRecord,
} from './trainingCard';

describe('label chips', () => {
  it.each([
    { label: 'a,,b,c,d,e,f', chips: ['a', '-', 'b', 'c', 'd'] },
    { label: null, chips: [] },
    { label: '', chips: ['-'] },
    { label: '亲子', chips: ['亲子'] },
    { label: '非遗,', chips: ['非遗', '-'] },
  ])('$label → $chips', ({ label, chips }) => {
    // The cut to five comes before empty pieces become "-", so in 'a,,b,c,d,e,f' the blank uses a
    // place and e and f drop out. Null gives no chip, but '' splits into one empty piece.
    expect(getLabels(label)).toEqual(chips);
  });
});

describe('card texts', () => {
  it.each([
    { remark: null, line: '主办单位：无' },
    { remark: '市文化馆', line: '主办单位：市文化馆' },
  ])('organiser $remark → $line', ({ remark, line }) => {
    expect(organiserText(remark)).toBe(line);
  });

  it('falls back to "-" without a title and to "地址：" alone without an address', () => {
    expect(titleText(null)).toBe('-');
    expect(titleText('剪纸体验课')).toBe('剪纸体验课');
    expect(addressText(null)).toBe('地址：');
    expect(addressText('兴庆区文化街 8 号')).toBe('地址：兴庆区文化街 8 号');
  });
});

describe('start-date badge', () => {
  it.each([
    { startDate: '2021-05-01T09:30', badge: '2021-05-01' },
    { startDate: '2021-05-01T09:30:00', badge: '2021-05-01' },
    { startDate: '2021-05-01T23:30:00.1234567+08:00', badge: '2021-05-01' },
    { startDate: '2021-12-31 18:00:00Z', badge: '2021-12-31' },
    { startDate: '2021-05-01', badge: '2021-05-01' },
    { startDate: null, badge: '' },
    { startDate: '', badge: '' },
    { startDate: '下周六', badge: '' },
    { startDate: '2021-02-30T09:00', badge: '' },
    { startDate: '2021-13-01T09:00', badge: '' },
    { startDate: '2021-05-01T25:00', badge: '' },
  ])('$startDate → "$badge"', ({ startDate, badge }) => {
    // The date is kept as written, with no shift for an offset. 2021-02-30 matches the pattern but
    // fails the day check, as that February has 28 days.
    expect(startDateText(startDate)).toBe(badge);
  });
});

describe('card record', () => {
  it('copies the card members of a paged item into a new record and nothing else', () => {
    const shown = {
      id: 'a1',
      title: '剪纸体验课',
      thumbnail: '/upload/images/cover-01.png',
      startDate: '2021-05-01T09:30:00',
      remark: '市文化馆',
      address: '文化街 8 号',
      label: '亲子,手工',
      favoriteCount: 3,
      sharedCount: 4,
      browseCount: 120,
    };
    const record = toCardRecord(
      PagedItem.fromJson({ ...shown, city: '银川市', moduleType: 1, desc: '不在卡片上' }),
    );
    expect(record).toBeInstanceOf(CardItem);
    // Starting from an empty card's JSON means city, moduleType and desc must not show up with the
    // item's values.
    expect(record.toJson()).toEqual({ ...new CardItem().toJson(), ...shown });
  });
});
