// Helpers of the settings screens' tests: the screen on top, its texts, taps and code entries.
import { nextTick } from 'vue'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { settle } from '@/test/app'
import { control } from '@/test/server'
import { platform } from '@/platform'
import { resetPlatformForTest } from '@/platform/testing'
import type { RequestOptions } from '@/platform/types'
import { http, isOk, type ApiReply } from '@/common/http'
import { API_VERSION } from '@/common/config'

/** Each test starts from the seed school and ends with its screens, spies and injected failures gone. */
export function freshSchoolEachTest(): void {
  beforeEach(async () => {
    await control('reset')
  })
  afterEach(async () => {
    vi.restoreAllMocks()
    await control('fail', {})
    resetPlatformForTest()
    document.body.innerHTML = ''
  })
}

/** From now on keeps a copy of the body of every request to `route`, in the order sent. */
export function recordPosts(route: string): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  const request = platform.request.bind(platform)
  vi.spyOn(platform, 'request').mockImplementation((opts: RequestOptions) => {
    if (String(opts.url).endsWith(route)) sent.push({ ...(opts.data as Record<string, unknown>) })
    return request(opts)
  })
  return sent
}

/** From now on `route` answers `code` 1 with this `data` instead of the server's (a small fixture of a reply). */
export function answerRoute(route: string, data: unknown): void {
  const request = platform.request.bind(platform)
  vi.spyOn(platform, 'request').mockImplementation((opts: RequestOptions) =>
    String(opts.url).endsWith('/' + route)
      ? Promise.resolve({ errMsg: 'request:ok', statusCode: 200, header: {}, data: { code: 1, msg: '', data } })
      : request(opts),
  )
}

/** The element of the screen on top of the stack. */
export function topScreen(): HTMLElement {
  const pages = platform.getCurrentPages()
  const route = pages[pages.length - 1]?.route
  // The same screen may be open twice: the newest is drawn last.
  const el = route ? [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].at(-1) : null
  if (!el) throw new Error(`no screen drawn for ${route ?? 'an empty stack'}`)
  return el
}

export const routes = () => platform.getCurrentPages().map((p) => p.route)

/** Waits until the app is quiet and checks that the screen on top is `route`. */
export async function waitForTop(route: string): Promise<void> {
  await settle()
  expect(routes().at(-1)).toBe(route)
}

export function screenText(): string {
  return (topScreen().textContent ?? '').replace(/\s+/g, ' ')
}

/** Taps the innermost element of the top screen whose own text is `text`. */
export async function tapText(text: string): Promise<void> {
  const all = [...topScreen().querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === text)
  const target = all.find((el) => ![...el.children].some((c) => c.textContent?.trim() === text)) ?? all[0]
  if (!target) throw new Error(`nothing reads "${text}" on ${routes().at(-1)}`)
  target.click()
  await nextTick()
}

/** Taps an element of the top screen, or of the pop-up layers when `anywhere`. */
export async function tap(selector: string): Promise<void> {
  const el = topScreen().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector} on ${routes().at(-1)}`)
  el.click()
  await nextTick()
}

/** Types the digits into the top screen's box-by-box code entry, as the keyboard does. */
export async function typeCode(digits: string): Promise<void> {
  const input = topScreen().querySelector<HTMLInputElement>('.tarvo-digital-password-input')
  if (!input) throw new Error('the code entry is closed')
  input.value = digits
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

/** Fills a text field of the top screen (by its placeholder) as typing does. */
export async function fill(placeholder: string, value: string): Promise<void> {
  const field = topScreen().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
  if (!field) throw new Error(`no field "${placeholder}"`)
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

/** Posts a route as the app would with the stored session (to set up or read server state). */
export async function callRoute<T = unknown>(route: string, body: Record<string, unknown> = {}): Promise<ApiReply<T>> {
  const res = await http.post<T>('/' + API_VERSION + '/' + route, body)
  return res.data
}

export async function balance(): Promise<string> {
  const reply = await callRoute<{ user_money?: string }>('63d61b751d70b')
  if (!isOk(reply)) throw new Error('current user not readable')
  return String(reply.data?.user_money)
}

/** Counts the emissions of global events. */
export function recordEvents(names: string[]): { log: [string, unknown[]][]; count(name: string): number; stop(): void } {
  const log: [string, unknown[]][] = []
  const handlers = names.map((name) => {
    const fn = (...args: unknown[]) => log.push([name, args])
    platform.$on(name, fn)
    return [name, fn] as const
  })
  return {
    log,
    count: (name) => log.filter(([n]) => n === name).length,
    stop: () => handlers.forEach(([name, fn]) => platform.$off(name, fn)),
  }
}
