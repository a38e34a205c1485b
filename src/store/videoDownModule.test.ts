/*
 * Drives the video-cache queue from the outside, in a booted app against the local school server.
 * A test commits a request through cache, ended then waits for the first notice that is not a
 * start, and the notices, toasts, saved files, queue and server registrations are compared. The
 * server is reset before the boot because the boot logs a student in on it. The last case starts
 * the cache from the player's own label instead, to show that the work belongs to the store and
 * not to the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { expectConsole } from '@/test/console'
import { offEvent, onEvent, type VideoCacheStatus } from '@/common/events'
import { VIDEO_CACHE_ADD } from '@/api/lessons'
import { failure } from '@/platform/callbacks'
import { closeAllPages, closePlayer, lessonUrl, openPlayer, recordedLesson } from '@/pages/index/kcplay/_components/testing'
import { sizeText } from './videoDownModule'

const DEMO = '13800138000'
const TITLE = '1.1 建设工程管理的内涵和任务'
let app: BootedApp
let notices: VideoCacheStatus[]
/**
 * Reads the variable at call time, so the fresh array set before each test is the one it fills,
 * while offEvent can still remove the same function.
 */
const hear = (n: VideoCacheStatus) => notices.push(n)

beforeEach(async () => {
  await control('reset')
  app = await bootApp({ loginAs: DEMO })
  notices = []
  onEvent('updateVideoCacheStatus', hear)
})
afterEach(async () => {
  offEvent('updateVideoCacheStatus', hear)
  // Spies go before the pages are closed, so closing runs against the real platform.
  vi.restoreAllMocks()
  await closeAllPages(app)
})

const queue = () => app.store.getters.videoDownStatusArray as { url: string; isdowning: boolean }[]
const registered = async () => (await control('lessons', { mobile: DEMO })).caches as Record<string, unknown>[]
const cache = (url: string, videoId = 501) => app.store.commit('videoDownFn', { url, courseId: 102, videoId, videoTitle: TITLE })
/**
 * The queue emits its last notice after it has shown the toast and changed or removed the entry,
 * so both can be checked without further waiting once this resolves.
 */
const ended = () => vi.waitFor(() => expect(notices.some((n) => n.status !== 'start')).toBe(true), { timeout: 5000 })

describe('caching a lesson video', () => {
  test('saves the file, registers it and announces the saved path; the entry goes 1000 ms later', async () => {
    const url = lessonUrl(501)
    cache(url)
    await ended()
    const done = notices.at(-1)!
    expect(notices.map((n) => n.status)).toEqual(['start', 'success'])
    expect(done).toMatchObject({ url, status: 'success', cache_url: expect.stringMatching(/^_doc\/saved\/.+\.webm$/) })
    expect(toastTitles()).toContain(TITLE + '缓存成功')
    const { fileList } = await platform.getSavedFileList()
    expect(fileList.map((f) => f.filePath)).toEqual([done.cache_url])
    expect(await registered()).toEqual([expect.objectContaining({
      course_id: 102, coursevideo_id: 501, url: done.cache_url, size: sizeText(fileList[0].size) + 'MB',
    })])
    // Success only marks the entry as done; its removal is a timer started after the notice, so
    // this has to be checked before the wait below.
    expect(queue()).toEqual([expect.objectContaining({ url, isdowning: false })])
    // The entry stays for 1000 ms, as long as the default limit of vi.waitFor, hence the longer
    // timeout.
    await vi.waitFor(() => expect(queue()).toEqual([]), { timeout: 2000 })
  })

  // Rows follow the order of the steps in saveAndRegister. Each gives the case, the address, the
  // text the log must show after the address, and the arrangement that breaks that step. For the
  // size row, 5000 / 1048576 is about 0.0048, which becomes "0.00" and is rejected as zero; the
  // last row is stopped before any download.
  test.each([
    ['the download fails', lessonUrl(501), 'download', () => vi.spyOn(platform, 'downloadFile').mockRejectedValue(failure('downloadFile', 'net::ERR'))],
    // Measured as a real video, so that only the status can stop it.
    ['the video host answers 404', lessonUrl(504), 'download: HTTP 404', () => {
      expectConsole('error', /lesson-504\.webm\?\S* 404 \(Not Found\)/)
      vi.spyOn(platform, 'getFileInfo').mockResolvedValue({ size: 2 * 1048576, errMsg: 'getFileInfo:ok' })
    }],
    ['the size cannot be read', lessonUrl(501), 'size', () => vi.spyOn(platform, 'getFileInfo').mockRejectedValue(failure('getFileInfo', 'gone'))],
    ['the file is "0.00" MB', lessonUrl(501), 'size: 5000 bytes', () => vi.spyOn(platform, 'getFileInfo').mockResolvedValue({ size: 5000, errMsg: 'getFileInfo:ok' })],
    ['the file cannot be saved', lessonUrl(501), 'save', () => vi.spyOn(platform, 'saveFile').mockRejectedValue(failure('saveFile', 'full'))],
    ['the server refuses the registration', lessonUrl(501), 'register: 操作失败', () => control('fail', { route: VIDEO_CACHE_ADD, mode: 'code0', times: 1 })],
    ['the registration request fails', lessonUrl(501), 'register', () => control('fail', { route: VIDEO_CACHE_ADD, mode: 'http500', times: 1 })],
    ['the address is not http(s)', 'javascript:alert(1)', 'download: not an http(s) address', () => {}],
  ])('when %s it fails with 视频缓存失败 and leaves the queue at once', async (_case, url, step, arrange: () => unknown) => {
    const logged = expectConsole('error', 'video cache failed')
    // Some arrangements return a spy and others a promise from the server control; waiting for
    // both kinds makes sure the failure is armed before the cache starts.
    await Promise.resolve(arrange())
    cache(url)
    await ended()
    // The step that failed is logged for whoever reads the console.
    expect(logged).toEqual([expect.stringContaining(`video cache failed ${url} ${step}`)])
    expect(notices).toEqual([{ url, status: 'start' }, { url, status: 'fail' }])
    expect(toastTitles()).toContain('视频缓存失败')
    expect(toastTitles().some((t) => t.endsWith('缓存成功'))).toBe(false)
    // No waitFor here: on failure the entry is removed before the notice goes out, without the
    // 1000 ms delay of a success, so the student can try again at once.
    expect(queue()).toEqual([])
    expect(await registered()).toEqual([])
  })

  test('an error page of the video host is never saved', async () => {
    // One pattern covers two messages: the 404 reported for the request itself and the queue's own
    // failure log.
    expectConsole('error', /lesson-504\.webm\?\S* 404 \(Not Found\)|video cache failed/)
    vi.spyOn(platform, 'getFileInfo').mockResolvedValue({ size: 2 * 1048576, errMsg: 'getFileInfo:ok' })
    cache(lessonUrl(504))
    await ended()
    expect((await platform.getSavedFileList()).fileList).toEqual([])
  })

  test('the same video is not queued twice; another video runs beside it', async () => {
    const download = vi.spyOn(platform, 'downloadFile')
    cache(lessonUrl(501))
    // The first commit has already pushed its entry when this one runs, and entries are matched by
    // address, so it returns without a start notice or a download.
    cache(lessonUrl(501))
    cache(lessonUrl(502), 502)
    await vi.waitFor(() => expect(notices.filter((n) => n.status === 'success')).toHaveLength(2), { timeout: 5000 })
    expect(download).toHaveBeenCalledTimes(2)
    expect(notices.filter((n) => n.status === 'start').map((n) => n.url)).toEqual([lessonUrl(501), lessonUrl(502)])
    // While the finished entry waits its 1000 ms, a tap is still dropped.
    cache(lessonUrl(501))
    // Can be checked straight after the commit: an accepted request reaches downloadFile
    // synchronously, before the first await of the chain, so a third call would already be
    // counted.
    expect(download).toHaveBeenCalledTimes(2)
  })

  // The last two rows sit on either side of the rounding edge: 5242 / 1048576 is just under 0.005
  // and gives "0.00", 5243 is just over and gives "0.01". So 5243 bytes is the smallest file the
  // queue accepts.
  test.each([
    [1048576, '1.00'],
    [1048576 * 2.345, '2.35'],
    [5242, '0.00'],
    [5243, '0.01'],
  ])('%s bytes are %s MB', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})

describe('a cache started on the player', () => {
  test('goes on after the player closed, and a list below still hears its success', async () => {
    const list = vi.fn()
    onEvent('updateVideoCacheStatus', list)
    await openPlayer(app, recordedLesson(501))
    const label = document.querySelector<HTMLElement>('[data-route="pages/index/kcplay/kcplay"] .cmp__cache')!
    label.click()
    // The start notice proves the entry is queued before the player goes away; closing earlier
    // would not test a cache under way.
    await vi.waitFor(() => expect(notices.map((n) => n.status)).toContain('start'))
    await closePlayer(app)
    await ended()
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ url: lessonUrl(501), status: 'success' }))
    // The shared afterEach removes only hear, so this listener has to be taken off here.
    offEvent('updateVideoCacheStatus', list)
  })
})
