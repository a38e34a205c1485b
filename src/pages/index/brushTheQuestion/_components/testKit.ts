// Helpers of the question-session screen tests: the demo student's app, screens opened from an
// opener that listens, the drawn question page, taps, typing, swipes and the server's records.
import { vi, type MockInstance } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { pagesSettled, resetPlatformForTest } from '@/platform/testing'
import { requestsIdle } from '@/common/http'
import type { RequestOptions } from '@/platform/types'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'

export const DEMO_MOBILE = '13800138000'
export const PRACTICE = 'pages/index/brushTheQuestion/brushTheQuestion'
export const EXAM = 'pages/index/examination/examination'
export const RESULT = 'pages/xuexizhongxin/testResult/testResult'
export const REVIEW = 'pages/index/previewKaoshiError/previewKaoshiError'

export type PageVm = NonNullable<ReturnType<BootedApp['topPage']>>

/** A fresh server state and the demo student's app on the course hall. */
export async function startDemo(storage: Record<string, unknown> = {}): Promise<BootedApp> {
  // The screens of the test before close first: what they send on closing still has its session,
  // so no late "session ended" reply logs the new student out.
  resetPlatformForTest()
  await requestsIdle()
  await control('reset')
  return bootApp({ loginAs: DEMO_MOBILE, storage })
}

/** Every request the app sends from now on, readable by route id. */
export function watchRequests(): { spy: MockInstance<(opts: RequestOptions) => ReturnType<typeof platform.request>>; bodies(route: string): Record<string, unknown>[] } {
  const spy = vi.spyOn(platform, 'request')
  return {
    spy,
    bodies: (route) => spy.mock.calls
      .filter(([opts]) => String(opts.url).endsWith('/' + route))
      .map(([opts]) => (opts.data ?? {}) as Record<string, unknown>),
  }
}

export function query(q: Record<string, string | number>): string {
  return Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

/** Opens a screen on top, with opener listeners, and waits until its first load has ended. */
export async function openFrom(
  app: BootedApp,
  route: string,
  q: Record<string, string | number>,
  events: Record<string, (...args: unknown[]) => void> = {},
): Promise<PageVm> {
  await platform.navigateTo({ url: `/${route}?${query(q)}`, events })
  await pagesSettled()
  const vm = app.topPage()
  if (!vm) throw new Error(`${route} did not open`)
  await vi.waitFor(() => {
    if (vm.tcpipListLoading !== false || vm.tcpipListRequestStart !== false) throw new Error('still loading')
  })
  await app.settle()
  return vm
}

export function screen(route: string): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)]
  const el = pages.at(-1)
  if (!el) throw new Error(`no screen ${route}`)
  return el
}

/** The question page being shown. */
export function shown(route: string): HTMLElement {
  const el = screen(route).querySelector<HTMLElement>('.q-swiper-page--current .q-page')
  if (!el) throw new Error('no question shown')
  return el
}

export const shownId = (route: string) => Number(shown(route).dataset.question)

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await nextTick()
  await nextTick()
}

export const options = (route: string) => [...shown(route).querySelectorAll<HTMLElement>('.q-option')]
export const optionStates = (route: string) => options(route).map((o) => Number(o.dataset.status))

export async function tapOption(route: string, index: number): Promise<void> {
  await tap(options(route)[index])
}

export async function tapBar(route: string, action: string): Promise<void> {
  await tap(screen(route).querySelector(`.q-bar [data-action="${action}"]`))
}

export async function type(el: Element | null | undefined, text: string): Promise<void> {
  if (!el) throw new Error('no box to type in')
  const box = el as HTMLTextAreaElement
  box.value = text
  box.dispatchEvent(new Event('input', { bubbles: true }))
  box.dispatchEvent(new Event('change', { bubbles: true }))
  box.dispatchEvent(new Event('blur'))
  await nextTick()
}

/** A sideways swipe over the carousel by `dx` pixels; resolves once the page has settled. */
export async function swipe(route: string, dx: number): Promise<void> {
  const area = screen(route).querySelector('.q-swiper')
  if (!area) throw new Error('no carousel')
  const at = (type: string, x: number) =>
    area.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: 300, pointerType: 'touch', isPrimary: true }))
  at('pointerdown', 200)
  at('pointermove', 200 + dx / 2)
  at('pointermove', 200 + dx)
  at('pointerup', 200 + dx)
  await new Promise((r) => setTimeout(r, 300))
  await nextTick()
}

/** Card cells as drawn: number and class. */
export function cardCells(route: string): { no: number; cls: string }[] {
  // A sheet that closed may still be leaving: the cells are those of the last one.
  const sheet = [...screen(route).querySelectorAll('.card-sheet')].at(-1)
  return [...(sheet?.querySelectorAll<HTMLElement>('.card-cell') ?? [])].map((c) => ({
    no: Number(c.textContent),
    cls: [...c.classList].find((k) => k.startsWith('card-cell--'))?.replace('card-cell--', '') ?? '',
  }))
}

export interface KeptSessions {
  sections: Record<string, Record<string, string>>
  paperAnswers: Record<string, string>
  collections: { aid: number; topic_id: number; module: string }[]
  wrong: { aid: number; topic_id: number; module: string }[]
  examined: number[]
  records: { kaoshijilu_id: number; shijuan_id: number; shichang: number; answers: Record<string, { user_answer: string; right: boolean }> }[]
}

/** What the server keeps of the demo student's sessions. */
export async function serverKept(): Promise<KeptSessions> {
  return (await control('question-sessions', { mobile: DEMO_MOBILE })) as unknown as KeptSessions
}

/** Goes back one screen and waits until the requests it started are answered. */
export async function back(app: BootedApp): Promise<void> {
  await platform.navigateBack({ delta: 1 })
  await pagesSettled()
  await app.settle()
}
