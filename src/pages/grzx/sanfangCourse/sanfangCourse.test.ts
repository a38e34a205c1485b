/*
 * Opens the outside course page with different links and checks whether a frame is drawn, with
 * which address and at what size, and how the page handles the screen orientation. The app is
 * booted anew before each test with a fixed window, on which the expected sizes depend. `open`
 * passes the link in the query and returns the frame, or null where the page refuses the address.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { bootApp, type BootedApp } from '@/test/app'
import { serverOrigin } from '@/test/server'
import { freshSchoolEachTest, topScreen } from '../../xtsz/testing'
import { expectConsole } from '@/test/console'

// happy-dom loads no frame pages, and says so for each frame drawn.
expectConsole('error', 'Iframe page loading is disabled')

freshSchoolEachTest()

const SCREEN = 'pages/grzx/sanfangCourse/sanfangCourse'

let booted: BootedApp
// The frame height expected below follows from these numbers: 812 - 20 - 44 - 20 = 728, with 44
// for the navigation bar.
beforeEach(async () => {
  booted = await bootApp({ loginAs: '13800138000', systemInfo: { windowWidth: 375, windowHeight: 812, statusBarHeight: 20 } })
})

/** Opens the page as the hub does: the whole link encoded as the `url` value. */
async function open(link: string): Promise<HTMLIFrameElement | null> {
  await booted.openScreen(SCREEN, { url: link })
  await booted.settle()
  return topScreen().querySelector('iframe')
}

describe('the outside course page', () => {
  // Both links contain characters that also have a meaning in the page's own query. If the second
  // were decoded once too often, `a%2Bb%26c` would turn into `a+b&c` and the link would change its
  // meaning.
  test.each([
    ['its own query', 'https://learn.example.com/course?p=LQX-3001&t=abc'],
    ['encoded characters and a fragment', 'https://learn.example.com/c/%E8%AF%BE?name=a%2Bb%26c&x=1#part-2'],
  ])('shows the link whole, with %s, under the status bar', async (_case, link) => {
    const frame = await open(link)
    expect(frame?.getAttribute('src')).toBe(link)
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true)
    // 812 less the status bar and the navigation bar, less the status bar again.
    expect([frame?.style.marginTop, frame?.style.height, frame?.style.width]).toEqual(['20px', '728px', '100%'])
  })

  test.each([
    ['a script address', 'javascript:alert(1)'],
    ['an address of the app’s own origin', 'SELF'],
    ['no address', ''],
  ])('shows an empty web view for %s', async (_case, link) => {
    // The app's own origin is asked for inside the test, as the table is built earlier, while the
    // tests are being collected.
    expect(await open(link === 'SELF' ? serverOrigin() + '/x?a=1' : link)).toBeNull()
  })

  test('unlocks the orientation while open and locks portrait when closed', async () => {
    const unlock = vi.spyOn(platform, 'unlockOrientation')
    const lock = vi.spyOn(platform, 'lockOrientation')
    await open('https://learn.example.com/course?p=1')
    expect(unlock).toHaveBeenCalledTimes(1)
    await platform.navigateBack()
    await booted.settle()
    // The spy was set before the page opened, so the single call also shows that opening locks
    // nothing.
    expect(lock.mock.calls).toEqual([['portrait-primary']])
  })
})
