// The web views of the partner and outside learning platforms: which addresses they show, and how
// high the page area under the navigation bar is.
import type { SystemInfo } from '@/platform/types'

/**
 * The address as it stands when a web view may show it, else ''. Only http(s); never the app's own
 * origin, since the frame keeps its origin (the platform signs the student in) and a page of the
 * app's origin could then reach into the app.
 */
export function webViewUrl(url: string, appOrigin: string): string {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return ''
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return ''
  return u.origin === appOrigin ? '' : url
}

/** What a web view hands its page on a post of the framed page: the records posted. */
export interface WebViewMessage {
  detail: { data: unknown[] }
}

/** The window height of a page under the navigation bar, in px. */
export function pageWindowHeight(info: SystemInfo): number {
  return info.windowHeight - info.statusBarHeight - info.titleBarHeight
}
