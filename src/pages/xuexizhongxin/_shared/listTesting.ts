// Helpers of the question-list screen tests: the requests a route was sent, the drawn screen and
// taps on its texts.
import { vi, type MockInstance } from 'vitest'
import { platform } from '@/platform'
import { http, type ApiReply, type JsonBody } from '@/common/http'
import type { RequestOptions } from '@/platform/types'

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Watches every request the app sends; `sent(route)` gives the bodies sent to one route id. */
export function watchRequests(): { sent(route: string): JsonBody[]; spy: MockInstance } {
  const spy = vi.spyOn(platform, 'request')
  return {
    spy,
    sent: (route) => spy.mock.calls
      .map(([o]) => o as RequestOptions)
      .filter((o) => o.url.endsWith('/' + route))
      .map((o) => (o.data ?? {}) as JsonBody),
  }
}

/** The drawn page of a route (the top one when the route is open twice). */
export function screenEl(route: string): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)
  const el = all[all.length - 1]
  if (!el) throw new Error(`screen ${route} is not drawn`)
  return el
}

export const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].map((e) => (e.textContent ?? '').trim())

/** Taps the element under `root` whose own text is exactly `text`. */
export function tapText(root: ParentNode, text: string, selector = '*'): void {
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((e) => e.children.length === 0 && (e.textContent ?? '').trim() === text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
}

/** A route of the school called with the signed-in student's session, as another screen would. */
export async function callRoute(route: string, body: JsonBody): Promise<ApiReply<unknown>> {
  return (await http.post('/m2227/' + route, body)).data
}

/** The top page: its route and the query it was opened with. */
export function topEntry(): { route: string; options: Record<string, string> } {
  const pages = platform.getCurrentPages()
  const top = pages[pages.length - 1]
  return { route: top?.route ?? '', options: { ...(top?.options ?? {}) } }
}
