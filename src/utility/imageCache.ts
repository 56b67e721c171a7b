import { defaultPictureLoader, type MyNetworkImage, type PictureLoader } from './myNetworkImage';

export type PictureStatus = 'loading' | 'ready' | 'failed';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** One address in memory: its load, and once loaded the object URL every view shows. */
export class PictureEntry {
  status: PictureStatus = 'loading';
  objectUrl: string | null = null;
  error: unknown = null;
  /** Views showing the picture now. */
  refs = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly source: MyNetworkImage) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The in-memory picture cache, keyed by address: one load and one decoded picture per address,
 * shared by every view that shows it.
 *
 * Views hold entries while they are shown. An entry no view holds stays for later displays
 * among the most recent `idleLimit` ones; older ones are dropped and their object URLs revoked.
 * A failed entry is dropped once no view holds it, so a later display tries again.
 */
export class PictureCache {
  private readonly entries = new Map<string, PictureEntry>();
  // Insertion order is the order in which entries became idle.
  private readonly idle = new Set<PictureEntry>();

  constructor(
    private readonly loader: PictureLoader = defaultPictureLoader,
    private readonly urls: ObjectUrls = browserObjectUrls,
    private readonly idleLimit = 100,
  ) {}

  /** The entry for `source` if it is in memory. */
  peek(source: MyNetworkImage): PictureEntry | undefined {
    return this.entries.get(source.cacheKey);
  }

  /** Holds the entry for `source`, starting its load when the address is not in memory. */
  acquire(source: MyNetworkImage): PictureEntry {
    let entry = this.entries.get(source.cacheKey);
    if (!entry) {
      entry = new PictureEntry(source);
      this.entries.set(source.cacheKey, entry);
      void this.load(entry);
    }
    entry.refs++;
    this.idle.delete(entry);
    return entry;
  }

  /**
   * Starts loading `source` ahead of the view that will show it (the same load a view starts);
   * held by no view meanwhile, the entry stays among the idle ones.
   */
  preload(source: MyNetworkImage): void {
    this.release(this.acquire(source));
  }

  release(entry: PictureEntry): void {
    if (entry.refs === 0) return;
    entry.refs--;
    if (entry.refs === 0) this.settle(entry);
  }

  private async load(entry: PictureEntry): Promise<void> {
    try {
      const blob = await entry.source.load(this.loader);
      if (this.entries.get(entry.source.cacheKey) !== entry) return;
      entry.objectUrl = this.urls.create(blob);
      entry.status = 'ready';
    } catch (error) {
      console.warn(`${entry.source}: ${error instanceof Error ? error.message : String(error)}`);
      entry.error = error;
      entry.status = 'failed';
    }
    entry.notify();
    if (entry.refs === 0) this.settle(entry);
  }

  private settle(entry: PictureEntry): void {
    if (entry.status === 'loading') return; // decided when the load ends
    if (entry.status === 'failed') {
      this.drop(entry);
      return;
    }
    this.idle.add(entry);
    for (const oldest of this.idle) {
      if (this.idle.size <= this.idleLimit) break;
      this.drop(oldest);
    }
  }

  /** Forgets every picture that no view shows (after the picture files were cleared). */
  dropIdle(): void {
    for (const entry of Array.from(this.idle)) this.drop(entry);
  }

  private drop(entry: PictureEntry): void {
    this.idle.delete(entry);
    if (this.entries.get(entry.source.cacheKey) === entry) this.entries.delete(entry.source.cacheKey);
    if (entry.objectUrl) this.urls.revoke(entry.objectUrl);
    entry.objectUrl = null;
  }
}

/** The app's one in-memory picture cache. */
export const imageCache = new PictureCache();
