/*
 * Follows an order's partner courses from the card list to the partner page that frames the chosen
 * course. Tests arrange the server's answer or failure first, then open the list with an order
 * number, tap a card and let the app settle before reading routes, toasts and the frame's address.
 * The chosen address also passes through the storage key `tempSelvoeUrl`, so the failure cases
 * check that key as well as the screen. Loading state is read both right after a tap and once the
 * work is over.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { platform } from '@/platform'
import { currentLoadingShown, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control, serverOrigin } from '@/test/server'
import { PARTNER_COURSE_ADDRESS, PARTNER_COURSES } from '@/api/partner'
import { answerRoute, freshSchoolEachTest, recordPosts, routes, topScreen } from '../../xtsz/testing'
import { expectConsole } from '@/test/console'

// happy-dom loads no frame pages, and says so for each frame drawn.
expectConsole('error', 'Iframe page loading is disabled')

freshSchoolEachTest()

const LIST = 'pages/grzx/courseList/courseList'
const PARTNER = 'pages/grzx/selvoCenter/selvoCenter'
const DEMO_ORDER = 'KC202410051930220005'
const COURSES = ['项目管理 · 合作平台直播精讲（第一阶段）', '项目管理 · 合作平台案例专项突破']

let booted: BootedApp
beforeEach(async () => {
  booted = await bootApp({ loginAs: '13800138000' })
})

async function openList(orderNo = DEMO_ORDER): Promise<HTMLElement> {
  await booted.openScreen(LIST, { orderNo })
  await booted.settle()
  return topScreen()
}

const titles = (el: HTMLElement) => [...el.querySelectorAll('.partner-card__title')].map((t) => t.textContent)
const cards = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.partner-card')]
/**
 * Null stands for a missing frame as well as for a frame without an address.
 */
const frameSrc = () => topScreen().querySelector('iframe')?.getAttribute('src') ?? null

/** A partner address of the partner platform's origin, with a query of encoded characters. */
const partnerAddress = () => serverOrigin().replace('127.0.0.1', 'localhost') + '/__provider/partner-course?t=a%2Bb.c&name=%E4%B8%AD+1'

describe('the partner courses of an order', () => {
  test('list one card per course, in order, each with its picture', async () => {
    const sent = recordPosts(PARTNER_COURSES)
    const el = await openList()
    // Compares the whole record, so a second request or an extra field would fail too.
    expect(sent).toEqual([{ order_no: DEMO_ORDER }])
    expect(titles(el)).toEqual(COURSES)
    expect(el.querySelector('.partner-card__thumb')?.getAttribute('src')).toMatch(/^http:\/\/.+\/media\/partner-31001\.svg$/)
    expect(el.querySelector('.vo-empty-ui')).toBeNull()
  })

  // The last column lists the toasts expected in total. Only the failed call has one, and the page
  // must not add its own on top.
  test.each([
    ['an order without partner courses', async () => answerRoute(PARTNER_COURSES, []), []],
    ['a refusal', async () => { await control('fail', { route: PARTNER_COURSES, mode: 'code0' }) }, []],
    ['a failed call', async () => { await control('fail', { route: PARTNER_COURSES, mode: 'http500' }) }, ['服务器错误(500)']],
  ])('%s shows the empty state and the page adds no message of its own', async (_case, arrange, clientToasts) => {
    // Has to come before `openList`, because the list is requested as the page opens.
    await arrange()
    const el = await openList()
    expect(cards(el)).toHaveLength(0)
    expect(el.querySelector('.vo-empty-ui')).not.toBeNull()
    expect(toastTitles()).toEqual(clientToasts)
  })
})

describe('opening a partner course', () => {
  test('stores the address with "&is_video=1" appended, nothing else changed, and shows it in the partner page', async () => {
    answerRoute(PARTNER_COURSE_ADDRESS, partnerAddress())
    const el = await openList()
    cards(el)[0].click()
    // Read before anything is awaited: the loading notice must be up as soon as the tap is
    // handled.
    expect(currentLoadingShown()).toEqual({ title: '进行中...', mask: true })
    await booted.settle()
    expect(routes().at(-1)).toBe(PARTNER)
    // Compared as text on purpose. Parsing the query and writing it out again could turn `%2B` or
    // `+` into another spelling, and a comparison of parsed values would miss that.
    expect(frameSrc()).toBe(partnerAddress() + '&is_video=1')
    expect(currentLoadingShown()).toBeNull()
  })

  test('a second tap while the first runs sends no second request', async () => {
    const sent = recordPosts(PARTNER_COURSE_ADDRESS)
    const el = await openList()
    cards(el)[0].click()
    // Tapped with no wait in between, so the first request cannot have been answered yet. Only the
    // first card's course may be asked for, and only one partner page opened.
    cards(el)[1].click()
    await booted.settle()
    expect(sent).toEqual([{ sid: 'PC-31001' }])
    expect(routes().filter((r) => r === PARTNER)).toHaveLength(1)
  })

  test('coming back and opening another card opens that course in a partner page of its own', async () => {
    const el = await openList()
    cards(el)[0].click()
    await booted.settle()
    // Kept for the comparison below, which shows that the second card does not reuse the first
    // one's address.
    const first = frameSrc()
    await platform.navigateBack()
    await booted.settle()
    // The cards are looked up afresh after the return.
    cards(topScreen())[1].click()
    await booted.settle()
    expect(routes().slice(-2)).toEqual([LIST, PARTNER])
    expect(frameSrc()).not.toBe(first)
    expect(new URL(frameSrc()!).searchParams.get('is_video')).toBe('1')
    expect(topScreen().querySelector('iframe')).not.toBeNull()
  })

  test.each([
    ['a refusal shows its message', { mode: 'code0' }, '操作失败'],
    ['a refusal without a message shows 失败', { mode: 'code0-nomsg' }, '失败'],
    ['a failed call shows 失败', { mode: 'http500' }, '失败'],
    ['an address that is not a web address shows 失败', { answer: 'javascript:alert(1)//?a=1' }, '失败'],
  ])('%s, and the stored address and the list stay as they were', async (_case, arrange, text) => {
    // Plants an older address first; with an empty store, "unchanged" and "never written" would
    // look alike.
    platform.setStorageSync('tempSelvoeUrl', 'http://localhost:1/__provider/partner-course?t=old&is_video=1')
    // Cases with `mode` make the request itself fail. The remaining one succeeds but delivers a
    // `javascript:` address, which is neither http nor https and must be treated as a failure.
    if ('mode' in arrange) await control('fail', { route: PARTNER_COURSE_ADDRESS, mode: arrange.mode })
    else answerRoute(PARTNER_COURSE_ADDRESS, arrange.answer)
    const el = await openList()
    cards(el)[0].click()
    await booted.settle()
    expect(toastTitles().at(-1)).toBe(text)
    expect(routes().at(-1)).toBe(LIST)
    expect(platform.getStorageSync('tempSelvoeUrl')).toBe('http://localhost:1/__provider/partner-course?t=old&is_video=1')
    expect(currentLoadingShown()).toBeNull()
  })
})
