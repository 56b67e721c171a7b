/**
 * Types the static server for TypeScript callers: only dir is required, and the promise yields the
 * address to open and a close() to await.
 */
export function serveApp(options: {
  dir: string;
  port?: number;
  host?: string;
  apiOrigin?: string;
  webOrigin?: string;
}): Promise<{ origin: string; close(): Promise<void> }>;
