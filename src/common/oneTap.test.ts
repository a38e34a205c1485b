/*
 * Drives `TapGuard` on fake timers, so the settle time can be stepped to the millisecond. The
 * promise of `run` ends with its work, while a background chain keeps the key busy; the tests
 * therefore await the run first and then advance the clock to see when the key opens.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { TapGuard, tapTiming } from './oneTap'

afterEach(() => {
  vi.useRealTimers()
})

/** A request that answers when the test says so. */
function pending() {
  // The Promise executor runs synchronously, so `answer` is assigned before it is returned.
  let answer!: () => void
  const reply = new Promise<void>((resolve) => { answer = resolve })
  return { reply, answer }
}

describe('one request in flight for each control', () => {
  test.each([
    ['while the first request is under way', 0],
    ['right after its reply, within a double tap', tapTiming.settleMs - 50],
  ])('a second tap %s does nothing', async (_when, after) => {
    vi.useFakeTimers()
    const guard = new TapGuard()
    const req = pending()
    let sent = 0
    const first = guard.run('delete', () => { sent++; return req.reply })
    req.answer()
    await first
    // With `settleMs` at 400, the second case stops at 350 ms, 50 short of opening.
    await vi.advanceTimersByTimeAsync(after)
    expect(await guard.run('delete', () => { sent++ })).toBeUndefined()
    expect(sent).toBe(1)
  })

  test('once the reply has settled, the control takes a tap again; other controls never waited', async () => {
    vi.useFakeTimers()
    const guard = new TapGuard()
    const req = pending()
    const first = guard.run('delete', () => req.reply)
    expect(await guard.run('like', () => 'liked')).toBe('liked')
    req.answer()
    await first
    // Both keys began their pause at the same fake time, so at 399 ms the guard is still busy and
    // at 400 ms both are free.
    await vi.advanceTimersByTimeAsync(tapTiming.settleMs - 1)
    expect(guard.idle()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.idle()).toBe(true)
    expect(await guard.run('delete', () => 'again')).toBe('again')
  })

  test('a list\'s rows stay closed until the list has settled, then for the settle time', async () => {
    vi.useFakeTimers()
    const guard = new TapGuard()
    const list = pending()
    await guard.run('rows', () => undefined, () => list.reply)
    // 1200 ms is well under the 10000 ms list wait, so only the unanswered list is holding the
    // key.
    await vi.advanceTimersByTimeAsync(tapTiming.settleMs * 3)
    expect(guard.isBusy('rows')).toBe(true)
    list.answer()
    await vi.advanceTimersByTimeAsync(tapTiming.settleMs - 1)
    expect(guard.isBusy('rows')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.isBusy('rows')).toBe(false)
  })

  test('a failed request opens the control again, and a list that never settles holds it no longer than the longest wait', async () => {
    vi.useFakeTimers()
    const guard = new TapGuard()
    // The error reaches the caller, and the settle pause starts all the same.
    await expect(guard.run('pay', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    await vi.advanceTimersByTimeAsync(tapTiming.settleMs)
    expect(guard.isBusy('pay')).toBe(false)
    await guard.run('rows', () => undefined, () => new Promise<void>(() => {}))
    // The two waits run one after the other: 10000 ms until the list is given up, then 400 ms of
    // settling.
    await vi.advanceTimersByTimeAsync(tapTiming.listWaitMs + tapTiming.settleMs)
    expect(guard.isBusy('rows')).toBe(false)
  })

  test('a released control takes the next tap at once, and the released tap\'s settling does not open the next one early', async () => {
    vi.useFakeTimers()
    const guard = new TapGuard()
    await guard.run('rows', () => undefined)
    guard.release('rows')
    const req = pending()
    const next = guard.run('rows', () => req.reply)
    // 800 ms outlasts the released tap's pause. Its chain finds another tap's hold under the key
    // and leaves it in place.
    await vi.advanceTimersByTimeAsync(tapTiming.settleMs * 2)
    expect(guard.isBusy('rows')).toBe(true)
    req.answer()
    await next
    await vi.advanceTimersByTimeAsync(tapTiming.settleMs)
    expect(guard.isBusy('rows')).toBe(false)
  })
})
