// Bounds every route keeps to: text lengths, list counts and guessing limits on secrets.

/** Longest stored texts, in characters. */
export const TEXT_LIMIT = {
  /** A name, a nickname, a title. */
  name: 50,
  /** A line of an address, a reason picked or typed in a few words. */
  short: 200,
  /** A feedback, a post, a comment. */
  long: 2000,
  /** A key the app sends back (a position key, a search term). */
  key: 100,
  /** A student's answer to one question (a written answer included). */
  answer: 5000,
} as const

/** Most entries of one list a student can grow. */
export const LIST_LIMIT = {
  /** Pictures of one feedback, post or comment. */
  pictures: 6,
  /** Feedback records of one student. */
  feedback: 200,
  /** Forum posts a student keeps. */
  posts: 200,
  /** Forum comments (on posts) a student keeps. */
  comments: 1000,
  /** Forum replies (to comments) a student keeps. */
  replies: 1000,
  /** Comments on lessons and replays a student keeps. */
  lessonComments: 1000,
  /** Questions a student has reported as wrong. */
  reports: 500,
  /** Course and material orders of a student waiting for payment. */
  pendingOrders: 20,
} as const

/** The live-lesson chat: messages one student may send a minute, and the newest messages a room keeps. */
export const CHAT_LIMIT = { perMinute: 20, roomKeeps: 500 } as const

/**
 * What one client may hold of the server: a request's headers and its whole body must arrive in
 * time, an idle kept-alive connection is closed, and one address holds a bounded number of connections.
 */
export const CONNECTION_LIMITS = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  perAddress: 64,
}
export type ConnectionLimits = typeof CONNECTION_LIMITS

/** Refusal texts of the bounds, for a route's `fail(...)`. */
export const tooLong = (what: string, max: number) => `${what}不能超过${max}个字`
export const tooMany = (what: string, max: number) => `${what}最多${max}个`
/** The refusal while a secret is locked. */
export const lockedOut = (what: string, minutes: number) => `${what}错误次数过多，请${minutes}分钟后再试`

/** The text within its limit (after trimming), or null when it is longer. Counts characters, not UTF-16 units. */
export function boundedText(v: unknown, max: number): string | null {
  const t = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  return [...t].length <= max ? t : null
}

/** True when one more entry still fits a list that holds `count` now. */
export const roomFor = (count: number, max: number) => count < max

// ---- guessing limits ---------------------------------------------------------------------------

export interface AttemptPolicy {
  /** Wrong tries allowed within the window. */
  maxFailures: number
  /** The window the wrong tries are counted in. */
  windowMs: number
  /** How long further tries are refused once the wrong tries are used up. */
  lockMs: number
}

/** Five wrong tries in 15 minutes lock out for 15 minutes (login and pay passwords). */
export const SECRET_POLICY: AttemptPolicy = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }

/**
 * Counts wrong tries of a secret per key (e.g. a phone number or a student id). Once the key has
 * used up its tries it is locked: every try, the right one too, is refused until the lock ends.
 * The clock is injectable for tests.
 */
export class AttemptLimiter {
  private failures = new Map<string, number[]>()
  private lockedUntil = new Map<string, number>()

  constructor(
    private readonly policy: AttemptPolicy,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** True while the key may not try (its lock has not ended). */
  locked(key: string): boolean {
    const until = this.lockedUntil.get(key)
    if (until === undefined) return false
    if (this.now() < until) return true
    this.lockedUntil.delete(key)
    this.failures.delete(key)
    return false
  }

  /** Minutes left of the key's lock, rounded up (0 when not locked). */
  minutesLeft(key: string): number {
    if (!this.locked(key)) return 0
    return Math.ceil((this.lockedUntil.get(key)! - this.now()) / 60_000)
  }

  /** Notes a wrong try; true when it used up the tries and the key is now locked. */
  fail(key: string): boolean {
    const t = this.now()
    const recent = (this.failures.get(key) ?? []).filter((at) => t - at < this.policy.windowMs)
    recent.push(t)
    if (recent.length >= this.policy.maxFailures) {
      this.failures.delete(key)
      this.lockedUntil.set(key, t + this.policy.lockMs)
      return true
    }
    this.failures.set(key, recent)
    return false
  }

  /**
   * One try of a secret: 'locked' (the check is not even run), 'wrong' (noted; the try that uses
   * up the tries locks the key for the next ones) or 'ok' (the wrong tries are cleared).
   */
  attempt(key: string, check: () => boolean): 'ok' | 'wrong' | 'locked' {
    if (this.locked(key)) return 'locked'
    if (check()) {
      this.succeed(key)
      return 'ok'
    }
    this.fail(key)
    return 'wrong'
  }

  /** A right try clears the wrong ones. */
  succeed(key: string): void {
    this.failures.delete(key)
  }

  clear(): void {
    this.failures.clear()
    this.lockedUntil.clear()
  }
}

/**
 * Counts events per key in sliding windows, e.g. SMS codes sent per phone: at most `max` per
 * window for every window given.
 */
export class RateLimiter {
  private events = new Map<string, number[]>()

  constructor(
    private readonly windows: { max: number; windowMs: number }[],
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Notes one event of the key and true, or false (nothing noted) when a window is full. */
  take(key: string): boolean {
    const t = this.now()
    const longest = Math.max(...this.windows.map((w) => w.windowMs))
    const recent = (this.events.get(key) ?? []).filter((at) => t - at < longest)
    if (this.windows.some((w) => recent.filter((at) => t - at < w.windowMs).length >= w.max)) {
      this.events.set(key, recent)
      return false
    }
    recent.push(t)
    this.events.set(key, recent)
    return true
  }

  clear(): void {
    this.events.clear()
  }
}
