/*
 * Drives the platform object the way the app does and checks what reaches the browser: system
 * information, the app record, launch and restart, calls, links, clipboard, pictures, video and
 * network. Browser features that would leave the test page or open something are replaced by
 * spies, and the helpers from testing read back what the platform recorded, such as the numbers
 * dialled. The services keep their state in module variables that outlive a test, so the cleanup
 * after each one matters as much as the checks.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from './index'
import { createPhoneApp } from './host'
import { systemInfo } from './screen'
import {
  dialled, onRestartForTest, openedInBrowser, pagesSettled, pickNextImages, resetPlatformForTest, setSystemInfoForTest, splashVisible,
} from './testing'
import { rejection, Root, routes, startFixtureApp, tabBar } from './test-fixtures'

afterEach(() => {
  vi.restoreAllMocks()
  resetPlatformForTest()
  document.body.innerHTML = ''
})

describe('system information', () => {
  test.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'web'],
  ])('the user agent %# names the platform %s', (ua, name) => {
    // The browser exposes userAgent as a read-only getter, so the spy replaces the getter instead
    // of assigning a value.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    expect(platform.getSystemInfoSync().platform).toBe(name)
  })

  test('a desktop browser has no status bar, a 44 px title bar and the column as its window', async () => {
    const info = await platform.getSystemInfo()
    // The column is at most 430 px wide: a 1024 px window reports 430, a 375 px one reports 375.
    expect(info).toMatchObject({ statusBarHeight: 0, titleBarHeight: 44, windowWidth: Math.min(window.innerWidth, 430) })
    expect(info.windowHeight).toBe(window.innerHeight)
  })

  test('tests can lay their own values over it', () => {
    // Only three values are given here; the title bar height of 44 still shows below, so the
    // override is merged over the measured values and does not replace them.
    setSystemInfoForTest({ platform: 'android', statusBarHeight: 20, windowWidth: 375 })
    expect(systemInfo()).toMatchObject({ platform: 'android', statusBarHeight: 20, windowWidth: 375, titleBarHeight: 44 })
  })
})

describe('app properties, splash screen, update and restart', () => {
  test('the app record gives the name, version and build number; without one the shipped values stand', async () => {
    expect(await platform.getAppProperties()).toEqual({ name: '岚栖教育', version: '1.0.2', versionCode: 102 })
    // With no version in the record, versionName supplies it, and the build number given as the
    // text '103' comes back as the number 103.
    createPhoneApp(Root, { routes, tabBar, loaders: {}, appRecord: { name: '岚栖教育', versionName: '1.0.3', versionCode: '103' } })
    expect(await platform.getAppProperties()).toEqual({ name: '岚栖教育', version: '1.0.3', versionCode: 103 })
    // The app record is changed in place, so the shipped version and build number are put back for
    // whatever runs next.
    createPhoneApp(Root, { routes, tabBar, loaders: {}, appRecord: { version: '1.0.2', versionCode: 102 } })
  })

  test("the page's launch placeholder goes once the first screen is drawn; closing the splash later closes nothing", async () => {
    const placeholder = document.createElement('div')
    placeholder.id = 'launch-placeholder'
    document.body.appendChild(placeholder)
    // Starts as null, so a Home that was never mounted fails the check below instead of passing
    // for an uncovered screen.
    let coveredWhileDrawing: boolean | null = null
    const Home = defineComponent({ mounted() { coveredWhileDrawing = splashVisible() }, render: () => h('div', 'home') })
    await startFixtureApp({ screens: { 'pages/tab/home/home': Home } })
    expect(coveredWhileDrawing).toBe(true)
    expect(splashVisible()).toBe(false)
    expect(document.getElementById('launch-placeholder')).toBeNull()
    // Closing again looks the placeholder up by its id, finds nothing and must leave the markup
    // exactly as it was.
    const before = document.body.innerHTML
    platform.closeSplashscreen()
    expect(document.body.innerHTML).toBe(before)
  })

  test('installing an update runs nothing downloaded; it only needs the package, and restart reloads', async () => {
    // No file is registered under this path, so the lookup finds no blob and the call rejects.
    expect((await rejection(platform.installUpdate('_doc/tmp/none.wgt'))).errMsg).toMatch(/^installUpdate:fail/)
    // The package holds a script tag on purpose: if its content were ever put into the page, the
    // query below would find it.
    const pkg = platform.addTempFile(new Blob(['<script>alert(1)</script>']), 'update.wgt')
    await platform.installUpdate(pkg)
    expect(document.querySelector('script')).toBeNull()
    const restarts: string[] = []
    // The default restart calls location.reload(), which would act on the test page itself, so a
    // recording handler takes its place first.
    onRestartForTest(() => restarts.push('restart'))
    platform.restart()
    expect(restarts).toEqual(['restart'])
  })
})

describe('phone call, links and clipboard', () => {
  test('a phone call dials the number without its hyphens', async () => {
    // Dialling clicks a temporary tel: link; the stub keeps the browser from following it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await platform.makePhoneCall({ phoneNumber: '400-123-4567' })
    expect(dialled()).toEqual(['4001234567'])
    // An empty number is refused before it is added to the record of dialled numbers or any link
    // is clicked.
    expect((await rejection(platform.makePhoneCall({ phoneNumber: '' }))).errMsg).toMatch(/^makePhoneCall:fail/)
  })

  // The last address fails to parse at all; javascript: and file: do parse and are turned away by
  // the protocol check.
  test.each([
    ['https://www.example.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('openUrl %s opens a tab: %s', async (url, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    platform.openUrl(url)
    // openUrl returns nothing to await and its code is fetched on first use, so the counts are
    // read only after things have settled. For the refused addresses this also keeps a late
    // opening from going unnoticed.
    await pagesSettled()
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(openedInBrowser()).toHaveLength(opens ? 1 : 0)
  })

  test('what the app copies can be read back', async () => {
    // The text is remembered before the browser's clipboard is tried, so it can be read back even
    // where the page has no clipboard permission.
    await platform.setClipboardData({ data: 'LQ2024' })
    expect((await platform.getClipboardData()).data).toBe('LQ2024')
  })
})

describe('choosing pictures', () => {
  test('chosen pictures become app files', async () => {
    pickNextImages([new File(['a'], 'a.png', { type: 'image/png' }), new File(['bb'], 'b.jpg', { type: 'image/jpeg' })])
    const res = await platform.chooseImage({ count: 9 })
    expect(res.tempFilePaths).toHaveLength(2)
    // Sizes are in bytes, one for 'a' and two for 'bb', which also shows that the order of the
    // pick is kept.
    expect(res.tempFiles.map((f) => f.size)).toEqual([1, 2])
    expect(await platform.getFileBlob(res.tempFilePaths[1])?.text()).toBe('bb')
  })

  test('no more than count pictures are taken, and a cancelled pick fails', async () => {
    pickNextImages([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    expect((await platform.chooseImage({ count: 1 })).tempFilePaths).toHaveLength(1)
    // Null stands for a pick the user cancelled, as opposed to a list of files.
    pickNextImages(null)
    expect((await rejection(platform.chooseImage({ count: 1 }))).errMsg).toBe('chooseImage:fail cancel')
  })

  test('the file dialog asks for images, several only when count allows, and its cancel fails the call', async () => {
    let input: HTMLInputElement | null = null
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the spy's only handle on the input the dialog clicked
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) { input = this })
    const picking = platform.chooseImage({ count: 3 })
    // The click may come some time after chooseImage is called, so the test waits for the spy to
    // catch the input.
    await vi.waitFor(() => expect(input).not.toBeNull())
    expect(input!.type).toBe('file')
    expect(input!.accept).toBe('image/*')
    expect(input!.multiple).toBe(true)
    expect(input!.isConnected).toBe(true)
    // The stubbed click opens no dialog, so the event a browser sends on dismissal is dispatched
    // by hand. It has to settle the promise and take the input off the page.
    input!.dispatchEvent(new Event('cancel'))
    expect((await rejection(picking)).errMsg).toBe('chooseImage:fail cancel')
    expect(input!.isConnected).toBe(false)
  })
})

describe('video context', () => {
  test('controls the <video> of that id on the top page, also when made before the element is drawn', async () => {
    const Player = defineComponent({
      data: () => ({ shown: false }),
      render() { return this.shown ? h('video', { id: 'videoId' }) : h('div') },
    })
    await startFixtureApp({ screens: { 'pages/x/one/one': Player } })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    const ctx = platform.createVideoContext('videoId')
    // The page shows only a div at this point, so the seek has to be held until a video with this
    // id is drawn.
    ctx.seek(42)
    // Index 1 is the page just navigated to, on top of the start page at index 0.
    const vm = platform.getCurrentPages()[1].$vm as unknown as { shown: boolean }
    vm.shown = true
    // Leaves time for the redraw and for the waiting seek to reach the new element.
    await new Promise((r) => setTimeout(r, 120))
    const video = document.querySelector<HTMLVideoElement>('#videoId')!
    expect(video.currentTime).toBe(42)
    ctx.playbackRate(1.5)
    expect(video.playbackRate).toBe(1.5)
    // Kept as the default rate, which a new source starts at.
    expect(video.defaultPlaybackRate).toBe(1.5)
  })
})

describe('network status', () => {
  test('online and offline come from the browser', async () => {
    // Being offline is decided before any connection details are read, so the type is 'none'
    // whatever the browser says about the connection.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect((await platform.getNetworkType()).networkType).toBe('none')
    const heard: boolean[] = []
    platform.onNetworkStatusChange((r) => heard.push(r.isConnected))
    // The event only prompts a new look at navigator.onLine; the mocked false is what makes
    // isConnected false. Registering the listener reports nothing by itself, hence a single entry.
    window.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([false])
  })
})
