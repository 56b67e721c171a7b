/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Each variable is optional, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WEB_ORIGIN?: string;
  readonly VITE_TEST_HOOKS?: string;
}
