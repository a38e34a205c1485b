// Waiting on a screen's own state: a load under way, the launch's system info.
import type { ComponentPublicInstance } from 'vue'

/** Resolves once `ready` holds: at once when it already does. */
export function until(vm: ComponentPublicInstance, ready: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    if (ready()) return resolve()
    const stop = vm.$watch(ready, (now: boolean) => {
      if (!now) return
      stop()
      resolve()
    })
  })
}

/**
 * Runs `use` with the system info once it is in: at once, or, on a screen opened before the launch's
 * request answered (a reload on it), when it arrives, never with the empty record.
 */
export function whenSystemInfo(vm: ComponentPublicInstance, use: (info: Record<string, unknown>) => void): void {
  const info = () => (vm.$store.state.systemInfo ?? {}) as Record<string, unknown>
  if (Object.keys(info()).length) return use(info())
  const stop = vm.$watch(info, (later: Record<string, unknown>) => {
    if (!Object.keys(later).length) return
    stop()
    use(later)
  })
}
