import { afterEach, expect, test, vi } from 'vitest'
import { offKeyboardHeightChange, onKeyboardHeightChange } from './device-extra'

// One phone for the file: the watcher of the visible part is set up once, as in the app.
const viewport = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 })
vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })

function show(height: number, offsetTop: number, event: 'resize' | 'scroll'): void {
  viewport.height = height
  viewport.offsetTop = offsetTop
  viewport.dispatchEvent(new Event(event))
}

const fns: ((r: { height: number }) => void)[] = []
afterEach(() => {
  for (const fn of fns.splice(0)) offKeyboardHeightChange(fn)
  show(812, 0, 'resize')
})

function listen(): number[] {
  const got: number[] = []
  const fn = (r: { height: number }) => got.push(r.height)
  fns.push(fn)
  onKeyboardHeightChange(fn)
  return got
}

test('the keyboard height follows the visible part as it shrinks, pans and comes back', () => {
  const heard = listen()
  show(512, 0, 'resize')
  // The phone pans the visible part up to show the field: the keyboard covers less of the layout.
  show(512, 120, 'scroll')
  show(512, 120, 'scroll')
  show(812, 0, 'resize')
  expect(heard).toEqual([300, 180, 0])
})

test('a bar that starts listening while the keyboard is up hears its height at once', () => {
  const first = listen()
  show(500, 0, 'resize')
  const late = listen()
  expect(first).toEqual([312])
  expect(late).toEqual([312])
})
