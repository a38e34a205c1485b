/*
 * Runs the platform's requests, uploads, downloads and the wait for a quiet network against an
 * HTTP server in the same process, so replies and time-outs pass through real sockets. beforeAll
 * starts the server and fills `base`, which the tests put before their paths. Replies to /hang are
 * parked in `hanging` and stay unanswered until afterAll destroys them. The platform is reset
 * after each test, and a test that makes the DOM log an error declares that line before it sends
 * the request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { platform } from './index'
import { createPhoneApp } from './host'
import { resetPlatformForTest } from './testing'
import { whenNetworkQuiet } from './network'
import { rejection, Root, routes, tabBar } from './test-fixtures'
import type { Interceptor, RequestResult } from './types'
import { expectConsole } from '@/test/console'

let server: Server
let base = ''
/**
 * Replies left open by /hang, kept so that afterAll can drop their sockets.
 */
const hanging: ServerResponse[] = []

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
  })
}

beforeAll(async () => {
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    // The page and the server have different origins, so fetch applies the cross-origin rules: own
    // headers such as user-token need a preflight, and x-school is readable by the caller only
    // because it is exposed.
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', '*')
    res.setHeader('Access-Control-Allow-Methods', '*')
    res.setHeader('Access-Control-Expose-Headers', 'x-school')
    // A preflight is answered before the paths are looked at; otherwise one sent for /hang would
    // be parked and one for /status would get a 502.
    if (req.method === 'OPTIONS') return res.end()
    const body = await readBody(req)
    // `req.url` holds only path and query, so a base is needed to parse it; its host is not used.
    const url = new URL(req.url ?? '/', 'http://x')
    switch (url.pathname) {
      case '/json':
        res.setHeader('x-school', 'lanqi')
        res.setHeader('Content-Type', 'application/json')
        return res.end('{"code":1,"msg":"ok","data":{"n":2}}')
      case '/notjson':
        // Cut off on purpose: JSON.parse throws on it, which makes request give the raw text back.
        return res.end('{"code":1,')
      case '/status':
        res.statusCode = 502
        return res.end('bad gateway')
      case '/echo':
        res.setHeader('Content-Type', 'application/json')
        return res.end(JSON.stringify({ method: req.method, query: url.search, headers: req.headers, body: body.toString('utf8') }))
      case '/file':
        res.setHeader('Content-Type', 'image/png')
        return res.end(Buffer.from('PNGDATA'))
      case '/hang':
        // Nothing is written or ended, so only the caller's own time-out finishes such a call.
        hanging.push(res)
        return
      default:
        res.statusCode = 404
        return res.end('not found')
    }
  }
  server = createServer((req, res) => void answer(req, res))
  // Port 0 lets the system pick a free one, so the address can be read only after listen has
  // called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close() waits for open connections, so the parked replies have to go first.
  for (const r of hanging) r.destroy()
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

afterEach(() => resetPlatformForTest())

/**
 * happy-dom logs the socket of a fetch it gave up on (a time-out) as hung up, a moment later:
 * the test declares that line and waits for it, so that it is not logged in the next test.
 */
function expectHangUp(): () => Promise<void> {
  // The line is declared as soon as this is called, so call it before sending the request and
  // await the returned function last.
  const logged = expectConsole('error', 'socket hang up')
  return () => vi.waitFor(() => expect(logged).toHaveLength(1))
}

describe('request', () => {
  test('a JSON reply comes back parsed with its status and headers', async () => {
    const res = await platform.request({ url: base + '/json', method: 'POST', data: { a: 1 } })
    expect(res).toMatchObject({ statusCode: 200, errMsg: 'request:ok', data: { code: 1, msg: 'ok', data: { n: 2 } } })
    expect(res.header['x-school']).toBe('lanqi')
  })

  test('an object is posted as a JSON body with the caller’s headers; non-Latin header text is percent-encoded', async () => {
    const res = await platform.request({
      url: base + '/echo',
      method: 'POST',
      header: { 'user-token': 'tok', 'app-launch-query': '{"name":"张"}' },
      data: { mobile: '13800000000', list: [1] },
    })
    const echo = res.data as { method: string; headers: Record<string, string>; body: string }
    expect(echo.method).toBe('POST')
    expect(JSON.parse(echo.body)).toEqual({ mobile: '13800000000', list: [1] })
    expect(echo.headers['content-type']).toMatch(/application\/json/)
    expect(echo.headers['user-token']).toBe('tok')
    // Only the character outside Latin is encoded, as its three UTF-8 bytes E5 BC A0; the quotes
    // and braces around it stay as they were.
    expect(echo.headers['app-launch-query']).toBe('{"name":"%E5%BC%A0"}')
  })

  test('a GET puts its data into the query', async () => {
    const res = await platform.request({ url: base + '/echo', data: { page: 2, q: '考试' } })
    // No method is given, so GET applies and the data goes into the URL in key order, each value
    // percent-encoded as UTF-8.
    expect((res.data as { query: string }).query).toBe('?page=2&q=%E8%80%83%E8%AF%95')
  })

  test.each([
    ['a body that is not JSON', '/notjson', 'json', '{"code":1,'],
    ['text asked for as text', '/json', 'text', '{"code":1,"msg":"ok","data":{"n":2}}'],
  ])('%s comes back as text', async (_what, path, dataType, text) => {
    // The two rows reach the same result by different ways: with json the parse fails and falls
    // back to the text, with text no parse is tried although the body is valid JSON.
    const res = await platform.request({ url: base + path, dataType })
    expect(res.data).toBe(text)
  })

  test('an HTTP error status is a reply, not a transport failure', async () => {
    const logged = expectConsole('error', '/status 502 (Bad Gateway)')
    // fetch resolves whatever the status is, so the promise fulfils and the caller has to look at
    // statusCode.
    const res = await platform.request({ url: base + '/status' })
    expect(res.statusCode).toBe(502)
    expect(res.data).toBe('bad gateway')
    expect(logged).toHaveLength(1)
  })

  test('a server that does not answer in time fails the call with a time-out, and complete runs', async () => {
    const hungUp = expectHangUp()
    const seen: string[] = []
    const err = await rejection(platform.request({
      url: base + '/hang',
      timeout: 150,
      fail: (e) => seen.push(e.errMsg),
      complete: () => seen.push('complete'),
    }))
    // timedFetch rejects with its own Timeout before it aborts the fetch, so the message is
    // "timeout" and not the text of the abort error.
    expect(err.errMsg).toBe('request:fail timeout')
    expect(seen).toEqual(['request:fail timeout', 'complete'])
    await hungUp()
  })

  test('without its own time-out a request takes the app’s network time-out', async () => {
    createPhoneApp(Root, { routes, tabBar, loaders: {}, networkTimeout: { request: 120, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 } })
    const hungUp = expectHangUp()
    const started = Date.now()
    // No timeout is passed, so the 120 ms given to createPhoneApp apply. The bound of 5000 below
    // is loose, yet far under the default of 60000.
    const err = await rejection(platform.request({ url: base + '/hang' }))
    expect(err.errMsg).toBe('request:fail timeout')
    expect(Date.now() - started).toBeLessThan(5000)
    await hungUp()
    // The time-outs live in one object of the network module, so the long request value is put
    // back for the tests that follow.
    createPhoneApp(Root, { routes, tabBar, loaders: {}, networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 } })
  })

  test('an address that refuses the connection fails the call', async () => {
    const refused = expectConsole('error', 'ECONNREFUSED')
    const seen: string[] = []
    // Port 1 is expected to have no listener. A failure other than a time-out carries the error's
    // own message, hence the check on the prefix alone.
    const err = await rejection(platform.request({ url: 'http://127.0.0.1:1/x', complete: (r) => seen.push(r.errMsg) }))
    expect(err.errMsg).toMatch(/^request:fail /)
    expect(err.errMsg).not.toBe('request:fail timeout')
    expect(seen).toEqual([err.errMsg])
    expect(refused).toHaveLength(1)
  })

  test('request interceptors may change the options and stop the call', async () => {
    // The interceptor edits the copy of the options that request then reads. The caller gave no
    // header here, and spreading undefined adds nothing.
    const addToken: Interceptor = { invoke(args) { args.header = { ...(args.header as object), 'user-token': 'from-interceptor' } } }
    platform.addInterceptor('request', addToken)
    const res: RequestResult = await platform.request({ url: base + '/echo' })
    expect((res.data as { headers: Record<string, string> }).headers['user-token']).toBe('from-interceptor')
    // Returning false makes request fail before it builds or sends anything.
    platform.addInterceptor('request', { invoke: () => false })
    expect((await rejection(platform.request({ url: base + '/echo' }))).errMsg).toMatch(/^request:fail/)
  })
})

describe('work kept until the network is quiet', () => {
  // Each row gives the options, what is busy, the cap, and the least and most milliseconds
  // allowed. Looks come every 100 ms and two calm ones in a row are needed, so an idle network is
  // done at about 200, between 150 and 700. A request timing out at 500 resets the count until
  // then, and a picture that never loads holds the work until the cap of 800.
  test.each([
    ['nothing in flight: after two looks', {}, 'none', 2000, 150, 700],
    ['a request in flight: only once it is answered or failed', {}, 'request', 2000, 500, 1200],
    ['a picture still loading does not hold it without the option', {}, 'picture', 2000, 150, 700],
    ['a picture still loading holds it with the option, until the cap', { pictures: true }, 'picture', 800, 800, 1500],
    ['a lazy picture on the screen holds it too', { pictures: true }, 'lazy on screen', 800, 800, 1500],
    ['a lazy picture away from the screen does not: the browser does not fetch it yet', { pictures: true }, 'lazy off screen', 2000, 150, 700],
  ] as const)('%s', async (_case, opts, busy, capMs, least, most) => {
    document.body.innerHTML = ''
    if (busy !== 'none' && busy !== 'request') {
      const img = document.createElement('img')
      // An own property hides the element's getter, so the picture counts as still loading for the
      // whole test.
      Object.defineProperty(img, 'complete', { value: false })
      if (busy !== 'picture') {
        img.setAttribute('loading', 'lazy')
        // At 100 the picture lies inside the window; at innerHeight + 600 its top is below the
        // lower edge, which offScreenLazy takes as away from the screen.
        const top = busy === 'lazy on screen' ? 100 : innerHeight + 600
        // The test DOM does no layout, so the rectangle is supplied. Its width must not be 0,
        // since a zero width also counts as off screen.
        img.getBoundingClientRect = () => ({ top, bottom: top + 50, left: 0, right: 50, width: 50, height: 50, x: 0, y: top, toJSON: () => ({}) })
      }
      document.body.appendChild(img)
    }
    const hungUp = busy === 'request' ? expectHangUp() : null
    // The call is meant to time out at 500 ms, the least this row allows; its rejection is
    // swallowed because only the moment it ends matters.
    if (busy === 'request') void platform.request({ url: base + '/hang', timeout: 500 }).catch(() => undefined)
    const started = Date.now()
    const took = await new Promise<number>((resolve) => whenNetworkQuiet(() => resolve(Date.now() - started), capMs, opts))
    expect(took).toBeGreaterThanOrEqual(least)
    expect(took).toBeLessThan(most)
    await hungUp?.()
    document.body.innerHTML = ''
  })
})

describe('files', () => {
  test('uploadFile sends the file under its field name with the form fields, and gives the reply text', async () => {
    const path = platform.addTempFile(new Blob(['IMAGEBYTES'], { type: 'image/png' }), 'a.png')
    const res = await platform.uploadFile({
      url: base + '/echo', filePath: path, name: 'file', formData: { module: 'user', dir: 'avatar' }, header: { 'user-token': 't' },
    })
    expect(res.statusCode).toBe(200)
    const echo = JSON.parse(res.data) as { headers: Record<string, string>; body: string }
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(echo.headers['user-token']).toBe('t')
    // In a multipart body an empty line parts a field's headers from its value, so the pattern
    // ties "user" to the field "module".
    expect(echo.body).toMatch(/name="module"\r\n\r\nuser/)
    expect(echo.body).toMatch(/name="dir"\r\n\r\navatar/)
    // Only the .png ending is fixed; the rest of the file name is left open.
    expect(echo.body).toMatch(/name="file"; filename="[^"]+\.png"/)
    expect(echo.body).toContain('IMAGEBYTES')
  })

  test('uploading a file the app does not hold fails', async () => {
    const err = await rejection(platform.uploadFile({ url: base + '/echo', filePath: '_doc/tmp/none.png', name: 'file' }))
    expect(err.errMsg).toMatch(/^uploadFile:fail/)
  })

  test('an upload that gets no answer in time fails with a time-out', async () => {
    const hungUp = expectHangUp()
    const path = platform.addTempFile(new Blob(['x']), 'a.png')
    const err = await rejection(platform.uploadFile({ url: base + '/hang', filePath: path, name: 'file', timeout: 150 }))
    expect(err.errMsg).toBe('uploadFile:fail timeout')
    await hungUp()
  })

  test('a download lands in the cache area; saving moves it out; clearing the cache keeps saved files and stored keys', async () => {
    platform.setStorageSync('USER_TOKEN', 'tok')
    const res = await platform.downloadFile({ url: base + '/file' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^_doc\/tmp\/.+\.png$/)
    expect(await platform.getFileBlob(res.tempFilePath)?.text()).toBe('PNGDATA')
    // PNGDATA is 7 bytes long, the unit of the sizes checked below.
    expect(await platform.getCacheSize()).toBe(7)

    const second = await platform.downloadFile({ url: base + '/file' })
    const saved = await platform.saveFile({ tempFilePath: second.tempFilePath })
    expect(saved.savedFilePath).toMatch(/^_doc\/saved\//)
    expect(platform.getFileBlob(second.tempFilePath)).toBeUndefined()
    // Two downloads of 7 bytes were made, and saving took the second out of the cache area, which
    // leaves 7 and not 14.
    expect(await platform.getCacheSize()).toBe(7)

    await platform.clearCache()
    expect(await platform.getCacheSize()).toBe(0)
    expect(platform.getFileBlob(res.tempFilePath)).toBeUndefined()
    // The saved file outlives the clearing with its size unchanged, while the first download,
    // still a temporary file, is gone.
    expect((await platform.getSavedFileList()).fileList.map((f) => [f.filePath, f.size])).toEqual([[saved.savedFilePath, 7]])
    expect(platform.getStorageSync('USER_TOKEN')).toBe('tok')

    await platform.removeSavedFile({ filePath: saved.savedFilePath })
    expect((await platform.getSavedFileList()).fileList).toEqual([])
    // Removing the same path twice is an error, not a silent success.
    expect((await rejection(platform.removeSavedFile({ filePath: saved.savedFilePath }))).errMsg).toMatch(/^removeSavedFile:fail/)
  })

  test('fileUrl gives addresses back as they are and app files an address the page can show', () => {
    expect(platform.fileUrl('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png')
    expect(platform.fileUrl('/static/images/a.png')).toBe('/static/images/a.png')
    const path = platform.addTempFile(new Blob(['x'], { type: 'image/png' }))
    // A file the app holds has no address of its own, so the page gets an object URL for its blob.
    expect(platform.fileUrl(path)).toMatch(/^blob:/)
  })
})
