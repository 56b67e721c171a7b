/** Limits that keep one client from guessing codes or passwords, flooding codes or tying up the server. */
import type { Db } from './db';

export interface StandInLimits {
  /** At most one SMS code per number in this time (the app's countdown). */
  codeIntervalMs: number;
  /** SMS codes per number per hour. */
  codesPerHour: number;
  /** Wrong SMS codes per number before the number is locked for the rest of the window. */
  wrongCodeTries: number;
  wrongCodeWindowMs: number;
  /** Wrong current passwords per member before password changes are locked for the rest of the window. */
  wrongPasswordTries: number;
  wrongPasswordWindowMs: number;
  /** Requests per client and minute to each of the two login endpoints. */
  loginRequestsPerMinute: number;
  /** Time for a client to send a request's header (from connecting), and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

export const DEFAULT_LIMITS: StandInLimits = {
  codeIntervalMs: 60_000,
  codesPerHour: 5,
  wrongCodeTries: 5,
  wrongCodeWindowMs: 30 * 60_000,
  wrongPasswordTries: 5,
  wrongPasswordWindowMs: 15 * 60_000,
  loginRequestsPerMinute: 30,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
};

export const HOUR_MS = 3600_000;

interface WindowRow {
  window_end: number;
  tries: number;
  last_at: number;
}

/**
 * Counts of events (code requests, wrong codes, wrong passwords) per key over a fixed window that
 * starts with the first event. Kept in the database, so a restart forgets nothing.
 */
export class AttemptWindows {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The key's current window, or undefined when it has none or it has ended. */
  current(key: string): WindowRow | undefined {
    const row = this.db
      .prepare('SELECT window_end, tries, last_at FROM attempt_window WHERE key = ?')
      .get(key) as WindowRow | undefined;
    return row && row.window_end > this.now() ? row : undefined;
  }

  /** Milliseconds until the key may act again once it has `max` events in its window; 0 when it may. */
  lockedFor(key: string, max: number): number {
    const row = this.current(key);
    return row && row.tries >= max ? row.window_end - this.now() : 0;
  }

  /** Counts one event, opening a window of `windowMs` when none is open; returns the window's count. */
  add(key: string, windowMs: number): number {
    const now = this.now();
    const row = this.current(key);
    const tries = (row?.tries ?? 0) + 1;
    this.db.prepare('DELETE FROM attempt_window WHERE window_end <= ?').run(now);
    this.db
      .prepare(
        `INSERT INTO attempt_window (key, window_end, tries, last_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET window_end = excluded.window_end, tries = excluded.tries, last_at = excluded.last_at`,
      )
      .run(key, row?.window_end ?? now + windowMs, tries, now);
    return tries;
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM attempt_window WHERE key = ?').run(key);
  }
}

/** Whole minutes, rounded up, for messages. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
