// The headers every call to the school server carries, worked out from plain values: the client
// (index.ts) and the launch page's early requests (launchRequests.ts) build them here alike.

/** The client's own header of every call. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8'

/** The language the app asks in. */
export const DEFAULT_LOCALE = 'zh'

/** JSON text with every non-ASCII character written as \uXXXX: the same JSON value, safe in a header. */
export function asciiJson(text: string): string {
  return text.replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
}

/** A stored launch or resume query as a header value; null when none is stored. */
export function queryHeader(stored: unknown): string | null {
  if (stored === '' || stored === null || stored === undefined) return null
  return asciiJson(typeof stored === 'string' ? stored : JSON.stringify(stored))
}

export interface HeaderValues {
  /** The session token, or null when the call goes to another host (no token leaves the app's servers). */
  token: string | null
  locale: string
  acceptPlatform: string
  serial: string
  launchQuery: unknown
  showQuery: unknown
}

export function appHeaderSet(base: Record<string, string> | undefined, v: HeaderValues): Record<string, string> {
  const header: Record<string, string> = { ...base }
  if (v.token !== null) header['user-token'] = v.token
  header['Accept-Language'] = v.locale
  header['Accept-Platform'] = v.acceptPlatform
  header['Accept-Serial'] = v.serial
  const launch = queryHeader(v.launchQuery)
  if (launch !== null) header['app-launch-query'] = launch
  const show = queryHeader(v.showQuery)
  if (show !== null) header['app-show-query'] = show
  return header
}
