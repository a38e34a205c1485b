// Test help of the forum screens: wait until every list of the open screens has loaded.
import { expect, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import type { BootedApp } from '@/test/app'

function listBusy(data: Record<string, unknown>): boolean {
  return Object.keys(data).some((k) => (k.endsWith('ResetTimer') && data[k] !== null && data[k] !== undefined) || (k.endsWith('RequestStart') && data[k] === true))
}

const busy = () => platform.getCurrentPages().some((p) => p.$vm && listBusy(p.$vm.$data as Record<string, unknown>))

/**
 * A reset loads after its debounce timer, and a reply may start another reset: wait, round by
 * round, until the app is quiet and no list of an open screen waits or loads.
 */
export async function settleLists(app: BootedApp): Promise<void> {
  for (let round = 0; round < 20; round++) {
    // Watchers that reset a list run on the next tick.
    await nextTick()
    await app.settle()
    if (!busy()) return
    await vi.waitFor(() => expect(busy()).toBe(false), { timeout: 5000, interval: 10 })
  }
}
