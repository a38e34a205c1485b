// The location mirror: the address bar shows the screen on top of the stack.
import { top } from './state'

export const BASE = 'phone-base'
export const TOP = 'phone-top'

export function hashOfTop(): string {
  const rec = top()
  if (!rec) return ''
  return '#/' + rec.path + (rec.queryText ? '?' + rec.queryText : '')
}

// Every entry above the base is numbered: an address opened in the running app adds one, so the
// browser's back and forward buttons can tell which way they went.
let entry = 1

export function topState(): Record<string, unknown> {
  return { [TOP]: true, n: entry }
}

let historyReady = false
/** The first screen's address, written with the history entries rather than while the page loads. */
let firstHash = ''

/**
 * The two entries the back and forward buttons move between: the base under the screens and the
 * top that mirrors the screen on top. Writing the address while the page still loads holds the page
 * up for several milliseconds, so start-up does it once the first screen is painted, or sooner when
 * another screen opens first. Once only.
 */
export function setUpHistory(): void {
  if (historyReady || typeof history === 'undefined') return
  historyReady = true
  try {
    entry = 1
    const hash = firstHash || location.hash
    firstHash = ''
    history.replaceState({ [BASE]: true }, '', hash)
    history.pushState(topState(), '', hash)
  } catch {
    // A sandboxed document may refuse; the app works without the mirror.
  }
}

export function resetHistorySetUp(): void {
  historyReady = false
  firstHash = ''
}

/** Writes the top screen into the address; the first screen's write waits for the history entries. */
export function mirror(opts: { first?: boolean } = {}): void {
  if (typeof history === 'undefined') return
  if (opts.first && !historyReady) {
    firstHash = hashOfTop()
    return
  }
  setUpHistory()
  const hash = hashOfTop()
  if (!hash) return
  try {
    history.replaceState(topState(), '', hash)
  } catch {
    // A sandboxed document may refuse; the app works without the mirror.
  }
}

export function setEntry(n: number): void {
  entry = n
}

export function currentEntry(): number {
  return entry
}
