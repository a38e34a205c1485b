// Waiting in screen tests for a screen's controls to take taps again after what they did has settled.
import { expect, vi } from 'vitest'
import type { Store } from 'vuex'
import { cartGuard } from '@/common/cartAdd'
import type { AppState } from '@/store/types'

/** The screen's controls (or those of the guard named `name`) take taps again. */
export async function untilTapsOpen(vm: unknown, name = 'tapGuard'): Promise<void> {
  const guard = (vm as Record<string, { idle(): boolean } | undefined>)[name]
  if (!guard) throw new Error(`the screen has no tap guard "${name}"`)
  await vi.waitFor(() => expect(guard.idle()).toBe(true), { timeout: 3000 })
}

/** The cart's add takes taps again. */
export async function untilCartOpen(store: Store<AppState>): Promise<void> {
  await vi.waitFor(() => expect(cartGuard(store).idle()).toBe(true), { timeout: 3000 })
}
