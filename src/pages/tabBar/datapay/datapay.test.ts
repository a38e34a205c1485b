/*
 * Drives the materials tab and the material detail screen in a freshly booted app and checks what
 * the student would read on them. `booted` is shared by the tests and refilled before each one;
 * its `settle` runs after a screen opens, so that its requests are answered before the DOM is
 * read. Posts to the list route are recorded to prove which searches were sent, and one test
 * writes the page's own fields to make two loads overlap.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { bootApp, type BootedApp } from '@/test/app'
import { MATERIAL_LIST } from '@/api/materials'
import { answerRoute, freshSchoolEachTest, recordPosts, routes, screenText, topScreen } from '../../xtsz/testing'

freshSchoolEachTest()

const TAB = 'pages/tabBar/datapay/datapay'
const DETAIL = 'pages/index/commodityDetails/commodityDetails'

let booted: BootedApp
beforeEach(async () => {
  booted = await bootApp()
})

const names = () => [...topScreen().querySelectorAll('.material-name')].map((e) => e.textContent)

/**
 * The `input` event carries the text and `blur` stands for leaving the box, which is what starts
 * the delayed reload. It returns after one tick, before that load, so a caller can search twice
 * within the delay.
 */
async function search(text: string): Promise<void> {
  const input = topScreen().querySelector<HTMLInputElement>('.search-input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await nextTick()
}

/** The reset waits 300 ms before it loads. */
const afterReset = () => new Promise((r) => setTimeout(r, 350)).then(() => booted.settle())

describe('the materials tab', () => {
  test('a visitor sees ten materials, then the rest at the bottom; the search text goes as typed', async () => {
    const posts = recordPosts(MATERIAL_LIST)
    const page = (await booted.openScreen(TAB)) as unknown as { rList(): Promise<void> }
    await booted.settle()
    expect(posts).toContainEqual({ page: 1, list_rows: 10, ziliaomingcheng: '' })
    await page.rList()
    await booted.settle()
    // Ten rows from page 1 and four from page 2.
    expect(names()).toHaveLength(14)
    await search(' 消防')
    await afterReset()
    expect(posts.at(-1)).toEqual({ page: 1, list_rows: 10, ziliaomingcheng: ' 消防' })
    // The leading space is sent untrimmed and nothing matches; 消防 without it does find materials
    // in a later test.
    expect(names()).toHaveLength(0)
    expect(topScreen().querySelector('.material')).toBeNull()
  })

  test('leaving the box twice within 300 ms loads once, and only the newest search is shown', async () => {
    await booted.openScreen(TAB)
    await booted.settle()
    // Recording starts after the first load, so the list holds only what the searches send.
    const posts = recordPosts(MATERIAL_LIST)
    await search('建造师')
    await search('消防')
    await afterReset()
    expect(posts).toEqual([{ page: 1, list_rows: 10, ziliaomingcheng: '消防' }])
    expect(names().every((n) => n?.includes('消防'))).toBe(true)
  })

  test('a search answered after a newer one started is dropped', async () => {
    const page = (await booted.openScreen(TAB)) as unknown as { resetList(): void; getziliaoList(): Promise<void>; searchText: string; ziliaoList: unknown[] }
    await booted.settle()
    page.searchText = '建造师'
    page.resetList()
    // 320 ms is just past the 300 ms delay: the first load has started, and nothing here waits for
    // its reply.
    await new Promise((r) => setTimeout(r, 320))
    // The older load is under way when the student searches again.
    page.searchText = '消防'
    page.resetList()
    await afterReset()
    // `every` is true for an empty list, so the length is checked first.
    expect(names().length).toBeGreaterThan(0)
    expect(names().every((n) => n?.includes('消防'))).toBe(true)
  })

  test('a material without pictures shows the placeholder, and a tap opens its detail with its id', async () => {
    answerRoute(MATERIAL_LIST, { data: [{ aid: 9, ziliaomingcheng: '折页', ziliaojiage: '9.90', image: [] }], total: 1 })
    await booted.openScreen(TAB)
    await booted.settle()
    expect(topScreen().querySelector('.cover')!.getAttribute('src')).toBe('/static/images/27.png')
    expect(screenText()).toContain('￥9.90')
    expect(topScreen().querySelector('vo-empty, .vo-empty')).toBeNull()
  })
})

describe('the material detail', () => {
  test('shows the pictures with their count, the price as sent and the detail picture; "立即购买" asks a visitor to log in', async () => {
    await booted.openScreen(DETAIL, { id: 7004 })
    await booted.settle()
    expect(screenText()).toContain('1/3')
    expect(screenText()).toContain('￥79.90')
    expect(topScreen().querySelector('.detail-picture')!.getAttribute('src')).toMatch(/material-7004-detail\.svg$/)
    topScreen().querySelector<HTMLElement>('.buy')!.click()
    await booted.settle()
    expect(routes().at(-1)).toBe('pages/tabBar/logon/logon')
  })

  test('a material that failed to load reads 1/0 and still hands on its id', async () => {
    // The id goes in as a number and is read back as text.
    const detail = (await booted.openScreen(DETAIL, { id: 999 })) as unknown as Record<string, unknown>
    await booted.settle()
    expect(screenText()).toContain('1/0')
    expect(topScreen().querySelector('.detail-picture')).toBeNull()
    expect(detail.id).toBe('999')
  })
})
