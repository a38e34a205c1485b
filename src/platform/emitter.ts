import type { EventChannel, PageEntry } from './types'
import { actAs } from './pageLife'

type Fn = (...args: unknown[]) => void
/** A listener, and the screen that added it: it runs as that screen. */
interface Entry { fn: Fn; once: boolean; page: PageEntry | null }

let ownerOf: () => PageEntry | null = () => null

/** Where listeners come from: the page host names the screen on top when one is added. */
export function setListenerOwner(fn: () => PageEntry | null): void {
  ownerOf = fn
}

/** Named listeners, called in the order they were added. */
export class Emitter {
  protected listeners = new Map<string, Entry[]>()

  on(name: string, fn: Fn): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Fn): void {
    this.add(name, fn, true)
  }

  protected add(name: string, fn: Fn, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once, page: ownerOf() })
    this.listeners.set(name, list)
  }

  off(name: string, fn?: Fn): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = (this.listeners.get(name) ?? []).filter((e) => e.fn !== fn)
    if (list.length) this.listeners.set(name, list)
    else this.listeners.delete(name)
  }

  has(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list) return
    for (const e of [...list]) {
      if (e.once) this.off(name, e.fn)
      try {
        if (e.page) actAs(e.page, () => e.fn(...args))
        else e.fn(...args)
      } catch (err) {
        console.error(err)
      }
    }
  }

  clear(): void {
    this.listeners.clear()
  }
}

/**
 * The channel between a page and the page it opened. Events sent before anyone listens for them
 * are kept and handed to the first listener of that name.
 */
export class PageChannel extends Emitter implements EventChannel {
  private held = new Map<string, unknown[][]>()

  protected override add(name: string, fn: Fn, once: boolean): void {
    super.add(name, fn, once)
    const waiting = this.held.get(name)
    if (!waiting) return
    this.held.delete(name)
    for (let i = 0; i < waiting.length; i++) {
      if (!this.has(name)) {
        this.held.set(name, waiting.slice(i))
        return
      }
      super.emit(name, ...waiting[i])
    }
  }

  override emit(name: string, ...args: unknown[]): void {
    if (!this.has(name)) {
      const waiting = this.held.get(name) ?? []
      waiting.push(args)
      this.held.set(name, waiting)
      return
    }
    super.emit(name, ...args)
  }
}
