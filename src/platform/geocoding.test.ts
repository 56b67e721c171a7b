/*
 * Checks the lookup from a latitude and longitude to province, city and district, from whole to
 * parts. The table of places runs `reverseGeocode` against the real boundary and region data,
 * hand-made squares then exercise `decodeDistricts` and `districtCodeAt` alone, and a further test
 * holds the shipped boundary files against the region table. The last suite builds a small region
 * table to pin down how municipalities and cities without districts are named and coded.
 */
import { decodeDistricts, districtCodeAt, reverseGeocode, type DistrictShape } from './geocoding';
import { buildRegionTable, loadRegionTable } from './regionData';

describe('offline reverse geocoding', () => {
  // Pairs of places on either side of a district or province border, and the big-city cases that
  // once took the nearest of a few city centres.
  it.each([
    ['银川 兴庆区', 38.4681, 106.2953, '宁夏回族自治区 银川市 兴庆区 640104'],
    ['银川 金凤区', 38.4872, 106.2309, '宁夏回族自治区 银川市 金凤区 640106'],
    ['吴忠 利通区', 37.99, 106.2, '宁夏回族自治区 吴忠市 利通区 640302'],
    ['盐池县', 37.783, 107.407, '宁夏回族自治区 吴忠市 盐池县 640323'],
    ['定边县 (陕西)', 37.594, 107.601, '陕西省 榆林市 定边县 610825'],
    ['固原 原州区', 36.005, 106.287, '宁夏回族自治区 固原市 原州区 640402'],
    ['平凉 崆峒区 (甘肃)', 35.54, 106.67, '甘肃省 平凉市 崆峒区 620802'],
    ['中卫 沙坡头区', 37.51, 105.19, '宁夏回族自治区 中卫市 沙坡头区 640502'],
    ['白银 景泰县 (甘肃)', 37.18, 104.06, '甘肃省 白银市 景泰县 620423'],
    ['灵武市', 38.1, 106.34, '宁夏回族自治区 银川市 灵武市 640181'],
    ['鄂托克前旗 (内蒙古)', 38.18, 107.48, '内蒙古自治区 鄂尔多斯市 鄂托克前旗 150623'],
    ['石嘴山 惠农区', 39.24, 106.78, '宁夏回族自治区 石嘴山市 惠农区 640205'],
    ['乌海 乌达区 (内蒙古)', 39.505, 106.726, '内蒙古自治区 乌海市 乌达区 150304'],
    ['廊坊 (河北), not 北京', 39.538, 116.684, '河北省 廊坊市 广阳区 131003'],
    ['北京 海淀', 39.959, 116.299, '北京市 北京市 海淀区 110108'],
    ['北京 东城', 39.93, 116.41, '北京市 北京市 东城区 110101'],
    ['上海 浦东', 31.23, 121.7, '上海市 上海市 浦东新区 310115'],
    ['昆山 (江苏), not 上海', 31.385, 120.98, '江苏省 苏州市 昆山市 320583'],
    ['佛山, not 广州', 23.02, 113.12, '广东省 佛山市 禅城区 440604'],
    // 杭州's districts were redrawn after the boundary data was made: no district rather than an old one.
    ['杭州', 30.274, 120.155, null],
    ['东海', 30, 125, null],
    ['台北 (no data)', 25.03, 121.56, null],
  ])('%s', async (_place, lat, lng, expected) => {
    const found = await reverseGeocode(lat, lng);
    // A miss stays null through the `&&`, so rows expecting null are compared with null itself,
    // not with a string.
    expect(
      found && `${found.province.name} ${found.city.name} ${found.district.name} ${found.district.code}`,
    ).toBe(expected);
  });

  it('names no district where no boundary or more than one holds the position', () => {
    // Two 2x2 squares overlapping in x 1..2, the first with a hole around (0.5, 0.5).
    const square = (x: number, y: number, size: number) => [x, y, size, 0, 0, size, -size, 0, 0, -size];
    // Coordinates are thousandths of a degree, the first pair absolute and the rest steps:
    // `square(400, 400, 200)` decodes to (400,400), (600,400), (600,600), (400,600) and back to
    // (400,400). As a second ring of 000001 it cuts a hole under the even-odd rule.
    const districts = decodeDistricts([
      ['000001', 0, 0, 2000, 2000, square(0, 0, 2000), square(400, 400, 200)],
      ['000002', 1000, 0, 3000, 2000, square(1000, 0, 2000)],
    ] as DistrictShape[]);
    // Latitude comes first, so this is x 200, y 1500: inside the first square, west of the second.
    expect(districtCodeAt(districts, 1.5, 0.2)).toBe('000001');
    expect(districtCodeAt(districts, 1.5, 2.5)).toBe('000002');
    expect(districtCodeAt(districts, 0.5, 0.5)).toBeNull(); // in the hole
    expect(districtCodeAt(districts, 1, 1.5)).toBeNull(); // in both
    expect(districtCodeAt(districts, 1, 3.5)).toBeNull(); // in neither
  });

  it('ships only districts of the region table, and every district of 宁夏 and its neighbours', async () => {
    const table = await loadRegionTable();
    // The index is left out because it holds province boxes, not district shapes.
    const files = import.meta.glob<DistrictShape[]>(['./boundaries/*.json', '!./boundaries/index.json'], {
      import: 'default',
      eager: true,
    });
    const shipped = new Set(Object.values(files).flatMap((shapes) => shapes.map(([code]) => code)));
    // A boundary whose code the table lacks would be hit and still give null, since `pathOf` finds
    // nothing for it.
    for (const code of shipped) expect(table.pathOf(code), code).not.toBeNull();
    // 64 is 宁夏; 62, 15 and 61 are 甘肃, 内蒙古 and 陕西, as the codes in the first table show.
    for (const province of table.provinces.filter((p) => ['64', '62', '15', '61'].includes(p.code))) {
      for (const city of province.cities) {
        for (const district of city.districts) {
          if (/开发区|新区|管委会/u.test(district.name)) continue; // zones, not divisions of the land
          expect(shipped.has(district.code), `${city.name} ${district.name}`).toBe(true);
        }
      }
    }
  });
});

describe('region table', () => {
  it("names a municipality's city after it, and gives a city without districts a code of its own", () => {
    // City 1101 arrives as "市辖区" and must take its province's name, while 4419 has no district row
    // at all.
    const table = buildRegionTable(
      [
        { code: '11', name: '北京市' },
        { code: '44', name: '广东省' },
      ],
      [
        { code: '1101', name: '市辖区', provinceCode: '11' },
        { code: '4419', name: '东莞市', provinceCode: '44' },
      ],
      [{ code: '110101', name: '东城区', cityCode: '1101', provinceCode: '11' }],
    );
    expect(table.pathOf('110101')).toEqual({
      province: { code: '11', name: '北京市' },
      city: { code: '1101', name: '北京市' },
      district: { code: '110101', name: '东城区' },
    });
    // The city stands in as its own district, its four-digit code filled up to six: 4419 becomes
    // 441900.
    expect(table.pathOf('441900')?.district).toEqual({ code: '441900', name: '东莞市' });
    expect(table.pathOf('999999')).toBeNull();
  });
});
