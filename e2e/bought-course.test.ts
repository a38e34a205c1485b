/*
 * Walks one student through a purchase and everything it should unlock, in a browser against the
 * running app. One long test goes from the hall through checkout, contract and payment to the
 * lesson, the practice and the admission letter. Its steps depend on each other: the exam date
 * chosen at checkout is looked for in the learning centre, and the lesson length read from the
 * list is the measure for the player and for the watched time. After most taps `waitForTop`
 * confirms the new screen, and polls give the data time to arrive.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { termDate } from '../server/fixtures/term'
import {
  closePageAfterEach, control, loginAs, newPage, onScreen, openApp, pageErrors, screenshot, STUDENTS, tabBar, tapToClose, useHarness, waitForTop,
} from './harness'

useHarness()

const HOME = 'pages/tabBar/index/index'
const COURSE = 'pages/index/course/course'
const CHECKOUT = 'pages/index/buyCourse/buyCourse'
const CHOOSER = 'pages/index/discountCoupon/discountCoupon'
const MY_ORDERS = 'pages/grzx/myOrder/myOrder'
const PAY_RESULT = 'pages/index/payResult/payResult'
const LEARNING = 'pages/tabBar/learningCenter/learningCenter'
const HUB = 'pages/xuexizhongxin/courseTitle/courseTitle'
const LIST = 'pages/xuexizhongxin/recordedBroadcast/recordedBroadcast'
const PLAYER = 'pages/index/kcplay/kcplay'
const OVERVIEW = 'pages/xuexizhongxin/testingCentre/testingCentre'
const PRACTICE = 'pages/index/brushTheQuestion/brushTheQuestion'
const USER = 'pages/tabBar/user/user'
const LETTER = 'pages/grzx/letterAdmission/letterAdmission'
const DEMO = STUDENTS.demo.mobile
/** Not the demo course: a package with a printed textbook, two exam dates and a coupon it reaches. */
const COURSE_ID = 101
const COURSE_NAME = '2025年一级建造师《建设工程经济》精讲班'
/** The second exam date offered, so the row can only show it if the checkout's choice was kept. */
const EXAM_DATE = termDate('2025-09-07')

let page: Page
// Takes a function because `page` is still unassigned when this line runs; the test sets it later.
closePageAfterEach('bought-course', () => page)

/**
 * Gives an empty string when nothing matches instead of waiting for the element, so a poll can
 * call it while the screen is still loading and try again.
 */
const text = async (l: Locator) => ((await l.count()) ? (await l.first().innerText()).trim() : '')
/**
 * Taps the back control of the named screen and does not wait for the screen beneath, so callers
 * follow it with `waitForTop`.
 */
const back = (route: string) => onScreen(page, route).locator('.c-head-back').first().tap()
/** "HH:MM:SS" to seconds. */
const seconds = (t: string) => t.split(':').reduce((n, part) => n * 60 + Number(part), 0)

describe('a course bought from the hall is a whole course', () => {
  test('bought by taps with coupon, coins, contract and WeChat, it is studied, practised and named in the letter', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)

    // The hall → the course page → the checkout.
    const card = onScreen(page, HOME).locator('.home-premium .course-card').filter({ hasText: '《建设工程经济》精讲班' }).first()
    // After `first()` the count can be 0 or 1, so this waits for the card to be drawn before
    // scrolling to it.
    await expect.poll(() => card.count()).toBe(1)
    await card.scrollIntoViewIfNeeded()
    await card.tap()
    await waitForTop(page, COURSE)
    await onScreen(page, COURSE).locator('[data-testid="buy"]').tap()
    await waitForTop(page, CHECKOUT)
    const checkout = onScreen(page, CHECKOUT)
    // The delivery address shows that the checkout has its data; the form is touched after that.
    await expect.poll(() => checkout.innerText()).toContain('浙江省杭州市西湖区')
    await checkout.locator('.course .row').first().tap()
    await checkout.locator('.tarvo-picker-item', { hasText: EXAM_DATE }).tap()
    await checkout.locator('.picker-ok').tap()
    // The date sits in an input, whose value is not part of `innerText`, hence `inputValue`. The
    // same string is expected again in the learning centre.
    await expect.poll(() => checkout.locator('.course .row input').first().inputValue()).toBe(EXAM_DATE)
    await checkout.getByText('优惠券', { exact: true }).tap()
    await waitForTop(page, CHOOSER)
    await onScreen(page, CHOOSER).locator('.coupon-button').first().tap()
    await waitForTop(page, CHECKOUT)
    // `nth` counts from zero, so this is the second field. Waiting for the coupon here keeps its
    // discount apart from that of the coins, switched on next.
    await expect.poll(() => checkout.locator('.row-field').nth(1).inputValue()).toBe('50元')
    await checkout.locator('.coin-switch').tap()
    // 1280.00 less the coupon's 50 and 120 coins' 12.
    await expect.poll(() => checkout.locator('.bar-amount').innerText()).toContain('1218.00')
    await screenshot(page, 'bought-course-checkout')
    await checkout.getByText('提交订单', { exact: true }).tap()

    // The order waits in My Orders: its contract is signed, then it is paid with WeChat.
    await waitForTop(page, MY_ORDERS)
    const orders = onScreen(page, MY_ORDERS)
    const row = orders.locator('.order', { hasText: COURSE_NAME }).first()
    await expect.poll(() => row.innerText()).toContain('待支付')
    // Listening starts before the tap and is awaited after it; a window opened before the listener
    // was in place would be missed and the wait would time out.
    const popup = page.waitForEvent('popup')
    await row.getByText('去支付').tap()
    const signing = await popup
    await signing.getByLabel('签署人姓名').fill('林晓舟')
    await signing.getByLabel('我已阅读并同意以上合同条款').check()
    await signing.getByRole('button', { name: '确认签署' }).tap()
    await expect.poll(() => signing.locator('body').innerText()).toContain('合同已签署')
    // The page's own control closes its window: the student is back in the app.
    await tapToClose(signing, signing.getByRole('button', { name: '返回岚栖教育继续支付' }))
    // The same button leads elsewhere now: before signing it opened the contract window, and with
    // the contract signed it opens the payment sheet.
    await row.getByText('去支付').tap()
    await expect.poll(() => orders.locator('.pay-sheet').isVisible()).toBe(true)
    await orders.locator('.pay-sheet').getByText('微信支付', { exact: true }).tap()
    await orders.locator('.pay-button').tap()
    // The WeChat stand-in's own sheet, as a person pays on it.
    const wechat = page.locator('.phone-sheet')
    await expect.poll(() => wechat.locator('.phone-sheet-item').allInnerTexts()).toContain('微信支付：确认付款 ¥1218.00')
    await wechat.getByText('微信支付：确认付款 ¥1218.00', { exact: true }).tap()
    await waitForTop(page, PAY_RESULT)
    await expect.poll(() => onScreen(page, PAY_RESULT).innerText()).toContain('支付方式：微信支付')
    // Asks the server for the student's orders instead of trusting the screen, and keeps those
    // holding this course, so other orders of the demo student do not matter.
    const bought = ((await control('orders-of', { mobile: DEMO })).orders as { status: string; amountFen: number; courses: number[] }[]).filter((o) => o.courses.includes(COURSE_ID))
    // Comparing the whole array also proves there is exactly one order for the course. The amount
    // is in fen: 1218.00 yuan is 121800.
    expect(bought).toEqual([expect.objectContaining({ status: 'paid', amountFen: 121800 })])

    // The learning centre's row shows the exam date chosen at checkout.
    await onScreen(page, PAY_RESULT).getByText('查看课程', { exact: true }).tap()
    await waitForTop(page, LEARNING)
    const learning = onScreen(page, LEARNING)
    const card2 = learning.locator('.learning__card', { hasText: COURSE_NAME })
    await expect.poll(() => text(card2.locator('.learning__chip'))).toBe(`考试时间 ${EXAM_DATE}`)
    await expect.poll(() => card2.getByText('查看物流', { exact: true }).count()).toBe(1)
    await screenshot(page, 'bought-course-learning-centre')

    // A lesson plays for the length its list gives, and its watched time grows once the player is closed.
    await card2.getByText('开始学习', { exact: true }).tap()
    await waitForTop(page, HUB)
    await expect.poll(() => text(onScreen(page, HUB).locator('.hub__title'))).toBe(COURSE_NAME)
    await onScreen(page, HUB).getByText('精讲录播', { exact: true }).tap()
    await waitForTop(page, LIST)
    await onScreen(page, LIST).locator('.recorded__chapter').first().tap()
    const lesson = onScreen(page, LIST).locator('.recorded__video').first()
    await expect.poll(() => text(lesson.locator('.recorded__times'))).toContain('观看时长 00:00:00')
    // The total is turned into seconds by folding the parts: "00:01:05" goes 0, then 0 * 60 + 1 =
    // 1, then 1 * 60 + 5 = 65. A row without the label makes the `!` access throw and fails the
    // test here.
    const listed = seconds(/总时长 (\d\d:\d\d:\d\d)/.exec(await text(lesson.locator('.recorded__times')))![1])
    // A length near zero would make the later comparisons say little, since the watched time has
    // to pass half of `listed`.
    expect(listed).toBeGreaterThan(2)
    await screenshot(page, 'bought-course-lessons')
    await lesson.getByText('进入学习', { exact: true }).tap()
    await waitForTop(page, PLAYER)
    const player = onScreen(page, PLAYER)
    const video = player.locator('video')
    // A ready state of 1 means the metadata is loaded. Before that `duration` is NaN and the
    // comparison below would fail.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 }).toBeGreaterThanOrEqual(1)
    // Media lengths are seldom whole seconds while the list shows whole ones, so a duration of
    // 12.04 has to match a listed 12.
    expect(Math.round(await video.evaluate((v: HTMLVideoElement) => v.duration))).toBe(listed)
    // The player may have started by itself, so playback is started just when it is paused.
    // Returning the promise of `play()` makes a refused start fail the test at this line.
    if (await video.evaluate((v: HTMLVideoElement) => v.paused)) await video.evaluate((v: HTMLVideoElement) => v.play())
    // Played to its end: the clock stops at the listed length.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: listed * 1000 + 15000 }).toBe(true)
    expect(Math.round(await video.evaluate((v: HTMLVideoElement) => v.currentTime))).toBe(listed)

    // A comment posts on this course's lesson.
    await player.locator('.cmp__input').fill('经济这一讲听懂了')
    await player.getByText('发送', { exact: true }).tap()
    await expect.poll(() => text(player.locator('.cmp__row').first())).toBe('晓舟备考中：经济这一讲听懂了')
    await screenshot(page, 'bought-course-player')
    await back(PLAYER)
    await waitForTop(page, LIST)
    // While the row is missing or being redrawn the match is null and '0' stands in, giving 0
    // seconds, so the poll goes on. Half the length is enough: for a 12-second lesson any figure
    // above 6 passes, which leaves room for time not yet reported.
    await expect.poll(async () => seconds(/观看时长 (\d\d:\d\d:\d\d)/.exec(await text(lesson.locator('.recorded__times')))?.[1] ?? '0'), { timeout: 10000 }).toBeGreaterThan(listed / 2)

    // Its chapter practice has questions.
    await back(LIST)
    await waitForTop(page, HUB)
    await onScreen(page, HUB).getByText('岚栖考点', { exact: true }).tap()
    await waitForTop(page, OVERVIEW)
    const section = onScreen(page, OVERVIEW).locator('.progress-row').first()
    // A digit from 1 to 9 must follow the slash, so "0/12" passes and "0/0", a section without
    // questions, does not.
    await expect.poll(() => section.innerText()).toMatch(/0\/[1-9]/)
    await screenshot(page, 'bought-course-practice')
    await section.locator('.progress-row__btn').tap()
    await waitForTop(page, PRACTICE)
    // Options are counted on the current page of the swiper, so a neighbouring question cannot
    // satisfy the check.
    await expect.poll(() => onScreen(page, PRACTICE).locator('.q-swiper-page--current .q-option').count()).toBeGreaterThan(0)

    // Its admission letter names it.
    await back(PRACTICE)
    await waitForTop(page, OVERVIEW)
    // The screens are left in the reverse of the order they were opened, back to the learning
    // centre, whose tab bar leads to the student's own page.
    await back(OVERVIEW)
    await waitForTop(page, HUB)
    await back(HUB)
    await waitForTop(page, LEARNING)
    await tabBar(page).getByText('我的', { exact: true }).tap()
    await waitForTop(page, USER)
    await onScreen(page, USER).getByText('入学通知书', { exact: true }).tap()
    await waitForTop(page, LETTER)
    await expect.poll(() => text(onScreen(page, LETTER).locator('.letter__para'))).toContain(`《${COURSE_NAME}》`)
    await screenshot(page, 'bought-course-letter')
    // Read at the very end so that script errors from the whole journey count, not just those of
    // the last screen.
    expect(pageErrors(page)).toEqual([])
  })
})
