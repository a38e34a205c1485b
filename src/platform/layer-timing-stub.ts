// For tests: the transition and animation timings of a few classes, since happy-dom works out none.
import { vi } from 'vitest'

export type LayerTiming = Partial<Record<'transitionDuration' | 'transitionDelay' | 'animationDuration' | 'animationDelay', string>>

/** Makes `getComputedStyle` answer the timings of `sheet` for the classes an element has; undone by `vi.restoreAllMocks`. */
export function stubLayerTimings(sheet: Record<string, LayerTiming>): void {
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
    const t: Required<LayerTiming> = { transitionDuration: '0s', transitionDelay: '0s', animationDuration: '0s', animationDelay: '0s' }
    for (const c of el.classList) Object.assign(t, sheet[c])
    return t as unknown as CSSStyleDeclaration
  })
}
