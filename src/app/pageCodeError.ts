/** A page's code could not be loaded (the network went away, a script was not found). */
export class PageCodeError extends Error {
  constructor(
    cause: unknown,
    /** Tries to load the code again; rejects when it still cannot be loaded. */
    readonly loadAgain: () => Promise<unknown>,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PageCodeError';
  }

  /** The script or style sheet that failed, when the engine named it; else the app's own page. */
  get failedAddress(): string {
    const named = /(?:https?:\/\/|\/)[^\s'"]+\.(?:m?js|css)\b/.exec(this.message)?.[0];
    return named ?? window.location.href;
  }
}
