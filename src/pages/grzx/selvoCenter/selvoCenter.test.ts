/*
 * Opens the partner course page, which takes its address from the `tempSelvoeUrl` storage entry
 * rather than from the query, and checks the frame, its size, the screen orientation and the
 * messages that come from the frame. `open` stores an address first and then opens the screen.
 * `postFromFrame` imitates a message of the framed page, and `heard` collects the batches the
 * platform passes on. Together they tell a message that was ignored by the page from one that
 * never arrived.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { setSystemInfoForTest } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { serverOrigin } from '@/test/server'
import { freshSchoolEachTest, topScreen } from '../../xtsz/testing'
import { expectConsole } from '@/test/console'

// happy-dom loads no frame pages, and says so for each frame drawn.
expectConsole('error', 'Iframe page loading is disabled')
// A frame's page request still under way when the file's window closes is aborted, and says so.
expectConsole('error', 'The operation was aborted')

freshSchoolEachTest()

const SCREEN = 'pages/grzx/selvoCenter/selvoCenter'
/**
 * The same test server under another host name: to the browser this is a different origin, so the
 * address counts as foreign to the app.
 */
const partnerOrigin = () => serverOrigin().replace('127.0.0.1', 'localhost')
const partnerAddress = () => partnerOrigin() + '/__provider/partner-course?t=abc&is_video=1'

let booted: BootedApp
let heard: unknown[][]
beforeEach(async () => {
  booted = await bootApp({ loginAs: '13800138000', systemInfo: { screenWidth: 375, windowWidth: 375, windowHeight: 812, statusBarHeight: 0 } })
  heard = []
  // Counts what the platform hands the page from its frame.
  const listen = platform.onFrameMessage.bind(platform)
  // `listen` holds the original function from before the spy; calling `platform.onFrameMessage` in
  // here would call this wrapper again. The batch is noted and then passed on, so the page still
  // receives it.
  vi.spyOn(platform, 'onFrameMessage').mockImplementation((frame, fn) => listen(frame, (records) => {
    heard.push(records)
    fn(records)
  }))
})

async function open(stored?: unknown): Promise<HTMLIFrameElement | null> {
  // Must happen before the screen opens, since the page reads the entry then. Without an argument
  // nothing is stored.
  if (stored !== undefined) platform.setStorageSync('tempSelvoeUrl', stored)
  await booted.openScreen(SCREEN)
  await booted.settle()
  return topScreen().querySelector('iframe')
}

/** A post as the page in the frame makes it (the test DOM gives frames no window of their own). */
function postFromFrame(frame: HTMLIFrameElement, data: unknown, origin = partnerOrigin()): void {
  const win = (frame.contentWindow ?? {}) as Window
  // The page's window is compared with the source of the event, so the frame gets the same object.
  // The property cannot be defined a second time, hence the check, as a test may post more than
  // once.
  if (!frame.contentWindow) Object.defineProperty(frame, 'contentWindow', { value: win })
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: win }))
}

const size = (el: HTMLElement) => [el.style.width, el.style.height]

describe('the partner course page', () => {
  test('shows the stored address in a frame that keeps the partner’s origin, and removes it from storage', async () => {
    const unlock = vi.spyOn(platform, 'unlockOrientation')
    const frame = await open(partnerAddress())
    expect(frame?.getAttribute('src')).toBe(partnerAddress())
    // Without `allow-same-origin` a sandboxed frame gets an opaque origin, and its messages would
    // no longer carry the partner's.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    expect(platform.getStorageSync('tempSelvoeUrl')).toBe('')
    expect(unlock).toHaveBeenCalledTimes(1)
  })

  // Some refused addresses carry the same query parts as a valid one, so the refusal has to come
  // from the scheme or the origin.
  test.each([
    ['no stored address', undefined],
    ['an address of the app’s own origin', 'SELF'],
    ['a script address', 'javascript:alert(1)//?a=1&is_video=1'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file-transfer address', 'ftp://partner.example.com/c?x=1&is_video=1'],
    ['text that is no address', 'partner course'],
  ])('shows an empty web view for %s', async (_case, stored) => {
    const frame = await open(stored === 'SELF' ? serverOrigin() + '/__provider/partner-course?t=abc&is_video=1' : stored)
    expect(frame).toBeNull()
    expect(topScreen().querySelector('.web-view')).not.toBeNull()
    // The entry is removed even when its address is refused, so it cannot turn up at the next
    // opening.
    expect(platform.getStorageSync('tempSelvoeUrl')).toBe('')
  })

  test('a batch with action 1 then 2 from the frame, and a turn of the device, change nothing on the screen', async () => {
    const frame = (await open(partnerAddress()))!
    expect(size(frame)).toEqual(['375px', '763px'])
    const lock = vi.spyOn(platform, 'lockOrientation')
    const unlock = vi.spyOn(platform, 'unlockOrientation')
    // The device turns only after the frame has been measured; the frame must keep its first size
    // instead of following the new window.
    setSystemInfoForTest({ screenWidth: 812, windowWidth: 812, windowHeight: 375 })
    postFromFrame(frame, [{ action: 1 }, { action: 2 }, { action: 3 }, 'x', null])
    await booted.settle()
    // The whole batch arrived, with 'x' and null in it, so the unchanged screen below is not due
    // to a lost message.
    expect(heard).toEqual([[{ action: 1 }, { action: 2 }, { action: 3 }, 'x', null]])
    // Compares the element itself: a frame drawn anew would load the course page again.
    expect(topScreen().querySelector('iframe')).toBe(frame)
    expect(size(frame)).toEqual(['375px', '763px'])
    expect(lock).not.toHaveBeenCalled()
    expect(unlock).not.toHaveBeenCalled()
  })

  test('a post from another origin than the frame’s is not heard', async () => {
    const frame = (await open(partnerAddress()))!
    postFromFrame(frame, [{ action: 1 }], serverOrigin())
    postFromFrame(frame, [{ action: 1 }], 'https://evil.example.com')
    // The right origin posts last, which proves that the listener was working while the two posts
    // before it were dropped.
    postFromFrame(frame, [{ action: 2 }])
    expect(heard).toEqual([[{ action: 2 }]])
  })

  test('leaving the page brings the app back to portrait', async () => {
    await open(partnerAddress())
    // Set after opening, so that only calls made on leaving are counted.
    const lock = vi.spyOn(platform, 'lockOrientation')
    await platform.navigateBack()
    await booted.settle()
    expect(lock.mock.calls).toEqual([['portrait-primary']])
  })

  test('log-out removes a stored partner address', () => {
    // Stored without opening the page, as opening would remove the entry itself and hide what
    // log-out does.
    platform.setStorageSync('tempSelvoeUrl', partnerAddress())
    booted.store.commit('logout')
    expect(platform.getStorageSync('tempSelvoeUrl')).toBe('')
  })
})
