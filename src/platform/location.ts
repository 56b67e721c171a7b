import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform, platformName } from './runtime';

/**
 * Device location: one fix with its address (province, city, district and the district's
 * six-digit code), the location permission, and the component's start and stop.
 *
 * On the phone the fix comes from @capacitor/geolocation, in the browser from the Geolocation
 * API; the address comes from the offline lookup in ./geocoding on both.
 */

/** One fix. `latitude` is null when no position could be had (location off, no signal, time-out). */
export interface LocationFix {
  latitude: number | null;
  longitude: number | null;
  /** Null when the position lies outside the geocoder's table. */
  province: string | null;
  city: string | null;
  district: string | null;
  /** The district's six-digit code. */
  adCode: string | null;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The component's settings: Android reads the first group, iOS the second, the browser the first. */
export interface LocationSettings {
  android: {
    locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
    gpsFirst: boolean;
    networkTimeoutMs: number;
    intervalMs: number;
    needAddress: boolean;
    onceLocation: boolean;
    onceLocationLatest: boolean;
    httpProtocol: 'http' | 'https';
    sensorEnable: boolean;
    wifiScan: boolean;
    locationCacheEnable: boolean;
  };
  ios: {
    allowsBackgroundLocationUpdates: boolean;
    desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer' | 'threeKilometers';
    locatingWithReGeocode: boolean;
    locationTimeoutS: number;
    pausesLocationUpdatesAutomatically: boolean;
    reGeocodeTimeoutS: number;
    detectRiskOfFakeLocation: boolean;
    distanceFilter: number;
  };
}

export interface LocationComponent {
  /** Starts the component with `settings`; later fixes follow them. */
  start(settings: LocationSettings): void;
  stop(): void;
  /** Shuts the component down; a later fix starts it again with its default settings. */
  destroy(): void;
  /** Asks the user for the location permission (where it has not been decided yet). */
  requestPermission(): Promise<void>;
  permissionStatus(): Promise<LocationPermission>;
  /** One fix with its address; rejects only when the request itself failed (e.g. refused). */
  getLocation(): Promise<LocationFix>;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** How a fix is asked for under `settings` on the given platform. */
export function positionRequest(settings: LocationSettings | null, platform: string): PositionRequest {
  if (!settings) return { enableHighAccuracy: false, timeout: 10000, maximumAge: 0 };
  if (platform === 'ios') {
    return {
      enableHighAccuracy:
        settings.ios.desiredAccuracy === 'best' || settings.ios.desiredAccuracy === 'nearestTenMeters',
      timeout: settings.ios.locationTimeoutS * 1000,
      maximumAge: 0,
    };
  }
  const android = settings.android;
  return {
    enableHighAccuracy: android.locationMode !== 'batterySaving',
    timeout: android.networkTimeoutMs,
    // With the cache on, a fix younger than one interval is good enough.
    maximumAge: android.locationCacheEnable ? android.intervalMs : 0,
  };
}

const noFix: LocationFix = {
  latitude: null,
  longitude: null,
  province: null,
  city: null,
  district: null,
  adCode: null,
};

/** A position with its address looked up. */
export async function fixAt(latitude: number, longitude: number): Promise<LocationFix> {
  let path = null;
  try {
    // Loaded once a position is fixed, so that the boundary tables' index stays out of the home
    // tab's first script; a load that fails is a failed lookup (tried again on the next fix).
    const { reverseGeocode } = await import('./geocoding');
    path = await reverseGeocode(latitude, longitude);
  } catch (error) {
    console.log('地址解析失败', error instanceof Error ? error.message : error);
  }
  return {
    latitude,
    longitude,
    province: path?.province.name ?? null,
    city: path?.city.name ?? null,
    district: path?.district.name ?? null,
    adCode: path?.district.code ?? null,
  };
}

class PermissionRefused extends Error {
  constructor(message = '定位权限被拒绝') {
    super(message);
    this.name = 'PermissionRefused';
  }
}

abstract class BaseLocationComponent implements LocationComponent {
  protected settings: LocationSettings | null = null;

  start(settings: LocationSettings): void {
    this.settings = settings;
  }

  // The app asks for single fixes only, so there are no running updates to stop.
  stop(): void {}

  destroy(): void {
    this.settings = null;
  }

  abstract requestPermission(): Promise<void>;
  abstract permissionStatus(): Promise<LocationPermission>;
  abstract getLocation(): Promise<LocationFix>;
}

/** Browser: the Geolocation API; the browser asks the user on the first position request. */
class WebLocationComponent extends BaseLocationComponent {
  /** The outcome of the last request, for browsers without the Permissions API. */
  private lastOutcome: LocationPermission = 'prompt';

  private position(options: PositionRequest): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('此设备不支持定位'));
        return;
      }
      navigator.geolocation.getCurrentPosition(resolve, reject, options);
    });
  }

  private async queryPermission(): Promise<LocationPermission | null> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return null;
    }
  }

  async requestPermission(): Promise<void> {
    const state = await this.queryPermission();
    if (state === 'granted' || state === 'denied') return;
    try {
      await this.position(positionRequest(this.settings, 'web'));
      this.lastOutcome = 'granted';
    } catch (error) {
      const refused = (error as GeolocationPositionError | null)?.code === 1;
      this.lastOutcome = refused ? 'denied' : 'granted';
    }
  }

  async permissionStatus(): Promise<LocationPermission> {
    return (await this.queryPermission()) ?? this.lastOutcome;
  }

  async getLocation(): Promise<LocationFix> {
    let position: GeolocationPosition;
    try {
      position = await this.position(positionRequest(this.settings, 'web'));
    } catch (error) {
      const code = (error as GeolocationPositionError | null)?.code;
      if (code === 1) throw new PermissionRefused();
      // Unavailable or timed out: no fix.
      if (code === 2 || code === 3) return { ...noFix };
      throw error;
    }
    return fixAt(position.coords.latitude, position.coords.longitude);
  }
}

/** Errors of the plugin that mean "no position right now" rather than a failed request. */
const noFixCodes = new Set([
  'OS-PLUG-GLOC-0002', // could not obtain the location
  'OS-PLUG-GLOC-0007', // location services off
  'OS-PLUG-GLOC-0009', // the user declined to turn location on
  'OS-PLUG-GLOC-0010', // time-out
]);

/** Phone: @capacitor/geolocation. */
class NativeLocationComponent extends BaseLocationComponent {
  async requestPermission(): Promise<void> {
    await Geolocation.requestPermissions({ permissions: ['location'] });
  }

  async permissionStatus(): Promise<LocationPermission> {
    const status = await Geolocation.checkPermissions();
    if (status.location === 'granted') return 'granted';
    if (status.location === 'denied') return 'denied';
    return 'prompt';
  }

  async getLocation(): Promise<LocationFix> {
    let position;
    try {
      position = await Geolocation.getCurrentPosition(positionRequest(this.settings, platformName()));
    } catch (error) {
      if (noFixCodes.has(String((error as { code?: unknown } | null)?.code))) return { ...noFix };
      throw error;
    }
    return fixAt(position.coords.latitude, position.coords.longitude);
  }
}

/** The one location component of the app. */
export const locationComponent: LocationComponent = isNativePlatform()
  ? new NativeLocationComponent()
  : new WebLocationComponent();
