// Platform calls whose code start-up leaves out: each works when it is the first call after start,
// before its code has arrived.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Platform } from './api'

/**
 * A type-only import, erased at build time, so it does not load the module ahead of the reset
 * below.
 */
type Testing = typeof import('./testing')

/**
 * Both are assigned anew before each test, so helpers and table rows must read them when they run,
 * not when they are defined.
 */
let platform: Platform
let testing: Testing

/** A platform as just started: none of the code fetched on demand is in yet. */
beforeEach(async () => {
  // Clears the module cache, so the imports below build new instances. Without it, code fetched by
  // one test would already be in for the next, and no call would be a first call.
  vi.resetModules()
  ;({ platform } = await import('./index'))
  // Imported after the same reset, so it shares module state with this platform. A static import
  // would hold an older instance, and its logs and prepared answers would not be the ones in use.
  testing = await import('./testing')
})

afterEach(async () => {
  // Comes first, while the mocks still stand: a call such as openUrl is not awaited, and its late
  // work must not reach the real window or the next test.
  await testing.pagesSettled()
  vi.restoreAllMocks()
  testing.resetPlatformForTest()
  document.body.innerHTML = ''
})

/**
 * The default text is 3 bytes long, which is where the sizes of 3 expected below come from.
 */
const tempFile = (text = 'abc', name = 'a.txt') => platform.addTempFile(new Blob([text], { type: 'text/plain' }), name)

/**
 * A fetch that never answers and rejects only when its signal is aborted, so a time-out is the one
 * way such a call can end.
 */
function hangingFetch(): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => new Promise((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  }))
}

describe('the first call of each call whose code loads on demand', () => {
  // Each row holds a function, not a started promise: the table is built before beforeEach has set
  // the platform. The first platform call that loads code in a row is the one under test; later
  // ones may find the code already in.
  test.each<[string, () => Promise<unknown>]>([
    ['saveFile, then the saved-file list and info', async () => {
      const { savedFilePath } = await platform.saveFile({ tempFilePath: tempFile() })
      expect(savedFilePath.startsWith(platform.savedFilesFolder)).toBe(true)
      expect((await platform.getSavedFileList()).fileList.map((f) => f.filePath)).toEqual([savedFilePath])
      expect(await platform.getSavedFileInfo({ filePath: savedFilePath })).toMatchObject({ size: 3 })
    }],
    ['getSavedFileList', async () => expect((await platform.getSavedFileList()).fileList).toEqual([])],
    ['getSavedFileInfo of an unknown file', async () => {
      // Only the call's name and "fail" are fixed; the reason after them is left open.
      await expect(platform.getSavedFileInfo({ filePath: '_doc/saved/none.mp4' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getSavedFileInfo:fail/) })
    }],
    ['getFileInfo', async () => expect(await platform.getFileInfo({ filePath: tempFile('abcd') })).toMatchObject({ size: 4 })],
    ['removeSavedFile of an unknown file', async () => {
      await expect(platform.removeSavedFile({ filePath: '_doc/saved/none.mp4' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^removeSavedFile:fail/) })
    }],
    ['getCacheSize, then clearCache', async () => {
      // The five bytes of this file are the whole cache, so the size goes from 5 to 0. A file left
      // from another test would add to it.
      tempFile('12345')
      expect(await platform.getCacheSize()).toBe(5)
      await platform.clearCache()
      expect(await platform.getCacheSize()).toBe(0)
    }],
    ['openDocument', async () => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null)
      await platform.openDocument({ filePath: tempFile() })
      expect(open).toHaveBeenCalledTimes(1)
    }],
    ['downloadFile', async () => {
      vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('hello', { status: 200 }))
      const { tempFilePath, statusCode } = await platform.downloadFile({ url: 'https://files.example.com/notes.txt' })
      expect(statusCode).toBe(200)
      expect(tempFilePath).toMatch(/\.txt$/)
      expect(platform.getFileBlob(tempFilePath)?.size).toBe(5)
    }],
    ['uploadFile', async () => {
      const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('ok', { status: 200 }))
      const res = await platform.uploadFile({ url: 'https://files.example.com/up', filePath: tempFile(), name: 'file', formData: { kind: 'avatar' } })
      expect(res).toMatchObject({ statusCode: 200, data: 'ok' })
      // Reads the form that was handed to fetch: the extra field stands beside the file, which is
      // filed under the given name.
      const body = fetch.mock.calls[0][1]?.body as FormData
      expect([body.get('kind'), (body.get('file') as File).size]).toEqual(['avatar', 3])
    }],
    ['setClipboardData, then getClipboardData', async () => {
      await platform.setClipboardData({ data: '课程号 12' })
      expect((await platform.getClipboardData()).data).toBe('课程号 12')
    }],
    ['makePhoneCall', async () => {
      // Stubbed so that a click on a link leads nowhere during the test.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
      await platform.makePhoneCall({ phoneNumber: '400-1' })
      // The hyphen is dropped before dialling: 400-1 becomes 4001.
      expect(testing.dialled()).toEqual(['4001'])
    }],
    ['getNetworkType', async () => expect((await platform.getNetworkType()).errMsg).toBe('getNetworkType:ok')],
    ['installUpdate of a downloaded package, and of none', async () => {
      // The path of an added temp file is accepted; one that was never added is rejected as not
      // found.
      await platform.installUpdate(tempFile('pkg', 'app.wgt'))
      await expect(platform.installUpdate('_doc/tmp/none.wgt')).rejects.toMatchObject({ errMsg: 'installUpdate:fail package not found' })
    }],
    ['restart', async () => {
      const restarted = vi.fn()
      testing.onRestartForTest(restarted)
      platform.restart()
      // restart is not awaited, so this wait lets the code arrive and the restart reach the
      // listener.
      await testing.pagesSettled()
      expect(restarted).toHaveBeenCalledTimes(1)
    }],
    ['openUrl', async () => {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null)
      platform.openUrl('https://www.example.com/live')
      await testing.pagesSettled()
      expect(open).toHaveBeenCalledTimes(1)
      expect(testing.openedInBrowser()).toEqual(['https://www.example.com/live'])
    }],
    ['showModal', async () => {
      // Set before the call, so the modal is answered without anyone tapping it.
      testing.answerNextModal(true)
      expect(await platform.showModal({ title: '提示', content: '确定退出吗' })).toMatchObject({ confirm: true })
      expect(testing.modalLog()).toEqual([{ title: '提示', content: '确定退出吗' }])
    }],
    ['createVideoContext, its controls used before the code is in', async () => {
      const video = document.createElement('video')
      video.id = 'lesson'
      document.body.appendChild(video)
      // The context comes back at once, without a promise. The seek and the rate are given before
      // the code is in, so they must be kept and applied to the element when it arrives.
      const ctx = platform.createVideoContext('lesson')
      ctx.seek(42)
      ctx.playbackRate(1.5)
      await testing.pagesSettled()
      expect([video.currentTime, video.playbackRate]).toEqual([42, 1.5])
    }],
  ])('%s', async (_call, run) => {
    await run()
  })

  test.each(['uploadFile', 'downloadFile'] as const)('%s keeps the network time-outs set at start', async (call) => {
    // Imported after the reset, so the time-outs are set in the instance the platform uses. They
    // must still hold when the upload or download code loads later.
    const { setNetworkTimeout } = await import('./network')
    setNetworkTimeout({ uploadFile: 30, downloadFile: 30 })
    hangingFetch()
    const started = call === 'uploadFile'
      ? platform.uploadFile({ url: 'https://files.example.com/up', filePath: tempFile(), name: 'file' })
      : platform.downloadFile({ url: 'https://files.example.com/big.mp4' })
    await expect(started).rejects.toMatchObject({ errMsg: `${call}:fail timeout` })
  })

  test('uploadFile is seen by the interceptors when it is called, before its code is in', async () => {
    const seen: string[] = []
    // Returning false stops the call, which then rejects with "fail interceptor" instead of
    // sending anything.
    platform.addInterceptor('uploadFile', { invoke: (args) => { seen.push(String((args as { url: string }).url)); return false } })
    const started = platform.uploadFile({ url: 'https://files.example.com/up', filePath: tempFile(), name: 'file' })
    // Checked before any await, so it passes only if the interceptor ran inside the uploadFile
    // call itself.
    expect(seen).toEqual(['https://files.example.com/up'])
    await expect(started).rejects.toMatchObject({ errMsg: 'uploadFile:fail interceptor' })
  })
})

describe('a listener added, or added and taken off, before its code is in', () => {
  // Fakes an open keyboard: the window is 800 high and the visible part 500 with no offset, so the
  // height heard is 800 - 500 = 300. The returned function fires the resize that reports it.
  function fakeKeyboard(): () => void {
    const viewport = Object.assign(new EventTarget(), { height: 500, offsetTop: 0 })
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    // Configurable so that afterEach can delete it; restoring the mocks does not undo a defined
    // property.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
    return () => viewport.dispatchEvent(new Event('resize'))
  }

  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport')
  })

  test.each([
    ['added', false, [300]],
    ['added, then taken off', true, []],
  ])('keyboard height: %s', async (_case, off, heard) => {
    const raise = fakeKeyboard()
    const got: number[] = []
    const fn = (r: { height: number }) => got.push(r.height)
    platform.onKeyboardHeightChange(fn)
    // Taken off with the same function reference, while the code that would attach it is still
    // loading.
    if (off) platform.offKeyboardHeightChange(fn)
    // The event must come after the code is in. Only then does silence show that the early removal
    // was honoured, and not that nothing was listening yet.
    await testing.pagesSettled()
    raise()
    expect(got).toEqual(heard)
  })

  test.each([
    ['added', false, [[{ action: 1 }]]],
    ['added, then stopped', true, []],
  ])('web view messages: %s', async (_case, stop, heard) => {
    const frame = document.createElement('iframe')
    frame.setAttribute('src', 'https://partner.example.com/course')
    // An iframe outside the document has no contentWindow, so an object stands in for it; the
    // message below names the same object as its source.
    Object.defineProperty(frame, 'contentWindow', { value: {} as Window })
    const got: unknown[] = []
    const stopListening = platform.onFrameMessage(() => frame, (records) => got.push(records))
    if (stop) stopListening()
    await testing.pagesSettled()
    // Origin and source both match the frame, so the listener gets the data as one list of
    // records. One message gives one entry in got, hence the nested arrays in the table.
    window.dispatchEvent(new MessageEvent('message', { data: [{ action: 1 }], origin: 'https://partner.example.com', source: frame.contentWindow }))
    expect(got).toEqual(heard)
  })

  test('network status: heard once the code is in', async () => {
    const heard: boolean[] = []
    platform.onNetworkStatusChange((r) => heard.push(r.isConnected))
    await testing.pagesSettled()
    // Changed before the event is fired, in the order a browser does it, and after the listener is
    // in place.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(heard).toEqual([false])
  })
})
