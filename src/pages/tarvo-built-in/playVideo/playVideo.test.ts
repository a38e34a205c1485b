/*
 * Starts the app with a stored session, opens the video player by URL and checks which source the
 * video element gets. `openPlayer` runs `startApp` itself, so cache entries are written to storage
 * beforehand, as if left by an earlier run. It returns once either a video or a notice is shown,
 * and the tests read one of the two through `video` and `notice`. The `src` text goes into the URL
 * untouched, which leaves the encoding to each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { platform, startPhoneApp } from '@/platform'
import { pagesSettled, resetPlatformForTest } from '@/platform/testing'
import { createLanqiApp } from '@/app'
import { control, serverOrigin } from '@/test/server'
import { settle } from '@/test/app'
import { VIDEO_CACHE_INDEX_KEY } from '@/common/utils/videoCacheIndex'

const PLAYER = 'pages/tarvo-built-in/playVideo/playVideo'

afterEach(() => {
  resetPlatformForTest()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** Starts the app with the demo student's session, as a launch after a login does. */
async function startApp(): Promise<void> {
  const { token, userinfo } = await control('login', { mobile: '13800138000' })
  // The session is stored before the app is created, so the start finds the student already logged
  // in.
  platform.setStorageSync('USER_TOKEN', String(token))
  platform.setStorageSync('USER_INFO', userinfo)
  // Resets the address and the mount point, because both belong to the shared document and a
  // former test may have left the player's address there.
  history.replaceState(null, '', '/')
  document.body.innerHTML = '<div id="app"></div>'
  const { app } = createLanqiApp()
  await startPhoneApp(app, '#app')
  // The launch's own requests (system info, the update check) end within the test that started them.
  await settle()
}

/** Opens the player from the course hall with the `src` query text exactly as given. */
async function openPlayer(srcText: string): Promise<void> {
  await startApp()
  await platform.navigateTo({ url: `/${PLAYER}?src=${srcText}` })
  await pagesSettled()
  // Accepts a video or a notice, since an unusable address never produces a video. If neither
  // appears, the wait ends with the error thrown here.
  await vi.waitFor(() => {
    const page = document.querySelector(`[data-route="${PLAYER}"]`)
    if (!page?.querySelector('video, .play-video__notice')) throw new Error('player not ready')
  })
  await settle()
}

const video = () => document.querySelector<HTMLVideoElement>(`[data-route="${PLAYER}"] video#videoId`)
const notice = () => document.querySelector(`[data-route="${PLAYER}"] .play-video__notice`)?.textContent ?? ''

/**
 * Saves a small file the way a download would end up and returns its lasting path. The content is
 * not playable; the tests look at the source address alone.
 */
async function savedCopy(): Promise<string> {
  const temp = platform.addTempFile(new Blob(['webm bytes'], { type: 'video/webm' }), 'lesson.webm')
  const { savedFilePath } = await platform.saveFile({ tempFilePath: temp })
  return savedFilePath
}

describe('what the player plays', () => {
  test('an encoded address is decoded before use', async () => {
    // The `?`, `=` and space are encoded by the opener. The element must receive the text as it
    // was before encoding, with the space intact.
    const url = serverOrigin() + '/static/test/clip.webm?sign=a b'
    await openPlayer(encodeURIComponent(url))
    expect(video()?.getAttribute('src')).toBe(url)
  })

  test('an address the opener did not encode plays as it is', async () => {
    const url = serverOrigin() + '/static/test/clip.webm'
    await openPlayer(url)
    expect(video()?.getAttribute('src')).toBe(url)
  })

  test('an address whose % sequences do not decode is used as it stands', async () => {
    // `%zz` is not a valid escape, so `decodeURIComponent` throws on it. The player has to fall
    // back to the raw text instead of failing.
    const url = serverOrigin() + '/static/test/clip%zz.webm'
    await openPlayer(url)
    expect(video()?.getAttribute('src')).toBe(url)
  })

  test('a copy kept in the video cache is played instead of the address', async () => {
    const url = 'https://cdn.example.com/lesson/1.webm'
    const saved = await savedCopy()
    // The index maps an address to a saved path and is looked up with the decoded address, so the
    // key here is `url` and not its encoded form. The expected source is a blob URL made from the
    // saved file.
    platform.setStorageSync(VIDEO_CACHE_INDEX_KEY, { [url]: saved })
    await openPlayer(encodeURIComponent(url))
    expect(video()?.getAttribute('src')).toBe(platform.fileUrl(saved))
    expect(video()?.getAttribute('src')).toMatch(/^blob:/)
  })

  test('a cache entry whose file is gone falls back to the address', async () => {
    const url = 'https://cdn.example.com/lesson/2.webm'
    // An index entry alone is not enough: nothing was saved under this path, so the player must
    // notice that and use the address.
    platform.setStorageSync(VIDEO_CACHE_INDEX_KEY, { [url]: '_doc/saved/gone.webm' })
    await openPlayer(encodeURIComponent(url))
    expect(video()?.getAttribute('src')).toBe(url)
  })

  test('a value stored under the address itself is not taken for a saved copy', async () => {
    const url = 'https://cdn.example.com/lesson/3.webm'
    // Places a value under the address as a storage key of its own. Just the index entry counts as
    // a cached copy, so this value must not become the source.
    platform.setStorageSync(url, 'javascript:alert(1)')
    await openPlayer(encodeURIComponent(url))
    expect(video()?.getAttribute('src')).toBe(url)
  })

  // A script address, a path within the app and an empty text lead to the same result: no video
  // element at all and the notice in its place.
  test.each([
    ['a script address', 'javascript:alert(1)'],
    ['a page path', '/pages/tabBar/index/index'],
    ['nothing', ''],
  ])('%s is not played', async (_name, src) => {
    await openPlayer(encodeURIComponent(src))
    expect(video()).toBeNull()
    expect(notice()).toBe('视频地址无效')
  })

  test('an HLS address is left to the stream player instead of the element source', async () => {
    const url = 'https://cdn.example.com/live/replay.m3u8'
    await openPlayer(encodeURIComponent(url))
    expect(video()).not.toBeNull()
    // The element exists but carries no source, since the stream player feeds it by other means. A
    // missing attribute and an empty one are treated alike.
    expect(video()?.getAttribute('src') ?? '').toBe('')
  })
})

describe('the player screen', () => {
  test('the back button shows play5.png and returns to the opener', async () => {
    await openPlayer(encodeURIComponent(serverOrigin() + '/static/test/clip.webm'))
    const back = document.querySelector<HTMLImageElement>(`[data-route="${PLAYER}"] .play-video__back`)
    expect(back?.getAttribute('src')).toBe('/static/images/play5.png')
    back?.click()
    await pagesSettled()
    // The stack must be back to the start page alone, so the button closes the player instead of
    // opening the start page on top of it.
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index'])
  })
})
