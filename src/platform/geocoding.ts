import { loadRegionTable, type RegionPath } from './regionData';

/**
 * Offline reverse geocoding: the district whose boundary contains a position. The boundaries
 * (scripts/build-district-boundaries.mjs builds them) are one lazily loaded chunk per province,
 * and only the provinces whose bounding box holds the position are loaded. Where no boundary
 * holds the position, or where two do (simplified borders can overlap by a few metres), no
 * district is named: the member picks the region by hand rather than being offered a wrong one.
 */

/** [six-digit code, west, south, east, north, ...rings]; each ring holds integer deltas of
 * longitude and latitude in thousandths of a degree, the first pair absolute. */
export type DistrictShape = [string, number, number, number, number, ...number[][]];

/** [two-digit province code, west, south, east, north] in thousandths of a degree. */
type ProvinceBox = [string, number, number, number, number];

const boundaryFiles = import.meta.glob<DistrictShape[] | ProvinceBox[]>('./boundaries/*.json', {
  import: 'default',
});

interface District {
  code: string;
  box: [number, number, number, number];
  /** Absolute coordinates, x and y interleaved. */
  rings: Int32Array[];
}

export function decodeDistricts(shapes: DistrictShape[]): District[] {
  return shapes.map(([code, west, south, east, north, ...rings]) => ({
    code,
    box: [west, south, east, north],
    rings: rings.map((deltas) => {
      const ring = new Int32Array(deltas.length);
      for (let i = 0; i < deltas.length; i += 2) {
        ring[i] = deltas[i] + (i > 0 ? ring[i - 2] : 0);
        ring[i + 1] = deltas[i + 1] + (i > 0 ? ring[i - 1] : 0);
      }
      return ring;
    }),
  }));
}

/** Even-odd rule over every ring of a district, so holes and islands need no bookkeeping. */
function contains(district: District, x: number, y: number): boolean {
  const [west, south, east, north] = district.box;
  if (x < west || x > east || y < south || y > north) return false;
  let inside = false;
  for (const ring of district.rings) {
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const [xi, yi, xj, yj] = [ring[i], ring[i + 1], ring[j], ring[j + 1]];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/** The code of the one district that holds the position, or null when none or several do. */
export function districtCodeAt(
  districts: readonly District[],
  latitude: number,
  longitude: number,
): string | null {
  const [x, y] = [longitude * 1000, latitude * 1000];
  const hits = districts.filter((district) => contains(district, x, y));
  return hits.length === 1 ? hits[0].code : null;
}

async function loadFile<T>(name: string): Promise<T | null> {
  const load = boundaryFiles[`./boundaries/${name}.json`];
  return load ? ((await load()) as T) : null;
}

const provinces = new Map<string, Promise<District[]>>();

function loadProvince(code: string): Promise<District[]> {
  let loading = provinces.get(code);
  if (!loading) {
    loading = loadFile<DistrictShape[]>(code).then(
      (shapes) => decodeDistricts(shapes ?? []),
      (error: unknown) => {
        provinces.delete(code); // tried again on the next lookup
        throw error;
      },
    );
    provinces.set(code, loading);
  }
  return loading;
}

/** Province, city and district of a position, or null where the boundaries name no district. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<RegionPath | null> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const [x, y] = [longitude * 1000, latitude * 1000];
  const index = (await loadFile<ProvinceBox[]>('index')) ?? [];
  const candidates = index.filter(
    ([, west, south, east, north]) => x >= west && x <= east && y >= south && y <= north,
  );
  const districts = (await Promise.all(candidates.map(([code]) => loadProvince(code)))).flat();
  const code = districtCodeAt(districts, latitude, longitude);
  if (!code) return null;
  const table = await loadRegionTable();
  return table.pathOf(code);
}
