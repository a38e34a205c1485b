// Which cards of a long list to draw: the rows whose place overlaps the visible part of the
// screen, with a screen's height more above and below.

/** Cards drawn before anything could be measured (a list that is not on screen yet). */
export const FIRST_WINDOW = 12
const DEFAULT_HEIGHT = 320

export interface CardWindow {
  /** Keeps a card's measured height; true when it changed. */
  setHeight(key: string, height: number): boolean
  /** The height of rows [from, to): measured ones as measured, others as the mean of those. */
  sum(keys: string[], from: number, to: number): number
  /** The rows to draw when the visible part starts `top` px into the list and is `viewport` high. */
  range(keys: string[], top: number, viewport: number, measurable: boolean): { start: number; end: number }
}

export function cardWindow(): CardWindow {
  const heights = new Map<string, number>()
  let total = 0
  const estimate = () => (heights.size ? total / heights.size : DEFAULT_HEIGHT)
  const heightOf = (key: string) => heights.get(key) ?? estimate()
  return {
    setHeight(key, height) {
      if (!(height > 0)) return false
      const old = heights.get(key)
      if (old !== undefined && Math.abs(old - height) < 0.5) return false
      total += height - (old ?? 0)
      heights.set(key, height)
      return true
    },
    sum(keys, from, to) {
      let s = 0
      for (let i = from; i < to; i++) s += heightOf(keys[i])
      return s
    },
    range(keys, top, viewport, measurable) {
      const n = keys.length
      if (!measurable || n === 0) return { start: 0, end: Math.min(n, FIRST_WINDOW) }
      const from = top - viewport
      const to = top + viewport * 2
      let off = 0
      let start = n
      let end = n
      for (let i = 0; i < n; i++) {
        const h = heightOf(keys[i])
        if (start === n && off + h > from) start = i
        if (off >= to) {
          end = i
          break
        }
        off += h
      }
      if (start === n) start = Math.max(0, n - 1)
      return { start, end: Math.max(end, Math.min(n, start + 1)) }
    },
  }
}
