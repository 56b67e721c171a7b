/** Limits that keep one client from guessing codes or passwords, flooding codes or tying up the server. */
import type { Db } from './db';

export interface StandInLimits {
  /** At most one SMS code per number and client in this time (the app's countdown). */
  codeIntervalMs: number;
  /**
   * SMS codes per number per hour for one address block; a client that has logged in to the number
   * before has this many of its own instead, outside the number's cap.
   */
  codesPerHour: number;
  /** SMS codes per number per hour over all blocks (known clients aside): bounds what strangers can send to one phone. */
  codesPerNumberPerHour: number;
  /** SMS codes per client (address) per hour, over all numbers. */
  codesPerClientPerHour: number;
  /** SMS codes per address block per hour, over all numbers. */
  codesPerBlockPerHour: number;
  /** SMS codes in any 60 seconds over the whole service: guards the SMS budget alone, far above what a few blocks can send. */
  codesPerMinute: number;
  /** Wrong guesses against one code before that code is void. */
  wrongCodeTries: number;
  /** Wrong current passwords per member before password changes are locked for the rest of the window. */
  wrongPasswordTries: number;
  wrongPasswordWindowMs: number;
  /** Requests per client and minute to each of the two login endpoints. */
  loginRequestsPerMinute: number;
  /** Feedback messages per member per hour. */
  feedbackPerHour: number;
  /** Reservations made per member per hour (cancels and deletes are not limited). */
  reservationsPerHour: number;
  /** Avatar uploads, and avatar reads, per member per hour: each one carries up to 300 kB. */
  avatarUploadsPerHour: number;
  avatarReadsPerHour: number;
  /** Time for a client to send a request's header (from connecting), and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections on each origin per client address, per address block and in all; more are closed at once. */
  connectionsPerClient: number;
  connectionsPerBlock: number;
  connectionsTotal: number;
  /** A request body must arrive at this rate at least, counted from its header once the grace time is over. */
  minBodyBytesPerSecond: number;
  bodyGraceMs: number;
}

export const DEFAULT_LIMITS: StandInLimits = {
  codeIntervalMs: 60_000,
  codesPerHour: 5,
  codesPerNumberPerHour: 8,
  codesPerClientPerHour: 10,
  codesPerBlockPerHour: 30,
  codesPerMinute: 300,
  wrongCodeTries: 5,
  wrongPasswordTries: 5,
  wrongPasswordWindowMs: 15 * 60_000,
  loginRequestsPerMinute: 30,
  feedbackPerHour: 10,
  reservationsPerHour: 30,
  avatarUploadsPerHour: 20,
  avatarReadsPerHour: 60,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerClient: 32,
  connectionsPerBlock: 64,
  connectionsTotal: 1000,
  minBodyBytesPerSecond: 2048,
  bodyGraceMs: 5000,
};

/** Text lengths (in UTF-16 code units, as JavaScript counts them) that the member's edits may have. */
export const MAX_NICKNAME_LENGTH = 20;
export const MAX_REMARK_LENGTH = 100;
export const MAX_FEEDBACK_LENGTH = 1000;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 64;

/**
 * The avatar: the app sends a JPEG of at most 512 pixels a side, which stays well under this. The
 * request's body is its Base64 text and a few bytes of JSON around it.
 */
export const MAX_AVATAR_BYTES = 225 * 1024;
export const MAX_AVATAR_BASE64 = Math.ceil(MAX_AVATAR_BYTES / 3) * 4;
export const AVATAR_BODY_LIMIT = MAX_AVATAR_BASE64 + 1024;

/** Bodies of the other routes are a few fields. */
export const BODY_LIMIT = 32 * 1024;
/** Deeper than any body a route takes; bounds the work of parsing and of walking a body. */
export const MAX_BODY_DEPTH = 8;
/** More keys than any body a route takes; checked on the text, before anything is parsed. */
export const MAX_BODY_KEYS = 64;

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

  /** Keeps the key's count but forgets when its last event was, so that an interval since it no longer holds. */
  forgetLast(key: string): void {
    this.db.prepare('UPDATE attempt_window SET last_at = 0 WHERE key = ?').run(key);
  }
}

/**
 * Counts of events per key over a sliding window: each event counts for `windowMs` from its own
 * time, so a burst at the end of one minute and another at the start of the next are one minute's
 * events. Kept in the database; a key holds at most its limit of rows, as refused events are not added.
 */
export class SlidingCounts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key has fewer than `max` events in its window; 0 when it has already. */
  lockedFor(key: string, max: number): number {
    const now = this.now();
    const { n } = this.db
      .prepare('SELECT COUNT(*) AS n FROM sliding_event WHERE key = ? AND expires_at > ?')
      .get(key, now) as { n: number };
    if (n < max) return 0;
    // The event whose end brings the count below `max`.
    const { expires_at } = this.db
      .prepare(
        'SELECT expires_at FROM sliding_event WHERE key = ? AND expires_at > ? ORDER BY expires_at LIMIT 1 OFFSET ?',
      )
      .get(key, now, n - max) as { expires_at: number };
    return expires_at - now;
  }

  /** Counts one event for `windowMs` from now; events whose time is over are dropped. */
  add(key: string, windowMs: number): void {
    const now = this.now();
    this.db.prepare('DELETE FROM sliding_event WHERE expires_at <= ?').run(now);
    this.db.prepare('INSERT INTO sliding_event (key, expires_at) VALUES (?, ?)').run(key, now + windowMs);
  }
}

/** Whole minutes, rounded up, for messages. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
