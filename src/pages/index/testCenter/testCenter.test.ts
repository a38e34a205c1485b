/*
 * Tests the course list of one category on a booted app: which request a tap leads to, and which
 * cards are drawn from the reply. `watchRequests` records the bodies sent from the moment it is
 * called, so where a test calls it decides whether the opening request counts. Type taps are put
 * off for 300 ms before they post, hence the 350 ms sleeps before `settle`. The app is booted
 * inside the tests, since some need another login or a server setting made beforehand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { callHook } from '@/platform/host'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { untilCartOpen } from '@/test/taps'
import { control } from '@/test/server'
import { CART_ADD, CATEGORY_COURSES } from '@/api/catalogue'
import { screenEl, sleep, tapText, texts, watchRequests } from '@/pages/xuexizhongxin/_shared/listTesting'

const DEMO = '13800138000'
const LIST = 'pages/index/testCenter/testCenter'
/**
 * Set by the running test before it calls `open`, which reads it.
 */
let app: BootedApp

// Tests here add to the cart, force failures and change system settings on the test server, so
// each starts from a reset one.
beforeEach(async () => {
  await control('reset')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const screen = () => screenEl(LIST)
const names = () => texts(screen(), '.course-card__name')
/**
 * Returns the page so that a test can call its hooks, as the paging test does.
 */
const open = async (query: Record<string, string | number>) => {
  const vm = await app.openScreen(LIST, query)
  await app.settle()
  return vm
}

describe('the category list', () => {
  test('opens on the packages of the category, with its sub-categories, and switches to the trial courses', async () => {
    app = await bootApp()
    const sent = watchRequests()
    await open({ ctname: '一级建造师', ctid: 1 })
    // `tabs` holds the same number that goes out as `type`: 2 for packages, 1 for trial courses.
    expect(platform.getCurrentPages().at(-1)?.$vm?.$data).toMatchObject({ navTitle: '一级建造师', tabs: 2 })
    expect(texts(screen(), '.cate-tabs__label')).toEqual(['公共科目', '专业科目'])
    // The id was passed as the number 1 but is sent as the text "1". The exact list also proves
    // that opening posts once.
    expect(sent.sent(CATEGORY_COURSES)).toEqual([{ category_id: '1', type: 2, page: 1, list_rows: 10 }])
    expect(names()).toContain('2025年一级建造师《建设工程经济》精讲班')
    expect(screen().querySelectorAll('.course-card--package [data-testid="add-to-cart"]')).toHaveLength(names().length)

    tapText(screen(), '试听课程')
    await sleep(350)
    await app.settle()
    expect(sent.sent(CATEGORY_COURSES).at(-1)).toEqual({ category_id: '1', type: 1, page: 1, list_rows: 10 })
    // Equal counts mean that no package card is left among the trial cards.
    expect(screen().querySelectorAll('.course-card--trial')).toHaveLength(names().length)
    expect(texts(screen(), '.course-card--trial .course-card__free').every((t) => t === '免费')).toBe(true)
  })

  // Put unescaped into a query string, "A&B#1" would end at the "&", and the "#" would cut off
  // what follows, the id included.
  test('a name holding "&" and "#" arrives whole and the id with it', async () => {
    app = await bootApp()
    const sent = watchRequests()
    await open({ ctname: 'A&B#1', ctid: 3 })
    expect((platform.getCurrentPages().at(-1)?.$vm as unknown as { navTitle: string }).navTitle).toBe('A&B#1')
    expect(sent.sent(CATEGORY_COURSES)[0]).toMatchObject({ category_id: '3' })
  })

  test('a chip narrows the list; another label clears the chip highlight until a new chip is chosen', async () => {
    app = await bootApp()
    const sent = watchRequests()
    await open({ ctname: '一级建造师', ctid: 1 })
    tapText(screen(), '公共科目')
    await app.settle()
    expect(texts(screen(), '.cate-tabs__chip')).toEqual(['建设工程经济', '建设工程项目管理', '建设工程法规及相关知识'])
    tapText(screen(), '建设工程项目管理')
    await sleep(350)
    await app.settle()
    // The chip's own id replaces the category id 1, while the type is kept and paging starts again
    // at 1.
    expect(sent.sent(CATEGORY_COURSES).at(-1)).toEqual({ category_id: '112', type: 2, page: 1, list_rows: 10 })
    expect(names()).toEqual(['2025年一级建造师《建设工程项目管理》精讲班'])
    expect(screen().querySelector('.cate-tabs__mask')).toBeNull()

    tapText(screen(), '专业科目')
    await app.settle()
    // Opening another label clears the highlight only; the rows stay filtered by the chip chosen
    // before.
    expect(screen().querySelector('.cate-tabs__chip.is-on')).toBeNull()
    // Closing through the mask chooses nothing, so the list stays and the count remains two
    // requests: the opening and the chip.
    screen().querySelector<HTMLElement>('.cate-tabs__mask')!.click()
    await app.settle()
    expect(names()).toEqual(['2025年一级建造师《建设工程项目管理》精讲班'])
    expect(sent.sent(CATEGORY_COURSES)).toHaveLength(2)
  })

  test('a reply that predates a reset is dropped: only rows of the chosen filter show', async () => {
    app = await bootApp()
    // The first list reply is held back until the reset's own reply has been drawn.
    const request = platform.request.bind(platform)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Set before the first await, so only the first list request is held and the one after the
    // type tap passes straight through.
    let held = false
    vi.spyOn(platform, 'request').mockImplementation(async (opts) => {
      if (!held && opts.url.endsWith('/' + CATEGORY_COURSES)) {
        held = true
        const res = await request(opts)
        // The reply has already been fetched here and carries package rows; only its delivery is
        // delayed.
        await gate
        return res
      }
      return request(opts)
    })
    // Opened without the `open` helper, whose `settle` would come while the first reply is still
    // held.
    await app.openScreen(LIST, { ctname: '一级建造师', ctid: 1 })
    await sleep(50)
    tapText(screen(), '试听课程')
    // Covers the 300 ms delay and leaves time for the trial rows to be drawn.
    await sleep(500)
    expect(screen().querySelectorAll('.course-card--trial').length).toBeGreaterThan(0)
    // The old reply arrives last. A page that took it in would show package cards under the trial
    // tab.
    release()
    await app.settle()
    expect(screen().querySelectorAll('.course-card--package')).toHaveLength(0)
    expect(names().every((n) => n.includes('试听') || n.includes('导学'))).toBe(true)
  })

  test('two type taps inside 300 ms post once', async () => {
    app = await bootApp()
    await open({ ctname: '一级建造师', ctid: 1 })
    // Watching starts after the opening, so the list below holds only what the two taps caused.
    const sent = watchRequests()
    tapText(screen(), '试听课程')
    // The second tap falls 100 ms after the first, before that one has posted. The later choice
    // wins, so a single request with type 2 goes out.
    await sleep(100)
    tapText(screen(), '课程套餐')
    await sleep(350)
    await app.settle()
    expect(sent.sent(CATEGORY_COURSES)).toEqual([{ category_id: '1', type: 2, page: 1, list_rows: 10 }])
  })

  test('a category with more than ten courses pages at the bottom', async () => {
    app = await bootApp()
    const vm = await open({ ctname: '全部', ctid: '' })
    // Ten is the page size sent as `list_rows`, so a full first page leaves more to fetch.
    expect(names()).toHaveLength(10)
    // Calls the page's hook directly instead of scrolling. The next page is added below the first,
    // so the count grows past ten.
    callHook(vm, 'onReachBottom')
    await app.settle()
    expect(names().length).toBeGreaterThan(10)
  })

  // The setting may come as a number or as text. With 0 the type strip and the cart button are
  // absent and the list opens on trial courses; with "1" both show and it opens on packages.
  test.each([
    { up_audit: 0, strip: false, type: 1 },
    { up_audit: '1', strip: true, type: 2 },
  ])('up_audit $up_audit: strip $strip, the list opens on type $type', async ({ up_audit, strip, type }) => {
    // Must precede the boot, so that the app starts with this setting.
    await control('system-info', { up_audit })
    app = await bootApp()
    const sent = watchRequests()
    await open({ ctname: '消防工程师', ctid: 2 })
    expect(screen().querySelector('.line-tabs') !== null).toBe(strip)
    expect(screen().querySelector('.cart-button') !== null).toBe(strip)
    expect(sent.sent(CATEGORY_COURSES)[0]).toMatchObject({ type })
  })

  test('as the demo student a package goes into the cart; a refusal shows the server message', async () => {
    app = await bootApp({ loginAs: DEMO })
    await open({ ctname: '一级建造师', ctid: 1 })
    // Finds the card by its exact name. A name that is not on show fails at the `!` instead of
    // tapping another card.
    const cartOf = (name: string) => [...screen().querySelectorAll<HTMLElement>('.course-card')]
      .find((c) => c.querySelector('.course-card__name')?.textContent === name)!.querySelector<HTMLElement>('[data-testid="add-to-cart"]')!
    cartOf('2025年一级建造师《建设工程法规及相关知识》精讲班').click()
    await app.settle()
    expect(toastTitles().at(-1)).toBe('添加成功')
    expect(texts(screen(), '.cart-button')).toEqual(['3'])
    // Waits until the cart accepts another tap; sent too early, the next one could be ignored and
    // the last toast would be the old one.
    await untilCartOpen(app.store)
    cartOf('2025年一级建造师《建设工程经济》精讲班').click()
    await app.settle()
    expect(toastTitles().at(-1)).toBe('该课程已在购物车中')
    // The same course is already in the cart, so an ordinary refusal would bring the server's own
    // message. The forced reply carries none, which makes the page fall back to "添加失败".
    await control('fail', { route: CART_ADD, mode: 'code0-nomsg', times: 1 })
    await untilCartOpen(app.store)
    cartOf('2025年一级建造师《建设工程法规及相关知识》精讲班').click()
    await app.settle()
    expect(toastTitles().at(-1)).toBe('添加失败')
  })
})
