import { districtCentres, nearestDistrictCode, reverseGeocode } from './geocoding';
import { buildRegionTable, loadRegionTable } from './regionData';

describe('offline reverse geocoding', () => {
  it.each([
    {
      place: '银川 金凤区',
      lat: 38.4872,
      lng: 106.2309,
      path: ['宁夏回族自治区', '银川市', '金凤区', '640106'],
    },
    {
      place: '银川 兴庆区',
      lat: 38.4681,
      lng: 106.2953,
      path: ['宁夏回族自治区', '银川市', '兴庆区', '640104'],
    },
    { place: '吴忠 利通区', lat: 37.99, lng: 106.2, path: ['宁夏回族自治区', '吴忠市', '利通区', '640302'] },
    { place: '北京 东城区', lat: 39.93, lng: 116.41, path: ['北京市', '北京市', '东城区', '110101'] },
  ])('$place', async ({ lat, lng, path }) => {
    const found = await reverseGeocode(lat, lng);
    expect(found && [found.province.name, found.city.name, found.district.name, found.district.code]).toEqual(
      path,
    );
  });

  it('has no address for a position far from every known district', async () => {
    expect(nearestDistrictCode(45.75, 126.63)).toBeNull();
    expect(await reverseGeocode(45.75, 126.63)).toBeNull();
  });

  it('knows every district of its table', async () => {
    const table = await loadRegionTable();
    for (const [code] of districtCentres) expect(table.pathOf(code), code).not.toBeNull();
  });
});

describe('region table', () => {
  it("names a municipality's city after it, and gives a city without districts a code of its own", () => {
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
    expect(table.pathOf('441900')?.district).toEqual({ code: '441900', name: '东莞市' });
    expect(table.pathOf('999999')).toBeNull();
  });
});
