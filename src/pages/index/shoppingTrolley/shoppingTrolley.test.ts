/*
 * Tests the cart on two levels. The sums run on hand-made rows, without a screen. The screen tests
 * boot the app signed in, open the cart, tap what a student would tap, then compare the drawn
 * text, the page's `carList`, the posted bodies and the current route. A tap that only changes
 * ticks is followed by `nextTick`, because the text is redrawn after the state changes; steps that
 * talk to the server wait for `settle` instead.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { answerNextModal, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { untilTapsOpen } from '@/test/taps'
import { control } from '@/test/server'
import { CART_DELETE } from '@/api/purchase'
import { freshSchoolEachTest, recordPosts, routes, screenText, tapText, topScreen } from '../../xtsz/testing'
import { checkedTotal, priceParts, type CartRow } from './cart'

freshSchoolEachTest()

const SCREEN = 'pages/index/shoppingTrolley/shoppingTrolley'
/**
 * Rows share the same ids, so a total can depend only on the price and the tick.
 */
const row = (price: string, check = true): CartRow => ({ aid: 1, course_id: 1, course_sale_price: price, check })

describe('cart sums', () => {
  // Prices arrive as text and the total leaves as text with two decimals. Adding 0.10 and 0.20 as
  // plain numbers gives 0.30000000000000004, so the second case needs an exact sum. An empty list
  // still gives "0.00".
  test.each([
    ['199.00 + 0.10', [row('199.00'), row('0.10')], '199.10'],
    ['0.10 + 0.20', [row('0.10'), row('0.20')], '0.30'],
    ['an unticked row counts nothing', [row('199.00'), row('1280.50', false)], '199.00'],
    ['nothing ticked', [], '0.00'],
  ])('%s', (_c, rows, total) => {
    expect(checkedTotal(rows)).toBe(total)
  })

  // A whole price gets "00" as its second part, but a single decimal stays as it came: "199.5"
  // gives "5", not "50".
  test.each([
    ['199', ['199', '00']],
    ['199.5', ['199', '5']],
    ['1280.00', ['1280', '00']],
  ])('the price %s is drawn as %j', (price, parts) => {
    expect(priceParts(price)).toEqual(parts)
  })
})

describe('cart screen', () => {
  let booted: BootedApp
  beforeEach(async () => {
    booted = await bootApp({ loginAs: '13800138000' })
  })

  async function open() {
    const page = await booted.openScreen(SCREEN)
    await booted.settle()
    return page as typeof page & { carList: CartRow[] }
  }
  // A function rather than a stored list, so the ticks are looked up afresh after a redraw.
  const ticks = () => [...topScreen().querySelectorAll<HTMLElement>('.row .tick')]
  const allTick = () => topScreen().querySelector<HTMLElement>('.all')!

  test('ticking rows totals them; select all ticks all, and on a full list unticks all', async () => {
    const page = await open()
    expect(screenText()).toContain('合计：￥0.00')
    expect(screenText()).toContain('结算（0）')
    ticks()[0].click()
    await nextTick()
    // The first row costs 1280.00. With both ticked the total is 2960.00, so the second row
    // accounts for 1680.00.
    expect(screenText()).toContain('合计：￥1280.00')
    allTick().click()
    await nextTick()
    expect(page.carList.every((r) => r.check)).toBe(true)
    expect(screenText()).toContain('合计：￥2960.00')
    expect(screenText()).toContain('结算（2）')
    allTick().click()
    await nextTick()
    expect(page.carList.some((r) => r.check)).toBe(false)
  })

  test('checkout sends the course ids; with none ticked it says so', async () => {
    await open()
    await tapText('结算（0）')
    expect(toastTitles()).toEqual(['请选择要结算的课程'])
    allTick().click()
    await nextTick()
    // The spy only watches, so the route really opens and can be checked at the end.
    const navigate = vi.spyOn(platform, 'navigateTo')
    await tapText('结算（2）')
    // These are course ids, joined in list order; deleting sends the cart row ids (501 and 502)
    // instead.
    expect(navigate.mock.calls[0][0].url).toBe('/pages/index/buyCourse/buyCourse?type=3&id=101,205')
    await booted.settle()
    expect(routes().at(-1)).toBe('pages/index/buyCourse/buyCourse')
  })

  test('delete in edit mode sends the cart row ids after the confirmation, then reloads with every tick cleared', async () => {
    const posts = recordPosts(CART_DELETE)
    const page = await open()
    await tapText('编辑')
    await tapText('删除')
    expect(toastTitles()).toEqual(['请选择要删除的课程'])
    ticks()[1].click()
    await nextTick()
    // The answer is queued before the tap, as the dialog opens during it. This one declines, so
    // nothing may be posted.
    answerNextModal(false)
    await untilTapsOpen(page)
    await tapText('删除')
    await booted.settle()
    expect(posts).toEqual([])
    answerNextModal(true)
    // Row two is still ticked from the declined try. The list is not full, so this tap ticks both
    // rows instead of clearing them.
    allTick().click()
    await untilTapsOpen(page)
    await tapText('删除')
    await booted.settle()
    expect(posts).toEqual([{ aids: '501,502' }])
    expect(toastTitles()).toContain('删除成功')
    expect(page.carList).toEqual([])
    expect(screenText()).toContain('暂无课程快去选购吧')
    expect(booted.store.state.car.carNum).toBe(0)
  })

  test('an order made at checkout reloads the list ("updateCarList") and clears the ticks', async () => {
    const page = await open()
    allTick().click()
    await nextTick()
    await control('fail', {})
    platform.$emit('updateCarList')
    await booted.settle()
    // The length is checked first, because the tick check below would also pass on an empty list.
    expect(page.carList).toHaveLength(2)
    expect(page.carList.some((r) => r.check)).toBe(false)
    expect(routes().at(-1)).toBe(SCREEN)
  })

  test('a failed delete says "删除失败" and keeps the rows', async () => {
    const page = await open()
    await control('fail', { route: CART_DELETE, mode: 'http500' })
    allTick().click()
    answerNextModal(true)
    await tapText('编辑')
    await tapText('删除')
    await booted.settle()
    expect(toastTitles()).toContain('删除失败')
    expect(page.carList).toHaveLength(2)
  })
})
