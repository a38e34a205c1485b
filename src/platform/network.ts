// request over fetch, with time-outs by AbortController; uploadFile and downloadFile (transfer.ts)
// load on first use and share the time-outs and the fetch below.
import type { NetworkTimeout, RequestOptions, RequestResult, UploadFileOptions, UploadFileResult, DownloadFileOptions, DownloadFileResult } from './types'
import { failure, onDemand, settle } from './callbacks'
import { runInvoke } from './interceptors'
import { headerRecord, headersOf, requestKey, takeEarly } from './early'

export { headersOf } from './early'

export const timeouts: NetworkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 }

export function setNetworkTimeout(t: Partial<NetworkTimeout> | undefined): void {
  if (t) Object.assign(timeouts, t)
}

function queryText(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

function isPlainData(d: unknown): d is Record<string, unknown> {
  return typeof d === 'object' && d !== null && !(d instanceof ArrayBuffer) && !ArrayBuffer.isView(d) && !(d instanceof Blob) && !(d instanceof FormData)
}

class Timeout extends Error {}

/** Requests of the page's own code now waiting for their reply. */
let inFlight = 0

/**
 * fetch with an overall time-out that also covers reading the body. `early` is the same request's
 * reply as the launch page had it, read already: it is taken instead, and asked again when null.
 */
export async function timedFetch<T>(
  call: string, url: string, init: RequestInit | (() => RequestInit), ms: number, read: (r: Response) => Promise<T>, early?: Promise<T | null> | null,
): Promise<T> {
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Timeout())
      ctrl.abort()
    }, ms > 0 ? ms : 60000)
  })
  inFlight++
  try {
    const send = () => fetch(url, { ...(typeof init === 'function' ? init() : init), signal: ctrl.signal }).then(read)
    return await Promise.race([early ? early.then((had) => had ?? send()) : send(), expired])
  } catch (e) {
    if (e instanceof Timeout) throw failure(call, 'timeout')
    throw failure(call, e instanceof Error ? e.message || e.name : String(e))
  } finally {
    inFlight--
    clearTimeout(timer)
  }
}

const QUIET_POLL_MS = 100

/** Screens on their way: their code, their first draw and the requests they send. */
let opening = 0

/** The network is not quiet while `work` (a screen opening) runs. */
export function holdQuiet(work: Promise<unknown>): void {
  opening++
  const done = () => { opening-- }
  work.then(done, done)
}

/** A picture the browser fetches only near the screen, now away from it: nothing is coming for it. */
function offScreenLazy(img: HTMLImageElement): boolean {
  if (img.getAttribute('loading') !== 'lazy') return false
  const r = img.getBoundingClientRect()
  return r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth
}

/**
 * Runs `fn` once no request is in flight and no screen is opening (two looks in a row), and with
 * `pictures` once every picture of the page has arrived too, or after `capMs` at the latest: work
 * started then does not share the network or the phone's time with what the student waits for.
 */
export function whenNetworkQuiet(fn: () => void, capMs: number, opts: { pictures?: boolean } = {}): void {
  const started = Date.now()
  let calm = 0
  const picturesIn = () => !opts.pictures || typeof document === 'undefined'
    || [...document.querySelectorAll('img')].every((img) => img.complete || offScreenLazy(img))
  const look = () => {
    // A screen on its way is not looked into: measuring its pictures would lay it out half-built.
    calm = inFlight === 0 && opening === 0 && picturesIn() ? calm + 1 : 0
    if (calm >= 2 || Date.now() - started >= capMs) fn()
    else setTimeout(look, QUIET_POLL_MS)
  }
  setTimeout(look, QUIET_POLL_MS)
}

/**
 * Runs `fn` when the phone has nothing else to do (between frames, no task waiting), or after
 * `capMs` at the latest: set-up work that no screen is waiting for yet.
 */
export function whenIdle(fn: () => void, capMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: capMs })
  // A browser without idle callbacks: once no request is in flight and no screen is opening.
  else whenNetworkQuiet(fn, capMs)
}

export function request(opts: RequestOptions): Promise<RequestResult> {
  const args = { ...opts }
  const go = runInvoke('request', args)
  return settle('request', args, async () => {
    if (!go) throw failure('request', 'interceptor')
    if (!args.url) throw failure('request', 'url is empty')
    const method = (args.method ?? 'GET').toUpperCase()
    let url = args.url
    const header = { ...(args.header ?? {}) }
    const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    let body: BodyInit | undefined
    if (method === 'GET' || method === 'HEAD') {
      if (isPlainData(args.data)) {
        const q = queryText(args.data)
        if (q) url += (url.includes('?') ? '&' : '?') + q
      }
    } else if (args.data !== undefined && args.data !== null) {
      if (isPlainData(args.data)) {
        if (/x-www-form-urlencoded/i.test(type)) {
          body = queryText(args.data)
        } else {
          body = JSON.stringify(args.data)
          if (!type) header['Content-Type'] = 'application/json'
        }
      } else if (typeof args.data === 'string') {
        body = args.data
      } else {
        body = args.data as BodyInit
      }
    }
    const parse = (text: string): unknown => {
      if ((args.dataType ?? 'json') !== 'json') return text
      try {
        return JSON.parse(text) as unknown
      } catch {
        return text
      }
    }
    const early = args.responseType === 'arraybuffer' ? null : takeEarly(() => requestKey(method, url, header, body))
    // An early reply already in is the reply: nothing to send or time.
    if (early?.done) return { statusCode: early.done.status, header: early.done.header, data: parse(early.done.text), errMsg: 'request:ok' }
    // The Headers object is built only when the request goes out: an early reply needs none.
    const init = () => ({ method, headers: headersOf(header), body })
    const res = await timedFetch('request', url, init, args.timeout ?? timeouts.request, async (r) => {
      const data = args.responseType === 'arraybuffer' ? (await r.arrayBuffer()) as unknown : parse(await r.text())
      return { status: r.status, header: headerRecord(r.headers), data }
    }, early && early.done !== null ? early.reply.then((e) => e && { status: e.status, header: e.header, data: parse(e.text) }) : null)
    return { statusCode: res.status, header: res.header, data: res.data, errMsg: 'request:ok' }
  }, 'request')
}

const transfer = onDemand(() => import('./transfer'))

export function uploadFile(opts: UploadFileOptions): Promise<UploadFileResult> {
  // The interceptors see the call when it is made, as for a request.
  const args = { ...opts }
  const go = runInvoke('uploadFile', args)
  return transfer.call((m) => m.uploadFile(args, go))
}

export function downloadFile(opts: DownloadFileOptions): Promise<DownloadFileResult> {
  return transfer.call((m) => m.downloadFile(opts))
}
