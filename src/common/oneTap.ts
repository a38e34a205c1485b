// One tap, one effect: a control that changes data has one request in flight, and takes no tap
// until what it changed has settled on the screen (a double tap's second tap lands a moment later).
import { defineComponent, markRaw } from 'vue'

export const tapTiming = {
  /** How long a control stays closed after its reply and redraw: longer than a double tap. */
  settleMs: 400,
  /** Longest wait for a list to settle after a reply. */
  listWaitMs: 10000,
}

const pause = (ms: number) => new Promise<void>((resolve) => { setTimeout(resolve, ms) })

/** Controls that are busy, by name; shared by whatever holds one (a screen, a store action). */
export class TapGuard {
  /** Each busy control with the tap that holds it. */
  private busy = new Map<string, object>()

  isBusy(key: string): boolean {
    return this.busy.has(key)
  }

  /** No control is busy. */
  idle(): boolean {
    return this.busy.size === 0
  }

  /**
   * Runs `work` unless `key` is busy (then gives undefined). The key stays busy until the work has
   * ended, `settled` (if given) holds, and the settle time has passed.
   */
  async run<T>(key: string, work: () => Promise<T> | T, settled?: () => Promise<void>): Promise<T | undefined> {
    if (this.busy.has(key)) return undefined
    const hold = {}
    this.busy.set(key, hold)
    try {
      return await work()
    } finally {
      void (async () => {
        try {
          if (settled) await Promise.race([settled(), pause(tapTiming.listWaitMs)])
        } catch {
          // settled or not, the control opens again
        }
        await pause(tapTiming.settleMs)
        if (this.busy.get(key) === hold) this.busy.delete(key)
      })()
    }
  }

  /** Opens `key` now: its tap's effect is in another window, so the next tap here comes back from there. */
  release(key: string): void {
    this.busy.delete(key)
  }
}

/** The screen's guard: `oneTap(key, work)` and, for a list's row actions, `oneRowTap(key, work, isSettled)`. */
export const oneTapMixin = defineComponent({
  data() {
    return { tapGuard: markRaw(new TapGuard()) }
  },
  methods: {
    oneTap<T>(key: string, work: () => Promise<T> | T): Promise<T | undefined> {
      return this.tapGuard.run(key, work, () => this.$nextTick())
    },
    /** Row actions of a list: closed from the first tap until `isSettled` holds again after the reply. */
    oneRowTap<T>(key: string, work: () => Promise<T> | T, isSettled: () => boolean): Promise<T | undefined> {
      return this.tapGuard.run(key, work, () => new Promise<void>((resolve) => {
        const stop = this.$watch(isSettled, (done: boolean) => {
          if (!done) return
          queueMicrotask(() => stop())
          void this.$nextTick(resolve)
        }, { immediate: true })
      }))
    },
  },
})
