/*
 * Tests the sign-in page against a school whose sign-ins lie a fixed number of days before a faked
 * "now". `openAt` sets that moment, resets the school, boots, starts recording and opens the page,
 * in that order; the tests then read cells, stamps, counters and the month from the screen.
 * `booted`, `net` and `loadings` are shared and are replaced by each `openAt`. The real clock is
 * put back around the tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { untilTapsOpen } from '@/test/taps'
import { control } from '@/test/server'
import { ARTICLE, SIGN_IN, SIGN_IN_MONTH } from '@/api/wallet'
import { freshSchoolEachTest, screenText, tapText, topScreen } from '../../xtsz/testing'
import { watchNetwork, type Network } from '../_shared/testing'

freshSchoolEachTest()

const DEMO = '13800138000'
const SCREEN = 'pages/qbgl/qiandao/qiandao'

let booted: BootedApp
let net: Network
let loadings: { title: string; mask: boolean }[]

/** The app opened at that moment; the school's seed sign-ins lie before it (6, 4, 3 and 2 days). */
async function openAt(iso: string) {
  // Only `Date` is faked. Timers keep running, so `settle`, `waitFor` and the page's own delays
  // still end.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(iso) })
  // Resets after the clock is set, so the seed sign-ins are dated from the faked day: for 15
  // December they fall on the 9th, 11th, 12th and 13th.
  await control('reset')
  booted = await bootApp({ loginAs: DEMO })
  // Recording starts after the boot, so the lists hold only what the page itself sends.
  net = watchNetwork()
  loadings = []
  // The original is kept and still called, so loading works as usual while its options are noted.
  const show = platform.showLoading.bind(platform)
  vi.spyOn(platform, 'showLoading').mockImplementation((opts) => {
    loadings.push({ title: String(opts?.title ?? ''), mask: !!opts?.mask })
    return show(opts)
  })
  const vm = await booted.openScreen(SCREEN)
  await booted.settle()
  return vm
}

afterEach(() => {
  vi.useRealTimers()
})

const cells = () => [...topScreen().querySelectorAll<HTMLElement>('.day')]
/**
 * Returns dates in grid order, greyed cells included, so a stamp on a neighbouring month's day
 * would show up here.
 */
const stamped = () => cells().filter((c) => c.querySelector('.day__stamp')).map((c) => c.dataset.date)
const today = () => cells().filter((c) => c.classList.contains('day--current')).map((c) => c.dataset.date)
const counters = () => [...topScreen().querySelectorAll('.summary__item')].map((e) => e.textContent?.replace(/\s/g, ''))
const monthShown = () => topScreen().querySelector('.month__text')?.textContent?.trim()

describe('the sign-in calendar', () => {
  test('December 2024 from Sunday the 1st: 42 cells, today marked, the month\'s sign-ins stamped by their date', async () => {
    // 04:00 UTC is the same calendar day from UTC-4 to UTC+14, so the expected dates hold across
    // those zones.
    await openAt('2024-12-15T04:00:00Z')
    expect(cells()).toHaveLength(42)
    expect(cells()[0].dataset.date).toBe('2024-12-01')
    // December has 31 days and starts in the first cell, which leaves 42 - 31 = 11 cells for
    // January.
    expect(cells().filter((c) => c.classList.contains('day--invalid')).map((c) => c.dataset.date)).toEqual(
      ['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05', '2025-01-06', '2025-01-07', '2025-01-08', '2025-01-09', '2025-01-10', '2025-01-11'],
    )
    expect(today()).toEqual(['2024-12-15'])
    expect(stamped()).toEqual(['2024-12-09', '2024-12-11', '2024-12-12', '2024-12-13'])
    // Four sign-ins at 10 coins each give 40.
    expect(counters()).toEqual(['已累计签到4天', '已获得40岚栖币'])
    expect(monthShown()).toBe('2024-12')
    expect(net.sent(SIGN_IN_MONTH)).toEqual([{ month: '2024-12' }])
    expect(net.sent(ARTICLE)).toEqual([{ aid: 3 }])
    expect(loadings).toEqual([{ title: '加载中...', mask: true }])
  })

  // 1 January 2025 is a Wednesday, so three cells come before it, from 29 December. 1 December
  // 2023 is a Friday, so five come before it, from 26 November.
  test.each([
    { at: '2024-12-15T04:00:00Z', arrow: 'next', month: '2025-01', first: '2024-12-29' },
    { at: '2024-01-10T04:00:00Z', arrow: 'pre', month: '2023-12', first: '2023-11-26' },
  ])('the $arrow arrow on $at shows $month', async ({ at, arrow, month, first }) => {
    await openAt(at)
    topScreen().querySelector<HTMLElement>(`.month__arrow--${arrow}`)!.click()
    await booted.settle()
    expect(monthShown()).toBe(month)
    expect(net.sent(SIGN_IN_MONTH).at(-1)).toEqual({ month })
    expect(cells()).toHaveLength(42)
    expect(cells()[0].dataset.date).toBe(first)
    // In the second case the seed days 4 and 6 January 2024 are on show as greyed cells of
    // December 2023, yet carry no stamp: stamps come from the records of the month asked for.
    expect(stamped()).toEqual([])
  })

  // 1 October 2024 is a Tuesday, so 30 September is the second cell of October's grid, both greyed
  // and marked.
  test('today is marked on the greyed cell of the next month\'s grid too', async () => {
    await openAt('2024-09-30T04:00:00Z')
    topScreen().querySelector<HTMLElement>('.month__arrow--next')!.click()
    await booted.settle()
    const cell = cells().find((c) => c.dataset.date === '2024-09-30')!
    expect(cell.classList.contains('day--current')).toBe(true)
    expect(cell.classList.contains('day--invalid')).toBe(true)
  })

  test('a page left open past midnight keeps the day it was opened on as today', async () => {
    await openAt('2024-12-15T04:00:00Z')
    // The clock moves on a day while the page stays open. Going a month on and back builds the
    // grid anew, and the mark must still come from the day kept at opening.
    vi.setSystemTime(new Date('2024-12-16T04:00:00Z'))
    topScreen().querySelector<HTMLElement>('.month__arrow--next')!.click()
    await booted.settle()
    topScreen().querySelector<HTMLElement>('.month__arrow--pre')!.click()
    await booted.settle()
    expect(today()).toEqual(['2024-12-15'])
  })

  // The month text moves on before the records are in, so after a failure it reads 2024-11 beside
  // the counters of December.
  test('records that fail to load keep the former month\'s counters without a message', async () => {
    await openAt('2024-12-15T04:00:00Z')
    await control('fail', { route: SIGN_IN_MONTH, mode: 'code0', times: 1 })
    topScreen().querySelector<HTMLElement>('.month__arrow--pre')!.click()
    await booted.settle()
    expect(monthShown()).toBe('2024-11')
    expect(counters()).toEqual(['已累计签到4天', '已获得40岚栖币'])
    expect(toastTitles()).toEqual([])
  })
})

describe('signing in', () => {
  test('a double tap signs in once; today is stamped and the counters rise; a second sign-in shows the school\'s refusal', async () => {
    await openAt('2024-12-15T04:00:00Z')
    await tapText('立即签到')
    // Tapped again without waiting, while the first sign-in is still under way; only one request
    // may go out.
    await tapText('立即签到')
    await booted.settle()
    expect(net.sent(SIGN_IN)).toHaveLength(1)
    expect(toastTitles()).toEqual(['签到成功'])
    expect(stamped()).toContain('2024-12-15')
    expect(counters()).toEqual(['已累计签到5天', '已获得50岚栖币'])
    // Waits until taps count again. Otherwise the next tap could be dropped as part of the double
    // tap, and the school would never get to refuse it.
    await untilTapsOpen(booted.topPage())
    await tapText('立即签到')
    await booted.settle()
    expect(toastTitles()).toEqual(['签到成功', '今日已签到，请明天再来'])
    expect(counters()).toEqual(['已累计签到5天', '已获得50岚栖币'])
    // The flag must fall after a refusal too, or the button would stay blocked.
    expect(booted.topPage()!.qiandaoLoading).toBe(false)
  })

  test('signing in while another month is shown reloads that month; today\'s stamp shows back in today\'s month', async () => {
    await openAt('2024-12-15T04:00:00Z')
    topScreen().querySelector<HTMLElement>('.month__arrow--pre')!.click()
    await booted.settle()
    await tapText('立即签到')
    await booted.settle()
    // Opening, the arrow, then the reload after signing in, which asks for the month on show and
    // not for today's.
    expect(net.sent(SIGN_IN_MONTH).map((b) => b.month)).toEqual(['2024-12', '2024-11', '2024-11'])
    topScreen().querySelector<HTMLElement>('.month__arrow--next')!.click()
    await booted.settle()
    expect(stamped()).toContain('2024-12-15')
  })

  // One failure is a reply without a message, the other an HTTP error; both end in the page's own
  // text.
  test.each(['code0-nomsg', 'http500'])('a sign-in that fails (%s) shows "签到失败" and leaves the stamps', async (mode) => {
    await openAt('2024-12-15T04:00:00Z')
    await control('fail', { route: SIGN_IN, mode, times: 1 })
    await tapText('立即签到')
    await booted.settle()
    // Looks at the last toast only, since a failed request may show another message first.
    expect(toastTitles().at(-1)).toBe('签到失败')
    expect(stamped()).not.toContain('2024-12-15')
    expect(booted.topPage()!.qiandaoLoading).toBe(false)
  })

  test('"签到规则" opens the rules dialog, and its close picture closes it', async () => {
    await openAt('2024-12-15T04:00:00Z')
    await tapText('签到规则')
    expect(screenText()).toContain('每日签到获得10岚栖币')
    topScreen().querySelector<HTMLElement>('.rules__close')!.click()
    await booted.settle()
    // Waits for the dialog to leave the page, which need not happen at once.
    await vi.waitFor(() => expect(topScreen().querySelector('.rules')).toBeNull())
  })
})

// Boots without `openAt`, since no date matters here. The recorder is set before the screen opens,
// so a request made on opening would be seen.
test('the static rules route shows an empty page and loads nothing', async () => {
  booted = await bootApp({ loginAs: DEMO })
  net = watchNetwork()
  await booted.openScreen('pages/qbgl/signIn/signIn')
  await booted.settle()
  expect(topScreen().querySelector('.rules')).toBeNull()
  expect(net.sent(ARTICLE)).toEqual([])
})

// Registered for the whole file although it stands last: each test begins on the real clock, even
// if the one before ended early.
beforeEach(() => {
  vi.useRealTimers()
})
