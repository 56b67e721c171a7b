import type { LocationFix } from '../platform/location';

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
