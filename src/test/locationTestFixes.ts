import type { LocationComponent, LocationFix } from '../platform/location';

/** Tests only: a fix in 银川 金凤区, with any fields replaced. */
export function jinfengFix(overrides: Partial<LocationFix> = {}): LocationFix {
  return {
    latitude: 38.4872,
    longitude: 106.2309,
    province: '宁夏回族自治区',
    city: '银川市',
    district: '金凤区',
    adCode: '640106',
    ...overrides,
  };
}

/** Tests only: a location component whose permission is denied, so it never gives a fix. */
export function deniedLocation(): LocationComponent {
  return {
    start: vi.fn(),
    stop: vi.fn(),
    destroy: vi.fn(),
    requestPermission: vi.fn(async () => undefined),
    permissionStatus: vi.fn(async () => 'denied' as const),
    getLocation: vi.fn(),
  };
}
