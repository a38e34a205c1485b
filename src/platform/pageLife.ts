// Screens the student has left (by going back, or closed another way): a reply that arrives for one of them is not used.
import type { PageEntry } from './types'

const left = new WeakSet<PageEntry>()
const closed = new WeakSet<PageEntry>()

/** Marks the screen as left by going back; it is marked before its unload hooks run. */
export function markPageLeft(entry: PageEntry): void {
  left.add(entry)
  closed.add(entry)
}

/** Marks the screen as closed any way (a redirect, a tab switch, a relaunch), before its unload hooks run. */
export function markPageClosed(entry: PageEntry): void {
  closed.add(entry)
}

/** True for a screen the student went back from. */
export function pageWasLeft(entry: PageEntry | null | undefined): boolean {
  return !!entry && left.has(entry)
}

/** True for a screen that is closed, whichever way: a reply that comes for it is not used. */
export function pageIsGone(entry: PageEntry | null | undefined): boolean {
  return !!entry && closed.has(entry)
}

let acting: PageEntry | null = null

/**
 * Runs `fn` as the screen `entry`: what it sends belongs to that screen, whichever is on top (a
 * listener of a covered screen, say, refreshing it while the screen above is still open).
 */
export function actAs<T>(entry: PageEntry | null, fn: () => T): T {
  const before = acting
  acting = entry
  try {
    return fn()
  } finally {
    acting = before
  }
}

/** The screen the running code acts for, when it is not simply the one on top. */
export function actingPage(): PageEntry | null {
  return acting
}

type OwnerLookup = (vm: object) => PageEntry | null
let lookup: OwnerLookup = () => null

/** The page host tells which screen a component is drawn in. */
export function setOwnerLookup(fn: OwnerLookup): void {
  lookup = fn
}

/** The screen a component or page belongs to, null outside every screen (the app's own layers). */
export function ownerOf(vm: object | null | undefined): PageEntry | null {
  return vm ? lookup(vm) : null
}
