/*
 * Covers the way from typing a keyword to adding a found course to the cart, across the search
 * screen and the results screen. A typed search passes the keyword on in the page options and
 * records it in the history kept in the store and in storage, while chips pass a keyword on
 * without touching the history. The server is reset before each test, but each test boots its own
 * app, because the stored history, the login and the system info must be in place at boot.
 * searchFor relies on that shared `app` and on an open search screen.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { callHook } from '@/platform/host'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { untilCartOpen } from '@/test/taps'
import { control } from '@/test/server'
import { SEARCH_COURSES } from '@/api/catalogue'
import { screenEl, tapText, texts, topEntry, watchRequests } from '@/pages/xuexizhongxin/_shared/listTesting'
import { hotWords } from './search.vue'

const DEMO = '13800138000'
const SEARCH = 'pages/index/search/search'
const RESULTS = 'pages/index/searchResult/searchResult'
let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Setting `value` from script fires no event, so the input event is sent by hand before the
 * submit; without it the page wouldn't learn the keyword.
 */
async function searchFor(keyword: string): Promise<void> {
  const box = screenEl(SEARCH).querySelector<HTMLInputElement>('.search-head__input')!
  box.value = keyword
  box.dispatchEvent(new Event('input'))
  box.form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await app.settle()
}

describe('the hot words', () => {
  // The text is cut at each slash and nothing is tidied: empty parts and spaces stay. Empty text
  // is the exception, giving no words where a plain split would give one empty word.
  test.each([
    ['一建/二建', ['一建', '二建']],
    ['一建/', ['一建', '']],
    ['一建//消防', ['一建', '', '消防']],
    [' 一建 /二建', [' 一建 ', '二建']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (text, words) => {
    expect(hotWords(text)).toEqual(words)
  })
})

describe('the search screen', () => {
  test('a search opens the results with the keyword encoded and enters the history, which survives a relaunch', async () => {
    app = await bootApp()
    await app.openScreen(SEARCH)
    const sent = watchRequests()
    await searchFor('消防&实务#1')
    // A raw & or # would cut the keyword short in the url. The page option is therefore still
    // encoded, while the request below carries the decoded text.
    expect(topEntry()).toEqual({ route: RESULTS, options: { name: encodeURIComponent('消防&实务#1') } })
    expect(sent.sent(SEARCH_COURSES)).toEqual([{ kechengmingcheng: '消防&实务#1', page: 1, list_rows: 10 }])

    // The second boot gets nothing but this stored value, so the chip can't come from the first
    // app's memory.
    const stored = platform.getStorageSync('appSearchHistory')
    app = await bootApp({ storage: { appSearchHistory: stored } })
    await app.openScreen(SEARCH)
    // Hot words use the same chip class, so they are excluded to leave the history.
    expect(texts(screenEl(SEARCH), '.search-chip:not(.search-chip--hot)')).toEqual(['消防&实务#1'])
  })

  test('a hot word and a history chip open the results and leave the history as it was', async () => {
    // 一建 stands second on purpose: if tapping a chip recorded the search again, the order or the
    // length would change.
    app = await bootApp({ storage: { appSearchHistory: [{ name: '二建' }, { name: '一建' }] } })
    await app.openScreen(SEARCH)
    tapText(screenEl(SEARCH), '消防工程师')
    await app.settle()
    expect(topEntry().options.name).toBe(encodeURIComponent('消防工程师'))
    await app.openScreen(SEARCH)
    tapText(screenEl(SEARCH), '一建')
    await app.settle()
    expect(app.store.state.appSearchHistory).toEqual([{ name: '二建' }, { name: '一建' }])
  })

  test('an empty keyword stores nothing and still searches', async () => {
    app = await bootApp()
    await app.openScreen(SEARCH)
    await searchFor('')
    // The results page opens even so, with an empty name, and the history stays empty.
    expect(topEntry()).toEqual({ route: RESULTS, options: { name: '' } })
    expect(app.store.state.appSearchHistory).toEqual([])
  })

  test('the bin asks first, then empties the history', async () => {
    app = await bootApp({ storage: { appSearchHistory: [{ name: '一建' }] } })
    await app.openScreen(SEARCH)
    screenEl(SEARCH).querySelector<HTMLElement>('.search-block__bin')!.click()
    await app.settle()
    // The popup is looked for in the whole document, and the selector keeps the match to its
    // buttons. Cancelling must leave the entry in place before the second round confirms.
    tapText(document.body, '取消', '.confirm-popup-button')
    await app.settle()
    expect(app.store.state.appSearchHistory).toHaveLength(1)
    screenEl(SEARCH).querySelector<HTMLElement>('.search-block__bin')!.click()
    await app.settle()
    tapText(document.body, '确定', '.confirm-popup-button')
    await app.settle()
    expect(texts(screenEl(SEARCH), '.search-block__none')).toEqual(['暂无历史记录'])
    expect(screenEl(SEARCH).querySelector('.search-block__bin')).toBeNull()
  })

  test('hot words follow the system info and hide when there are none', async () => {
    app = await bootApp()
    await app.openScreen(SEARCH)
    // Changes hot_word alone while the page is open, so the chips have to react without a reload.
    app.store.commit('setSystemInfo', { ...app.store.state.systemInfo, hot_word: '' })
    await app.settle()
    expect(screenEl(SEARCH).querySelector('.search-chip--hot')).toBeNull()
  })
})

describe('the results screen', () => {
  test('free results show "免费" without a cart icon, priced ones the price parts and the icon; paging stops at the total', async () => {
    app = await bootApp()
    const vm = await app.openScreen(RESULTS, { name: '消防' })
    await app.settle()
    const cards = [...screenEl(RESULTS).querySelectorAll<HTMLElement>('.course-card')]
    const free = cards.filter((c) => c.querySelector('.course-card__free'))
    // Without this check the next one would pass on an empty list, since `every` is true there.
    expect(free.length).toBeGreaterThan(0)
    expect(free.every((c) => c.querySelector('[data-testid="add-to-cart"]') === null)).toBe(true)
    const priced = cards.find((c) => c.textContent?.includes('《消防安全技术实务》通关班'))!
    expect(priced.querySelector('.course-card__price')?.textContent?.trim()).toBe('￥1680.00')
    expect(priced.querySelector('[data-testid="add-to-cart"]')).not.toBeNull()
    // Runs the page's own bottom hook in place of scrolling. A loading mark still there after
    // settling would mean that paging hadn't ended.
    callHook(vm, 'onReachBottom')
    await app.settle()
    expect(screenEl(RESULTS).querySelector('.vo-empty--loading')).toBeNull()
  })

  test('nothing found shows the empty state', async () => {
    app = await bootApp()
    await app.openScreen(RESULTS, { name: '不存在的课程' })
    await app.settle()
    expect(screenEl(RESULTS).querySelector('.course-card')).toBeNull()
    expect(screenEl(RESULTS).textContent).toContain('暂无数据')
  })

  test('as the demo student an add raises the badge and a second add shows the server message', async () => {
    app = await bootApp({ loginAs: DEMO })
    await app.openScreen(RESULTS, { name: '通关班' })
    await app.settle()
    // A function, so each tap looks the icon up afresh and can't hit an element that a redraw has
    // replaced.
    const icon = () => [...screenEl(RESULTS).querySelectorAll<HTMLElement>('.course-card')]
      .find((c) => c.textContent?.includes('《机电工程管理与实务》通关班'))!.querySelector<HTMLElement>('[data-testid="add-to-cart"]')!
    icon().click()
    await app.settle()
    // The figure includes what the student's cart held before this add, so it depends on the
    // seeded cart.
    expect(texts(screenEl(RESULTS), '.cart-button')).toEqual(['3'])
    await untilCartOpen(app.store)
    icon().click()
    await app.settle()
    expect(toastTitles().at(-1)).toBe('该课程已在购物车中')
    expect(topEntry().route).toBe(RESULTS)
  })

  test('with up_audit off there is no cart button', async () => {
    // Set before the boot, so the app starts with the switch already off.
    await control('system-info', { up_audit: 0 })
    app = await bootApp()
    await app.openScreen(RESULTS, { name: '消防' })
    await app.settle()
    expect(screenEl(RESULTS).querySelector('.cart-button')).toBeNull()
  })
})
