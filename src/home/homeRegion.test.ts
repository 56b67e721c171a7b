/*
 * Checks with tables the rules that decide the location button's label, the picker's opening code
 * and the replace offer. The functions work on their arguments alone, so a row holds the inputs
 * and the expected answer. Fixes come from jinfengFix with some fields overridden; unchanged, it
 * stands for 银川市, 金凤区 and the code 640106.
 */
import { locationLabel, regionSeed, shouldOfferReplace } from './homeRegion';
import { jinfengFix as fix } from '../test/locationTestFixes';

const member = (city: string | null, district: string | null, addressCode: string | null = null) => ({
  city,
  district,
  addressCode,
});

describe('location button label', () => {
  it.each([
    {
      name: 'member with city and district, even with another fix',
      m: member('吴忠市', '利通区'),
      l: fix(),
      label: '吴忠市-利通区',
    },
    {
      name: 'member without district shows the fix',
      m: member('吴忠市', null),
      l: fix(),
      label: '银川市-金凤区',
    },
    {
      name: 'member with an empty district shows the fix',
      m: member('吴忠市', ''),
      l: fix(),
      label: '银川市-金凤区',
    },
    { name: 'nobody logged in, a fix', m: null, l: fix(), label: '银川市-金凤区' },
    { name: 'nobody logged in, no fix', m: null, l: null, label: '选择地址' },
    {
      name: 'a fix outside the known districts',
      m: null,
      l: fix({ city: null, district: null, adCode: null }),
      label: '选择地址',
    },
    { name: 'a fix without latitude', m: member(null, null), l: fix({ latitude: null }), label: '选择地址' },
  ])('$name: $label', ({ m, l, label }) => {
    // The member's names count only as a pair: 吴忠市 with a null or empty district falls through to
    // the fix. In the last row the missing latitude alone is enough to refuse the fix.
    expect(locationLabel(m, l)).toBe(label);
  });
});

describe('region picker seed', () => {
  it.each([
    { name: 'no fix', l: null, seed: '640106' },
    { name: 'a fix with an empty area code', l: fix({ adCode: '' }), seed: '640106' },
    { name: 'a fix without area code', l: fix({ adCode: null }), seed: '640106' },
    { name: 'a fix with its area code', l: fix({ adCode: '640302' }), seed: '640302' },
  ])('$name opens at $seed', ({ l, seed }) => {
    // An empty code is treated like a missing one, so the picker opens at the default 640106.
    expect(regionSeed(l)).toBe(seed);
  });
});

describe('replace dialog offer', () => {
  it.each([
    { name: 'logged out', m: null, f: fix(), offer: false },
    { name: 'same saved code', m: member('银川市', '金凤区', '640106'), f: fix(), offer: false },
    { name: 'another saved code', m: member('吴忠市', '利通区', '640302'), f: fix(), offer: true },
    { name: 'no saved code', m: member(null, null, null), f: fix(), offer: true },
    { name: 'a fix without area code', m: member(null, null, null), f: fix({ adCode: null }), offer: false },
    {
      name: 'a fix with a code that is not six digits',
      m: member(null, null, '640302'),
      f: fix({ adCode: '6401' }),
      offer: false,
    },
  ])('$name: $offer', ({ m, f, offer }) => {
    // The code's format is tested before the comparison: 6401 differs from the saved 640302, yet
    // four digits give no offer.
    expect(shouldOfferReplace(m, f)).toBe(offer);
  });
});
