/**
 * Starts the app afresh from its page. A script module that failed to load stays failed in the
 * engine for the rest of the page's life, so this is the one way to load it again.
 */
export function reloadApp(): void {
  window.location.reload();
}

/** Whether `url` answers now, asked past every cache; false on any failure. */
async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' });
    return reply.ok;
  } catch {
    return false;
  }
}

/**
 * Whether a fresh start would work now: the app's own start script and `failedAddress` (the
 * script that could not be loaded) both answer. While they do not, a reload would leave the
 * member with an empty window.
 */
export async function canRestart(failedAddress: string): Promise<boolean> {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  const probes = [failedAddress, entry ?? window.location.href].map(answers);
  return (await Promise.all(probes)).every(Boolean);
}
