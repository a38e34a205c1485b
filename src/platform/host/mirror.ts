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

export function mirror(): void {
  if (typeof history === 'undefined') return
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
