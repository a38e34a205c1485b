// The shared client `http` (page member $api) and the short post `post` (page member $post).
import { platform } from '@/platform'
import { ACCEPT_PLATFORM, API_BASE_URL, IS_DEV, SERIAL, host, product_host } from '../config'
import { apiPrefix } from '../apiPrefix'
import { appGlobal } from '../appGlobal'
import { HttpRequest, isOk } from './HttpRequest'
import { appHeaderSet, DEFAULT_LOCALE } from './headers'
import type { ApiReply, CallConfig, JsonBody } from './types'

export * from './types'
export { HttpRequest, isOk, isSessionEnd, requestsIdle, requestsInFlight, statusText } from './HttpRequest'

/** The session token: the store's copy, else the stored one, else "". */
export function sessionToken(): string {
  if (appGlobal.token) return appGlobal.token
  const stored = platform.getStorageSync('USER_TOKEN')
  return typeof stored === 'string' ? stored : ''
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** `user-token` goes only to the configured host (a relative url stays on it). */
export function isConfiguredHost(url: string): boolean {
  if (!HttpRequest.posUrl(url)) return !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)
  const target = originOf(url)
  return target !== null && [host, product_host].some((h) => h !== '' && originOf(h) === target)
}

export { asciiJson } from './headers'

export function appHeaders(config: CallConfig): Record<string, string> {
  return appHeaderSet(config.header, {
    token: isConfiguredHost(config.url) ? sessionToken() : null,
    locale: appGlobal.locale ?? DEFAULT_LOCALE,
    acceptPlatform: ACCEPT_PLATFORM,
    serial: SERIAL,
    launchQuery: platform.getStorageSync('app-launch-query'),
    showQuery: platform.getStorageSync('app-show-query'),
  })
}

export const http = new HttpRequest()
http.setConfig((config) => ({ ...config, baseUrl: API_BASE_URL }))
http.setSessionSource(sessionToken)
http.interceptor.request((config) => ({
  header: appHeaders(config),
  data: IS_DEV === 2 ? { ...config.data, ismock: 0 } : config.data,
}))
http.interceptor.response((response) => response)

/** The client of the app's own state (the store): its calls belong to no screen, so their replies always arrive. */
export const appHttp = http.ownedBy(null)

export interface PostCall {
  apiName: string
  query?: JsonBody
  method?: 'post' | 'get'
}

/**
 * Short post under "/m2139/": resolves with the reply when its `code` is 1, rejects with the reply
 * otherwise, and rejects with no value when the request itself failed.
 */
export type Post = <T = unknown>(call: string | PostCall, query?: JsonBody) => Promise<ApiReply<T>>

/** The short post over `client` (an owned copy of the shared client, for a screen's own `$post`). */
export function postVia(client: HttpRequest): Post {
  return <T = unknown>(call: string | PostCall, query?: JsonBody): Promise<ApiReply<T>> => {
    const { apiName, query: params, method } = typeof call === 'string' ? { apiName: call, query, method: 'post' as const } : call
    const send = method === 'get' ? client.get.bind(client) : client.post.bind(client)
    return send<T>(apiPrefix + apiName, params ?? {}).then(
      (res) => (isOk(res.data) ? res.data : Promise.reject(res.data)),
      () => Promise.reject(undefined),
    )
  }
}

export const post: Post = postVia(http)
