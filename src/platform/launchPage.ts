// What the launch page knows before any of the app's code runs: the phone system the browser's
// user agent names, the page's origin and the address it was opened at.

export function platformName(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function userAgentPlatform(): string {
  return platformName(typeof navigator !== 'undefined' ? navigator.userAgent : '')
}

export function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

/**
 * The screen the launch address names, without its leading "/" ("" when it names none), and
 * whether the address carries a query (in the hash or before it).
 */
export function launchAddress(): { path: string; hasQuery: boolean } {
  if (typeof location === 'undefined') return { path: '', hasQuery: false }
  const hash = location.hash.replace(/^#/, '')
  const [path, query] = hash.split('?')
  return { path: path.replace(/^\/+/, ''), hasQuery: query !== undefined || location.search.replace(/^\?/, '') !== '' }
}
