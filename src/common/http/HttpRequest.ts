// The request class: settings, a request and a response interceptor, status toasts and the
// shared session-end timer of this client.
import { platform } from '@/platform'
import { actingPage, pageIsGone } from '@/platform/pageLife'
import type { PageEntry } from '@/platform/types'
import { API_VERSION, needProductUrl, product_host } from '../config'
import { emitEvent } from '../events'
import { i18n } from '../appGlobal'
import { isRecord } from '@/store/types'
import type {
  ApiReply, CallConfig, HttpConfig, HttpFailure, HttpOptions, HttpResponse, JsonBody, RawResponse,
  RequestInterceptor, ResponseInterceptor,
} from './types'
import { JSON_CONTENT_TYPE } from './headers'

const STATUS_TEXT: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

export function statusText(status: number | undefined): string {
  return i18n.t((status !== undefined && STATUS_TEXT[status]) || '服务器错误!')
}

const SESSION_END_CODES = new Set(['-201', '-202', '-203'])

export function isSessionEnd(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && SESSION_END_CODES.has(String(code).trim())
}

/** `code` 1 as a number or a text. */
export function isOk(reply: { code?: unknown } | null | undefined): boolean {
  const code = reply?.code
  return (typeof code === 'number' || typeof code === 'string') && String(code).trim() === '1'
}

/** What the client does when the server ends the session; the store and pages are bound later. */
export interface SessionHandlers {
  /** Status 401: end the session quietly. */
  unauthorized(): void
  /** A session-end code: the timer fired. */
  sessionEnded(): void
}

const SESSION_END_DELAY = 200

export const defaultConfig = (): HttpConfig => ({
  baseUrl: '',
  header: { 'Content-Type': JSON_CONTENT_TYPE },
  method: 'GET',
  dataType: 'json',
  responseType: 'text',
  timeout: 300000,
})

// A body that is not a JSON object (an empty or broken reply) counts as a failure reply.
function toReply(body: unknown): ApiReply {
  if (isRecord(body) && (typeof body.code === 'number' || typeof body.code === 'string')) return body as unknown as ApiReply
  if (isRecord(body)) return { ...body, code: '' } as ApiReply
  return { code: '', msg: '' }
}

let inFlight = 0
let idleWaiters: (() => void)[] = []

/** Resolves once no request of any client is on the network (for tests). */
export function requestsIdle(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => idleWaiters.push(resolve))
}

export function requestsInFlight(): number {
  return inFlight
}

function doneOne(): void {
  inFlight--
  if (inFlight === 0) {
    const waiting = idleWaiters
    idleWaiters = []
    for (const w of waiting) w()
  }
}

export class HttpRequest {
  config: HttpConfig = defaultConfig()
  private requestInterceptor: RequestInterceptor = (config) => config
  private responseInterceptor: ResponseInterceptor = (response) => response
  private sessionEndTimer: ReturnType<typeof setTimeout> | null = null
  private currentToken: () => string | undefined = () => undefined
  /** The client the owned copies share their settings, interceptors and session-end timer with. */
  private root: HttpRequest = this
  /** The screen whose calls these are, fixed when the copy was made; undefined for the shared client. */
  private owner: PageEntry | null | undefined = undefined

  readonly interceptor = {
    request: (fn: RequestInterceptor): void => {
      this.requestInterceptor = fn
    },
    response: (fn: ResponseInterceptor): void => {
      this.responseInterceptor = fn
    },
  }

  constructor(private handlers: SessionHandlers = { unauthorized() {}, sessionEnded() {} }) {}

  setHandlers(handlers: SessionHandlers): void {
    this.handlers = handlers
  }

  /**
   * A copy whose calls belong to `owner` (null: to no screen, never dropped), whenever they are
   * sent: from a timer, an event or the continuation of a promise, whichever screen is on top then.
   */
  ownedBy(owner: PageEntry | null): HttpRequest {
    const client = Object.create(this.root) as HttpRequest
    client.owner = owner
    return client
  }

  /** True when the text starts with an http(s) scheme and a host name. */
  static posUrl(url: string): boolean {
    return /^https?:\/\/[\w.]/i.test(url)
  }

  /** Where the session now in use is read, so a reply about an older session ends nothing. */
  setSessionSource(fn: () => string): void {
    this.currentToken = fn
  }

  /**
   * True when the call went out under a session other than the one in use now (the student logged
   * out or in again while it was under way): its session-end answer is about a session already gone.
   */
  private sentUnderOldSession(sent: CallConfig): boolean {
    const current = this.currentToken()
    const token = sent.header?.['user-token']
    return current !== undefined && typeof token === 'string' && token !== current
  }

  setConfig(fn: (config: HttpConfig) => HttpConfig): this {
    this.config = fn(this.config)
    return this
  }

  request<T = unknown>(options: HttpOptions = {}): Promise<HttpResponse<T>> {
    const baseUrl = options.url !== undefined && needProductUrl.includes(options.url)
      ? product_host + '/api'
      : options.baseUrl ?? this.config.baseUrl
    if (!options.url) return Promise.reject(undefined)

    let url = HttpRequest.posUrl(options.url) ? options.url : baseUrl + options.url
    const version: string = API_VERSION
    if (version !== 'v1') url = url.replace('/v1/', '/' + version + '/')

    const { 'Content-Type': contentType, ...rest } = options
    const header = { ...(options.header ?? this.config.header) }
    if (contentType) header['Content-Type'] = contentType
    const call: CallConfig = {
      ...this.config,
      ...rest,
      baseUrl,
      url,
      data: options.data ?? {},
      header,
      method: options.method ?? this.config.method,
      dataType: options.dataType ?? this.config.dataType,
    }

    let cancelled: string | null = null
    const changed = this.requestInterceptor(call, (reason?: string) => {
      cancelled = reason || 'handle cancel'
    })
    const sent: CallConfig = { ...call, ...(changed ?? {}) }
    if (cancelled !== null) return Promise.reject({ errMsg: cancelled, config: sent })

    // The screen that sent the call: the owner of this copy; for the shared client the one its code
    // acts for (a listener's screen), else the one on top. A call sent while its screen is being
    // left belongs to none.
    const sending = this.owner !== undefined ? this.owner : actingPage() ?? platform.getCurrentPages().at(-1) ?? null
    const sender = sending && !pageIsGone(sending) ? sending : null

    return new Promise<HttpResponse<T>>((resolve, reject) => {
      inFlight++
      void platform
        .request({
          url: sent.url,
          method: sent.method,
          header: sent.header,
          data: sent.data,
          dataType: sent.dataType,
          responseType: sent.responseType,
          timeout: sent.timeout,
        })
        .then(
          (res) => ({ statusCode: res.statusCode, header: res.header, data: res.data, errMsg: res.errMsg }),
          (err: { errMsg?: string }) => ({ statusCode: undefined, header: {}, data: undefined, errMsg: err?.errMsg ?? 'request:fail' }),
        )
        .then((res) => {
          doneOne()
          const status = res.statusCode
          const response = this.responseInterceptor({ ...res, config: sent })
          if (pageIsGone(sender)) {
            // The screen that asked is closed (the student went back, or it was replaced): its reply
            // opens no screen and starts no payment, so the call never settles; a session that ended still ends.
            if (status === 200 && isSessionEnd(toReply(response.data).code) && !this.sentUnderOldSession(sent)) this.endSessionSoon()
            return
          }
          try {
            this.complete<T>(status, response, resolve, reject, this.sentUnderOldSession(sent))
          } finally {
            platform.stopPullDownRefresh()
          }
        })
    })
  }

  private complete<T>(
    status: number | undefined,
    response: RawResponse,
    resolve: (r: HttpResponse<T>) => void,
    reject: (f: HttpFailure) => void,
    oldSession: boolean,
  ): void {
    if (status !== 200) {
      const text = statusText(status)
      if (status === 401) {
        this.toast(i18n.t('登录失效'))
        if (!oldSession) this.handlers.unauthorized()
      } else {
        this.toast(text)
        emitEvent('netWorkError', { msg: i18n.t('服务器太拥挤了~请您稍后重试') })
      }
      reject(status === undefined ? { errMessage: text } : { statusCode: status, errMessage: text })
      return
    }
    const reply = toReply(response.data) as ApiReply<T>
    if (isSessionEnd(reply.code)) {
      if (!oldSession) this.endSessionSoon()
      return
    }
    resolve({ statusCode: status, header: response.header, data: reply, config: response.config, errMsg: response.errMsg })
  }

  // One timer for all calls: a burst of session-end replies ends the session once.
  private endSessionSoon(): void {
    if (this.root !== this) {
      this.root.endSessionSoon()
      return
    }
    if (this.sessionEndTimer !== null) clearTimeout(this.sessionEndTimer)
    const ending = this.currentToken()
    this.sessionEndTimer = setTimeout(() => {
      this.sessionEndTimer = null
      // A login in the pause started a session the server has not ended.
      if (this.currentToken() !== ending) return
      platform.showToast({ title: i18n.t('登录失效，请重新登录'), icon: 'none' }).catch(() => {})
      this.handlers.sessionEnded()
    }, SESSION_END_DELAY)
  }

  private toast(title: string): void {
    platform.showToast({ title, icon: 'none', position: 'bottom', duration: 1500 }).catch(() => {})
  }

  get<T = unknown>(url: string, data?: JsonBody, options: HttpOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, data: data ?? {}, method: 'GET' })
  }

  post<T = unknown>(url: string, data?: JsonBody, options: HttpOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, data: data ?? {}, method: 'POST' })
  }
}
