/*
 * Checks how isTwin tells the second tap of a double tap from a deliberate one, by its distance
 * from the opening tap, its time and whether a finger made it.
 */
import { describe, expect, test } from 'vitest'
import { isTwin, OPENING_TAP_MS, type OpeningTap } from './freshTaps'

const opened: OpeningTap = { at: 1000, x: 300, y: 780 }
/** A click as the browser reports a real tap. */
const tap = (x: number, y: number, extra: Partial<{ isTrusted: boolean; type: string }> = {}) =>
  ({ isTrusted: true, type: 'click', clientX: x, clientY: y, ...extra }) as unknown as Event

describe('the second tap of the double tap that opened a sheet', () => {
  // The tap at (320, 800) is 20 px off both ways and still counts as the same spot. The time limit
  // is exclusive: one millisecond before OPENING_TAP_MS the tap is dropped, exactly at it the tap
  // acts.
  test.each([
    ['on the same spot at once', tap(300, 780), 1100, 'is dropped'],
    ['a few pixels off, just before the moment ends', tap(320, 800), 1000 + OPENING_TAP_MS - 1, 'is dropped'],
    ['on the same spot once the moment has passed', tap(300, 780), 1000 + OPENING_TAP_MS, 'acts'],
    ['on another button of the sheet at once', tap(187, 560), 1100, 'acts'],
    ['made by the app itself, not a finger', tap(300, 780, { isTrusted: false }), 1100, 'acts'],
  ])('a tap %s %s', (_c, ev, now, outcome) => {
    expect(isTwin(ev, opened, now)).toBe(outcome === 'is dropped')
  })

  test('a sheet that no tap opened (or opened long after the last tap) drops nothing', () => {
    expect(isTwin(tap(300, 780), { at: 1000, x: null, y: null }, 1100)).toBe(false)
    expect(isTwin(tap(300, 780), undefined, 1100)).toBe(false)
  })
})
