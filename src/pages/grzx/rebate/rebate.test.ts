/*
 * Opens the rebate screen at a chosen date and checks the range it asks for, the dates in the
 * strip and the rows drawn. `openAt` sets the clock, resets the server, boots the app and starts
 * watching the network, in that order, before the screen makes its first request. The tests share
 * `booted` and `net`, which `openAt` fills again for each of them. Held or rewritten replies then
 * show how the list copes with late and incomplete data.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { REBATES } from '@/api/wallet'
import { freshSchoolEachTest, topScreen } from '../../xtsz/testing'
import { pickRange, sleep, watchNetwork, type Network } from '../../qbgl/_shared/testing'

freshSchoolEachTest()

const DEMO = '13800138000'
const SCREEN = 'pages/grzx/rebate/rebate'

let booted: BootedApp
let net: Network

/** The app opened at that moment; the seed rebates came 5, 15 and 75 days before it. */
async function openAt(iso: string, before?: (n: Network) => void) {
  // Only `Date` is faked, so real timers keep running and the sleeps below still end. The clock is
  // set before the reset because the seed dates its rebates from the current moment.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(iso) })
  await control('reset')
  booted = await bootApp({ loginAs: DEMO })
  net = watchNetwork()
  // Runs before the screen opens, so that a hold or a rewrite already covers the first request.
  before?.(net)
  await booted.openScreen(SCREEN)
}

afterEach(async () => {
  // `net` is still undefined if the first `openAt` fails early, hence the optional call.
  await net?.release()
  vi.useRealTimers()
})

const strip = () => topScreen().querySelector('.strip__time')?.textContent?.trim()
const rows = () => [...topScreen().querySelectorAll('.row')].map((r) => ({
  avatar: !!r.querySelector('img.row__avatar'),
  name: r.querySelector('.row__name')?.textContent?.trim(),
  coins: r.querySelector('.row__coins')?.textContent?.trim(),
}))

describe('rebates', () => {
  // One month back from 31 March is 31 February, which rolls over into March: 31 - 28 gives the
  // 3rd in 2025 and 31 - 29 the 2nd in the leap year 2024. From 20 January the range reaches into
  // the year before.
  test.each([
    { at: '2025-03-31T04:00:00Z', start: '2025-03-03' },
    { at: '2024-03-31T04:00:00Z', start: '2024-03-02' },
    { at: '2025-01-20T04:00:00Z', start: '2024-12-20' },
  ])('opened at $at they list from $start to today at once', async ({ at, start }) => {
    await openAt(at)
    await booted.settle()
    const end = at.slice(0, 10)
    expect(strip()).toBe(`${start}-${end}`)
    // The strip joins the two dates with a hyphen, the request with a slash. Comparing the whole
    // list also proves that opening sends a single request.
    expect(net.sent(REBATES)).toEqual([{ start_time: `${start}/${end}`, page: 1, list_rows: 10 }])
    expect(rows()).toEqual([
      { avatar: true, name: '雨桐', coins: '50' },
      { avatar: false, name: '', coins: '30' },
    ])
  })

  test('a picked range shows dotted dates, sends page 1 of the new range and drops the old rows', async () => {
    await openAt('2025-03-31T04:00:00Z')
    await booted.settle()
    await pickRange('84.png', '2025-01-01', '2025-01-31')
    expect(booted.topPage()!.showCalendar).toBe(false)
    expect(strip()).toBe('2025.01.01-2025.01.31')
    await sleep(320)
    await booted.settle()
    expect(net.sent(REBATES).at(-1)).toEqual({ start_time: '2025-01-01/2025-01-31', page: 1, list_rows: 10 })
    // This is the seed rebate of 75 days before: counted back from 31 March 2025 that is 15
    // January, inside the picked range and outside the opening one.
    expect(rows()).toEqual([{ avatar: true, name: '考证的阿杰', coins: '20' }])
  })

  test('the first range\'s late reply never mixes into the picked range\'s list', async () => {
    // The first reply is held back until the new range has drawn its row. It is released
    // afterwards, and the list must stay as it was.
    await openAt('2025-03-31T04:00:00Z', (n) => n.hold(REBATES))
    await vi.waitFor(() => expect(net.sent(REBATES)).toHaveLength(1))
    ;(booted.topPage() as unknown as { timeChange(e: { start: string; end: string }): void }).timeChange({ start: '2025-01-01', end: '2025-01-31' })
    await sleep(320)
    await vi.waitFor(() => expect(rows()).toEqual([{ avatar: true, name: '考证的阿杰', coins: '20' }]))
    await net.release()
    await booted.settle()
    expect(rows()).toEqual([{ avatar: true, name: '考证的阿杰', coins: '20' }])
  })

  test('a rebate without coins shows 0, and an empty range the empty state', async () => {
    await openAt('2025-03-31T04:00:00Z', (n) => n.rewrite(REBATES, (r) => {
      const data = r.data as { data: Record<string, unknown>[] }
      return { ...r, data: { ...data, data: data.data.map((row) => ({ ...row, bi_num: null })) } }
    }))
    await booted.settle()
    expect(rows().map((r) => r.coins)).toEqual(['0', '0'])
    ;(booted.topPage() as unknown as { timeChange(e: { start: string; end: string }): void }).timeChange({ start: '2020-01-01', end: '2020-01-31' })
    await sleep(320)
    await booted.settle()
    expect(rows()).toEqual([])
    expect(topScreen().querySelector('.vo-empty-ui')).not.toBeNull()
    // An empty list that was still loading would also have no rows, so the loading state is ruled
    // out separately.
    expect(topScreen().querySelector('.vo-empty--loading')).toBeNull()
  })
})
