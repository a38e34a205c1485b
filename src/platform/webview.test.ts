/*
 * Drives onFrameMessage with synthetic message events and checks which of them reach its callback.
 * One helper draws an iframe with a window object of its own, the other dispatches an event with
 * freely chosen data, origin and source, so a test can vary one condition and hold the rest.
 * Dispatch is synchronous, which is why the heard records are read straight after a post.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { onFrameMessage } from './webview'
import { expectConsole } from '@/test/console'

// happy-dom loads no frame pages, and says so for each frame drawn.
expectConsole('error', 'Iframe page loading is disabled')

const FRAME_URL = 'https://partner.example.com/course?t=1'

/** A frame with a window of its own (the test DOM loads no frame pages, so it stands in for one). */
function frame(src = FRAME_URL): HTMLIFrameElement {
  const el = document.createElement('iframe')
  el.setAttribute('src', src)
  // An own property hides the prototype's getter. The value is a new object on each call, so two
  // frames with the same address still differ by identity, which is what the listener compares
  // with the event's source.
  Object.defineProperty(el, 'contentWindow', { value: { frame: src } as unknown as Window })
  document.body.appendChild(el)
  return el
}

function post(data: unknown, origin: string, source: Window | null): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('what a web view page posts', () => {
  test.each([
    ['from the frame at its own origin', () => FRAME_URL, true],
    ['from another origin', () => 'https://evil.example.com', false],
    ['from the app’s own origin', () => location.origin, false],
    ['from the partner’s origin on another port', () => 'https://partner.example.com:8443', false],
  ])('a post %s', (_case, origin, heard) => {
    const el = frame()
    const got: unknown[][] = []
    onFrameMessage(() => el, (r) => got.push(r))
    // Cuts a full address down to its origin: the path and query of FRAME_URL go, while port 8443
    // stays and so makes a different origin.
    post([{ action: 1 }], new URL(origin()).origin, el.contentWindow)
    expect(got).toEqual(heard ? [[{ action: 1 }]] : [])
  })

  test('a post of the right origin from another window is not heard', () => {
    const el = frame()
    const other = frame()
    const got: unknown[][] = []
    onFrameMessage(() => el, (r) => got.push(r))
    post([{ action: 1 }], 'https://partner.example.com', other.contentWindow)
    post([{ action: 1 }], 'https://partner.example.com', null)
    expect(got).toEqual([])
  })

  test.each([
    ['a sandboxed frame without its origin, posting from no origin', 'allow-scripts allow-forms', 'null', true],
    ['a sandboxed frame without its origin, posting as its address', 'allow-scripts allow-forms', 'https://partner.example.com', false],
    ['a sandboxed frame that keeps its origin, posting from no origin', 'allow-scripts allow-same-origin', 'null', false],
  ])('%s: heard %s', (_case, sandbox, origin, heard) => {
    const el = frame()
    // Without allow-same-origin the listener expects the origin "null" and refuses that of the
    // address; with it, the reverse holds.
    el.setAttribute('sandbox', sandbox)
    const got: unknown[][] = []
    onFrameMessage(() => el, (r) => got.push(r))
    post({ action: 3 }, origin, el.contentWindow)
    // Another window is never heard, whatever its origin.
    post({ action: 4 }, 'null', frame().contentWindow)
    expect(got).toEqual(heard ? [[{ action: 3 }]] : [])
  })

  test('a single record is handed over as a list of one, and nothing is heard once stopped', () => {
    const el = frame()
    const got: unknown[][] = []
    const stop = onFrameMessage(() => el, (r) => got.push(r))
    post({ action: 2 }, 'https://partner.example.com', el.contentWindow)
    stop()
    // Same frame, origin and window as the first post, so only the removed listener keeps this one
    // out.
    post({ action: 1 }, 'https://partner.example.com', el.contentWindow)
    expect(got).toEqual([[{ action: 2 }]])
  })
})
