import { defaultApiOrigin, defaultWebOrigin } from './startupRequests';

/**
 * Where the backend lives. Both origins are build settings (VITE_API_ORIGIN, VITE_WEB_ORIGIN); a
 * page that serves the built app may also set them at run time through `window.__APP_CONFIG__`
 * before the app's script runs (the browser tests start their stand-in on free ports).
 */
interface RuntimeConfig {
  apiOrigin?: string;
  webOrigin?: string;
}

declare global {
  interface Window {
    __APP_CONFIG__?: RuntimeConfig;
  }
}

const runtime: RuntimeConfig = (typeof window !== 'undefined' && window.__APP_CONFIG__) || {};

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The backend's API origin (plain HTTP, port 22742 by default). */
export const apiOrigin = origin(runtime.apiOrigin ?? import.meta.env.VITE_API_ORIGIN ?? defaultApiOrigin);

/** The backend's web site (user agreement, calendar, share links). */
export const webOrigin = origin(runtime.webOrigin ?? import.meta.env.VITE_WEB_ORIGIN ?? defaultWebOrigin);

/** The installed app's version text, fixed at build time from package.json. */
export const appVersion: string = __APP_VERSION__;

/**
 * The longest nickname and personal note (in UTF-16 code units, as the backend counts) that the
 * backend accepts; the editor stops there.
 */
export const memberTextLimits = { nickname: 20, remark: 100 } as const;
