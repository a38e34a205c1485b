/*
 * Checks how `runLayerPhase` moves an element through the classes of an enter or leave phase and
 * when it reports the end. Each test works on a fresh element under a fake clock, with the timings
 * of `sheet` in place of real styles. A phase ends by the element's own end event or by the timer,
 * while a newer phase or `stopLayerPhase` cancels it without a report.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { runLayerPhase, stopLayerPhase } from './layerPhases'
import { stubLayerTimings, type LayerTiming } from './layer-timing-stub'

const sheet: Record<string, LayerTiming> = {
  'fade-enter-active': { transitionDuration: '0.25s', transitionDelay: '0s' },
  'fade-leave-active': { transitionDuration: '0.25s', transitionDelay: '0s' },
  'pair-leave-active': { transitionDuration: '0.3s, 0.3s', transitionDelay: '0s' },
  'late-leave-active': { transitionDuration: '0.1s, 200ms', transitionDelay: '0.3s, 0s' },
  'spin-enter-active': { animationDuration: '0.4s', animationDelay: '0s' },
}

let el: HTMLElement
/**
 * Each step is 16 ms, so by default 32 ms of fake time have passed when the test goes on.
 */
const frames = async (n = 2) => { for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(16) }
const phaseClasses = () => [...el.classList].filter((c) => c !== 'layer')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  stubLayerTimings(sheet)
  el = document.createElement('div')
  el.className = 'layer'
  document.body.append(el)
})

afterEach(() => {
  // Stopped while the fake clock is still in place, so that nothing of the phase outlives its
  // test.
  stopLayerPhase(el)
  el.remove()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the classes of a phase over time', () => {
  test.each([
    ['fade', 'enter', 250],
    ['fade', 'leave', 250],
    ['spin', 'enter', 400],
  ] as const)('%s %s: from and active at once, to after a frame, none once its %s ms are over', async (name, phase, ms) => {
    const done = vi.fn()
    runLayerPhase(el, name, phase, done)
    expect(phaseClasses()).toEqual([`${name}-${phase}-from`, `${name}-${phase}-active`])
    await frames()
    expect(phaseClasses()).toEqual([`${name}-${phase}-active`, `${name}-${phase}-to`])
    // For 250 ms: 32 ms of frames plus 210 make 242, just short of the end; the 100 added next
    // make 342, past it even if the timer started with a frame.
    await vi.advanceTimersByTimeAsync(ms - 40)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(phaseClasses()).toEqual([])
    expect(done).toHaveBeenCalledOnce()
  })

  test.each([
    ['fade', 'transitionend', 1],
    // Two properties in transition: the second end is the phase's end.
    ['pair', 'transitionend', 2],
    ['spin', 'animationend', 1],
  ] as const)('%s ends on the element\'s own %s (%i of them), before the timer', async (name, type, count) => {
    const phase = name === 'spin' ? 'enter' : 'leave'
    const done = vi.fn()
    runLayerPhase(el, name, phase, done)
    await frames()
    for (let i = 0; i < count; i++) {
      expect(done).not.toHaveBeenCalled()
      el.dispatchEvent(new Event(type, { bubbles: true }))
    }
    expect(done).toHaveBeenCalledOnce()
    expect(phaseClasses()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toHaveBeenCalledOnce()
  })

  // Each duration goes with the delay at the same place: 100 + 300 = 400 ms and 200 + 0 = 200 ms,
  // so 400 counts. The longest duration plus the longest delay would give 500, and `done` would
  // still be missing at 492 ms.
  test('the longest duration plus its own delay sets the timer', async () => {
    const done = vi.fn()
    runLayerPhase(el, 'late', 'leave', done)
    await frames()
    await vi.advanceTimersByTimeAsync(400 - 40)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toHaveBeenCalledOnce()
  })
})

test('an end event from an element inside does not end the phase', async () => {
  const child = document.createElement('div')
  el.append(child)
  const done = vi.fn()
  runLayerPhase(el, 'fade', 'leave', done)
  await frames()
  // These events bubble, so a listener on `el` hears them too; only their target tells them from
  // its own.
  child.dispatchEvent(new Event('transitionend', { bubbles: true }))
  child.dispatchEvent(new Event('animationend', { bubbles: true }))
  expect(done).not.toHaveBeenCalled()
  expect(phaseClasses()).toEqual(['fade-leave-active', 'fade-leave-to'])
})

// `plain` has no entry in `sheet`, so its timings are all '0s'. `done` is expected within the call
// itself, as no time is moved on.
test('without a duration the phase ends at once, leaving no class', () => {
  const done = vi.fn()
  runLayerPhase(el, 'plain', 'leave', done)
  expect(done).toHaveBeenCalledOnce()
  expect(phaseClasses()).toEqual([])
})

describe('a new phase stops the running one', () => {
  test.each([
    ['before the frame', 0],
    ['after the frame', 2],
  ])('entering %s of a leave takes its classes off and its end never comes', async (_when, n) => {
    const left = vi.fn()
    runLayerPhase(el, 'fade', 'leave', left)
    // With 0 frames the leave still has its `from` class; with 2 it has gone on to `to`.
    await frames(n)
    runLayerPhase(el, 'fade', 'enter')
    expect(phaseClasses()).toEqual(['fade-enter-from', 'fade-enter-active'])
    await frames()
    // The old leave's end event and timer both pass by.
    el.dispatchEvent(new Event('transitionend'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(left).not.toHaveBeenCalled()
    expect(phaseClasses()).toEqual([])
    expect(el.isConnected).toBe(true)
  })

  test('stopping takes the classes off and reports nothing', async () => {
    const done = vi.fn()
    runLayerPhase(el, 'fade', 'enter', done)
    await frames()
    stopLayerPhase(el)
    expect(phaseClasses()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).not.toHaveBeenCalled()
  })
})
