import type { CurrentMemberModel } from '../model/currentMemberModel';
import type { LocationFix } from '../platform/location';
import type { LocationSettings } from '../platform/location';

/** The area code the region picker opens at when there is no fix with a code. */
export const defaultAreaCode = '640106';

/** The location component's settings while the home tab lives. */
export const homeLocationSettings: LocationSettings = {
  android: {
    locationMode: 'highAccuracy',
    gpsFirst: false,
    networkTimeoutMs: 10000,
    intervalMs: 2000,
    needAddress: true,
    onceLocation: false,
    onceLocationLatest: false,
    httpProtocol: 'http',
    sensorEnable: false,
    wifiScan: true,
    locationCacheEnable: true,
  },
  ios: {
    allowsBackgroundLocationUpdates: false,
    desiredAccuracy: 'hundredMeters',
    locatingWithReGeocode: false,
    locationTimeoutS: 5,
    pausesLocationUpdatesAutomatically: false,
    reGeocodeTimeoutS: 5,
    detectRiskOfFakeLocation: false,
    distanceFilter: -1,
  },
};

type MemberRegion = Pick<CurrentMemberModel, 'city' | 'district' | 'addressCode'>;

/**
 * The location button's label: the member's saved city and district, else the fix's, else
 * "选择地址". A fix outside the geocoder's table has no names and shows "选择地址" too.
 */
export function locationLabel(member: MemberRegion | null, location: LocationFix | null): string {
  if (member?.city && member.district) return `${member.city}-${member.district}`;
  if (location && location.latitude !== null && (location.city || location.district)) {
    return `${location.city ?? ''}-${location.district ?? ''}`;
  }
  return '选择地址';
}

/** The region picker opens at the fix's area code, or at the default one. */
export function regionSeed(location: LocationFix | null): string {
  return location?.adCode ? location.adCode : defaultAreaCode;
}

/**
 * Whether to offer replacing the member's saved region by the fix: only for a logged-in member,
 * only for a fix with a six-digit area code, and only when the saved code differs (or is none).
 */
export function shouldOfferReplace(member: MemberRegion | null, fix: LocationFix): boolean {
  if (!member) return false;
  if (!/^\d{6}$/.test(fix.adCode ?? '')) return false;
  return member.addressCode !== fix.adCode;
}
