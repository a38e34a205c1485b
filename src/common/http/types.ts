// The request settings, the reply envelope and what a call gives back.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD'

/** The reply envelope of every route: `code` 1 (number or text) is success. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg?: string
  data?: T
}

/** `data` of a paged route: the rows of one page and the number of rows of all pages. */
export interface PagedData<Row = unknown> {
  data?: Row[]
  total?: number | string
  current_page?: number | string
  last_page?: number | string
}

export type JsonBody = Record<string, unknown>

/** Client settings: the defaults of every call. */
export interface HttpConfig {
  baseUrl: string
  header: Record<string, string>
  method: HttpMethod
  dataType: string
  responseType: 'text' | 'arraybuffer'
  timeout: number
}

/** Options of one call; each overrides the setting of the same name. */
export interface HttpOptions extends Partial<HttpConfig> {
  url?: string
  data?: JsonBody
  'Content-Type'?: string
}

/** The settings a call is sent with (the full url, the body). */
export interface CallConfig extends HttpConfig {
  url: string
  data: JsonBody
}

/** A completed request as the response interceptor sees it. */
export interface RawResponse {
  statusCode?: number
  header: Record<string, string>
  data: unknown
  errMsg: string
  config: CallConfig
}

/** What a call resolves with: status 200 and a reply that did not end the session. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: ApiReply<T>
  config: CallConfig
  errMsg: string
}

/** Rejection of a call whose status was not 200, or that got no response. */
export interface HttpFailure {
  statusCode?: number
  errMessage: string
}

/** Rejection of a call that the request interceptor cancelled. */
export interface HttpCancelled {
  errMsg: string
  config: CallConfig
}

/** A missing url rejects with no value. */
export type HttpRejection = HttpFailure | HttpCancelled | undefined

export type RequestInterceptor = (config: CallConfig, cancel: (reason?: string) => void) => Partial<CallConfig> | void
export type ResponseInterceptor = (response: RawResponse) => RawResponse
