// Screens the student has left by going back: a reply that arrives for one of them is not used.
import type { PageEntry } from './types'

const left = new WeakSet<PageEntry>()

/** Marks the screen as left; it is marked before its unload hooks run. */
export function markPageLeft(entry: PageEntry): void {
  left.add(entry)
}

export function pageWasLeft(entry: PageEntry | null | undefined): boolean {
  return !!entry && left.has(entry)
}
