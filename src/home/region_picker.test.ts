/*
 * Checks the picker's column logic as plain functions over a small region table: where the columns
 * open for a seed, and what a choice in one column does to the others.
 */
import { seedSelection, selectionAfter } from './region_picker';
import { buildRegionTable } from '../platform/regionData';

/**
 * Row order matters, since the first matching row is the fallback. 64 has two cities with two
 * districts each, so a reset column can be told from a kept one.
 */
const table = buildRegionTable(
  [
    { code: '62', name: '甘肃省' },
    { code: '64', name: '宁夏回族自治区' },
  ],
  [
    { code: '6201', name: '兰州市', provinceCode: '62' },
    { code: '6401', name: '银川市', provinceCode: '64' },
    { code: '6403', name: '吴忠市', provinceCode: '64' },
  ],
  [
    { code: '620102', name: '城关区', cityCode: '6201', provinceCode: '62' },
    { code: '640104', name: '兴庆区', cityCode: '6401', provinceCode: '64' },
    { code: '640106', name: '金凤区', cityCode: '6401', provinceCode: '64' },
    { code: '640302', name: '利通区', cityCode: '6403', provinceCode: '64' },
    { code: '640381', name: '青铜峡市', cityCode: '6403', provinceCode: '64' },
  ],
);

describe('region picker columns', () => {
  it('open at the seed, or at the first entries for an unknown seed', () => {
    expect(seedSelection(table, '640106')).toEqual({ province: '64', city: '6401', district: '640106' });
    expect(seedSelection(table, '000000')).toEqual({ province: '62', city: '6201', district: '620102' });
  });

  // Choosing city 6403 keeps province 64 and moves the district from 640106 to 640302, the first
  // one listed under 6403.
  it.each([
    { column: 'province', code: '62', after: { province: '62', city: '6201', district: '620102' } },
    { column: 'city', code: '6403', after: { province: '64', city: '6403', district: '640302' } },
    { column: 'district', code: '640104', after: { province: '64', city: '6401', district: '640104' } },
  ] as const)(
    'choosing $code in the $column column resets the columns after it',
    ({ column, code, after }) => {
      expect(
        selectionAfter(table, { province: '64', city: '6401', district: '640106' }, column, code),
      ).toEqual(after);
    },
  );
});
