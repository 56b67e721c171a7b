import { loadRegionTable, type RegionPath } from './regionData';

/**
 * Offline reverse geocoding: the district whose centre lies nearest to a position, from a small
 * table of district centres (every district of 宁夏 and the central districts of a few other
 * cities). A position farther than `maxDistanceKm` from every centre has no address.
 */

/** [six-digit district code, latitude, longitude] of the district's seat. */
export const districtCentres: ReadonlyArray<readonly [string, number, number]> = [
  // 银川市
  ['640104', 38.4737, 106.2887],
  ['640105', 38.4918, 106.1615],
  ['640106', 38.4777, 106.2425],
  ['640121', 38.2774, 106.2535],
  ['640122', 38.5546, 106.3497],
  ['640181', 38.1027, 106.3397],
  // 石嘴山市
  ['640202', 39.0191, 106.3772],
  ['640205', 39.2393, 106.781],
  ['640221', 38.9134, 106.5231],
  // 吴忠市
  ['640302', 37.9853, 106.2121],
  ['640303', 37.4262, 106.0622],
  ['640323', 37.7834, 107.4072],
  ['640324', 36.9812, 105.9143],
  ['640381', 38.0211, 106.0787],
  // 固原市
  ['640402', 36.0051, 106.2873],
  ['640422', 35.9643, 105.7291],
  ['640423', 35.6252, 106.1112],
  ['640424', 35.4982, 106.3301],
  ['640425', 35.8491, 106.6381],
  // 中卫市
  ['640502', 37.5152, 105.1903],
  ['640521', 37.4912, 105.6852],
  ['640522', 36.5651, 105.6442],
  // a few neighbouring and large cities
  ['620102', 36.057, 103.825],
  ['150102', 40.858, 111.665],
  ['610113', 34.213, 108.948],
  ['110101', 39.9288, 116.416],
  ['310101', 31.2317, 121.4846],
  ['440106', 23.1247, 113.3613],
  ['510104', 30.6559, 104.0807],
];

export const maxDistanceKm = 60;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The code of the nearest district centre within `maxDistanceKm`, or null. */
export function nearestDistrictCode(latitude: number, longitude: number): string | null {
  let best: string | null = null;
  let bestDistance = maxDistanceKm;
  for (const [code, lat, lng] of districtCentres) {
    const distance = distanceKm(latitude, longitude, lat, lng);
    if (distance <= bestDistance) {
      best = code;
      bestDistance = distance;
    }
  }
  return best;
}

/** Province, city and district of a position, or null when it lies outside the table. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<RegionPath | null> {
  const code = nearestDistrictCode(latitude, longitude);
  if (!code) return null;
  const table = await loadRegionTable();
  return table.pathOf(code);
}
