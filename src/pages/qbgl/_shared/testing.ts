// Helpers of the wallet screens' tests: what each route was sent, replies held back or reworded.
import { nextTick } from 'vue'
import { expect, vi } from 'vitest'
import { platform } from '@/platform'
import type { RequestOptions, RequestResult } from '@/platform/types'
import { tap, topScreen } from '../../xtsz/testing'

export interface Network {
  /** The bodies sent to a route id, in order. */
  sent(route: string): Record<string, unknown>[]
  /** The next `times` replies of the route wait until `release` (the request itself goes out at once). */
  hold(route: string, times?: number): void
  /** Lets the held replies through, oldest first, or only the one at `index`. */
  release(index?: number): Promise<void>
  /** Rewrites the `data` of every reply of the route. */
  rewrite(route: string, fn: (reply: Record<string, unknown>) => unknown): void
}

const routeOf = (url: string) => url.split('?')[0].split('/').pop() ?? ''

/** Watches the app's requests from now on. */
export function watchNetwork(): Network {
  const real = platform.request.bind(platform)
  const bodies: { route: string; body: Record<string, unknown> }[] = []
  const holds = new Map<string, number>()
  const held: (() => void)[] = []
  const rewrites = new Map<string, (reply: Record<string, unknown>) => unknown>()
  vi.spyOn(platform, 'request').mockImplementation(async (opts: RequestOptions): Promise<RequestResult> => {
    const route = routeOf(String(opts.url))
    bodies.push({ route, body: { ...((opts.data ?? {}) as Record<string, unknown>) } })
    const left = holds.get(route) ?? 0
    const gate = left > 0 ? new Promise<void>((r) => held.push(r)) : null
    if (left > 0) holds.set(route, left - 1)
    const res = await real(opts)
    if (gate) await gate
    const fn = rewrites.get(route)
    return fn && res.data && typeof res.data === 'object' ? { ...res, data: fn(res.data as Record<string, unknown>) } : res
  })
  return {
    sent: (route) => bodies.filter((b) => b.route === route).map((b) => b.body),
    hold: (route, times = 1) => {
      holds.set(route, (holds.get(route) ?? 0) + times)
    },
    release: async (index) => {
      const list = index === undefined ? held.splice(0) : held.splice(index, 1)
      list.forEach((r) => r())
      await new Promise((r) => setTimeout(r, 20))
    },
    rewrite: (route, fn) => {
      rewrites.set(route, fn)
    },
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** A day of the month on show in the range calendar (the neighbouring months' days are blank). */
function calendarDay(date: string): HTMLElement | null {
  const cell = topScreen().querySelector<HTMLElement>(`.tarvo-calendar [data-date="${date}"]`)
  return cell?.querySelector('.num')?.textContent ? cell : null
}

/** Taps a day, turning the calendar back a month at a time until that day is on show. */
async function tapDay(date: string): Promise<void> {
  for (let i = 0; i < 24 && !calendarDay(date); i++) {
    const back = date < (topScreen().querySelector<HTMLElement>('.tarvo-calendar [data-date]')?.dataset.date ?? '')
    await tap(back ? '.tarvo-calendar-arrows:first-child .arrow:not(.year)' : '.tarvo-calendar-arrows:last-child .arrow:not(.year)')
  }
  calendarDay(date)!.click()
  await nextTick()
}

/** Opens the range calendar by the screen's picture and picks a range in it. */
export async function pickRange(picture: string, start: string, end: string): Promise<void> {
  await tap(`img[src$="${picture}"]`)
  await vi.waitFor(() => expect(topScreen().querySelector('.tarvo-calendar')).not.toBeNull())
  await tapDay(start)
  await tapDay(end)
}
