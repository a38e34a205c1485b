// The question sessions in the browser against the local school server: a mock paper sat in exam
// mode, its result and its review; a chapter section practised, closed and reopened where it was left.
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closePageAfterEach, control, loginAs, newPage, onScreen, openApp, openScreen, pageErrors, screenshot, useHarness, waitForTop } from './harness'

useHarness()

const PRACTICE = 'pages/index/brushTheQuestion/brushTheQuestion'
const EXAM = 'pages/index/examination/examination'
const RESULT = 'pages/xuexizhongxin/testResult/testResult'
const REVIEW = 'pages/index/previewKaoshiError/previewKaoshiError'
const POPUP = 'pages/xuexizhongxin/popup/popup'

/**
 * Shared with the hook below, which reads it through a function because no page exists yet when
 * the hook is set up.
 */
let page: Page
closePageAfterEach('question-sessions', () => page)

/**
 * The carousel can keep neighbouring questions in the DOM, so the lookup goes through the page
 * marked as current. It is resolved at each use: after a move, wait for `data-question` to change,
 * or the next action may land on the question being left.
 */
const current = (p: Page, route: string): Locator => onScreen(p, route).locator('.q-swiper-page--current .q-page')

/** Waits until the splash screen is gone and no layer is still sliding or fading. */
async function still(p: Page): Promise<void> {
  // The `null` fills the argument slot of `waitForFunction`; without it the options would be
  // passed to the function and the timeout would not apply.
  await p.waitForFunction(() => !document.querySelector('#launch-placeholder, .tarvo-popup-fade-enter-active, .tarvo-popup-fade-leave-active'), null, { timeout: 10000 })
  // The class check does not cover every movement, such as the slide of the carousel, so a short
  // fixed pause follows.
  await p.waitForTimeout(350)
}

/** A screenshot once the screen has come to rest. */
async function look(p: Page, name: string): Promise<void> {
  await still(p)
  await screenshot(p, name)
}

/** Opens a screen on top of the one shown, through the app's own platform. */
async function navigate(p: Page, url: string): Promise<void> {
  // The screen shown stays beneath the new one, so the back arrow has somewhere to return to. The
  // address needs its leading slash and carries its own query string.
  await p.evaluate((u) => (window as unknown as { platform: { navigateTo(o: { url: string }): Promise<unknown> } }).platform.navigateTo({ url: u }), url)
}

/** A finger swipe across the carousel. */
async function swipe(p: Page, route: string, dx: number): Promise<void> {
  const box = await onScreen(p, route).locator('.q-swiper').boundingBox()
  // The box is null when the carousel is not visible; stopping here gives a clearer failure than a
  // bad coordinate.
  if (!box) throw new Error('no carousel')
  const y = box.y + box.height / 2
  // Starts at the edge the finger moves away from, so the whole swipe stays on the screen.
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20
  await p.mouse.move(x, y)
  await p.mouse.down()
  // The move is split into many small steps so that the carousel receives a stream of moves, as
  // from a finger, and not one jump.
  await p.mouse.move(x + dx / 2, y, { steps: 4 })
  await p.mouse.move(x + dx, y, { steps: 4 })
  await p.mouse.up()
}

/**
 * Opens the answer card and taps a question in it. `index` counts from zero in paper order, so 10
 * is the eleventh question. The function does not wait for the carousel to arrive, which is left
 * to the caller.
 */
async function pickCell(p: Page, route: string, index: number): Promise<void> {
  await onScreen(p, route).locator('.q-bar [data-action="card"]').tap()
  await onScreen(p, route).locator(`.card-sheet .card-cell[data-index="${index}"]`).last().tap()
}

describe('a mock paper in exam mode', () => {
  test('answered across question types, submitted, scored and reviewed with answers and explanations', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, EXAM, { courseId: 102, openType: 2, chapterId: 6201 })
    await waitForTop(page, EXAM)
    const exam = onScreen(page, EXAM)
    // The clock may already have ticked when it is read, so both 03:00:00 and 02:59:59 fit.
    await expect.poll(() => exam.locator('.exam-timer-text').innerText()).toMatch(/^0[23]:\d\d:\d\d$/)
    expect(await exam.locator('.c-head-title').innerText()).toBe('模拟考题')
    // The question text is drawn as HTML, not as its markup.
    expect(await current(page, EXAM).locator('.q-head-title p').count()).toBe(1)
    expect(await current(page, EXAM).innerText()).not.toContain('<p>')

    // 3002, judge: right.
    await current(page, EXAM).locator('.q-option', { hasText: '正确' }).tap()
    // 3003, multiple choice, reached by a swipe: the four right options.
    await swipe(page, EXAM, -260)
    // `current` would still find question 3002 while the slide is under way, and the option taps
    // below would go to the wrong page.
    await expect.poll(() => current(page, EXAM).getAttribute('data-question')).toBe('3003')
    for (const text of ['确保工程建设安全', '提高工程质量', '有利于投资（成本）控制', '有利于进度控制']) {
      await current(page, EXAM).locator('.q-option', { hasText: text }).tap()
    }
    // 3023, fill-in, reached by the answer card.
    await pickCell(page, EXAM, 10)
    await expect.poll(() => current(page, EXAM).getAttribute('data-question')).toBe('3023')
    const blanks = current(page, EXAM).locator('textarea')
    await blanks.nth(0).fill('计划工作预算费用')
    await blanks.nth(1).fill('已完工作实际费用')
    // Filling the second blank takes the focus from the first, so only the last field needs an
    // explicit blur.
    await blanks.nth(1).blur()
    // 3017, comprehensive: a text answer.
    await pickCell(page, EXAM, 7)
    await current(page, EXAM).locator('textarea').fill('应由施工单位技术负责人审批后报监理。')
    await current(page, EXAM).locator('textarea').blur()
    // Four questions have an answer: 3002, 3003, 3023 and 3017. The two blanks of 3023 count as
    // one.
    await expect.poll(() => exam.locator('.exam-count').innerText()).toBe('4/13')
    await look(page, 'exam-answering')
    await exam.locator('.q-bar [data-action="card"]').tap()
    await look(page, 'exam-answer-card')
    await exam.locator('.card-sheet-close').last().tap()

    await exam.locator('[data-action="submit"]').tap()
    await expect.poll(() => exam.locator('[data-dialog="submit"]').isVisible()).toBe(true)
    await look(page, 'exam-submit-dialog')
    await exam.locator('[data-dialog="submit"] [data-action="confirm"]').tap()

    await waitForTop(page, RESULT)
    const result = onScreen(page, RESULT)
    // 3 of 13 right (judge, multiple choice, fill-in): 23.1 of 100.
    await expect.poll(() => result.locator('.score-value').innerText()).toBe('23.1')
    expect(await result.locator('.score-lines').innerText()).toContain('正确率：23%')
    // Right, not right and total. The 10 are the nine questions left open and the text answer of
    // 3017, which earns nothing here although it was answered.
    expect(await result.locator('.summary-num').allInnerTexts()).toEqual(['3', '10', '13'])
    await look(page, 'exam-result')

    await result.locator('[data-action="all"]').tap()
    await waitForTop(page, REVIEW)
    const review = onScreen(page, REVIEW)
    await expect.poll(() => review.locator('.phone-navbar-title').innerText()).toBe('全部解析')
    // The review starts at the first question, where the option "正确" that was tapped is letter A.
    await expect.poll(() => current(page, REVIEW).locator('.answer-lines').innerText()).toContain('【您的答案】A')
    expect(await current(page, REVIEW).locator('.analysis').innerText()).toContain('【答案解析】')
    expect(await current(page, REVIEW).locator('.analysis .rich-text p').count()).toBeGreaterThan(0)
    await look(page, 'review-first')
    await pickCell(page, REVIEW, 1)
    // The four options tapped in 3003 are A, B, C and E, so the given and the right answer read
    // alike and D was rightly left out.
    await expect.poll(() => current(page, REVIEW).locator('.answer-lines').innerText()).toMatch(/【您的答案】ABCE\s*【正确答案】ABCE/)
    await pickCell(page, REVIEW, 10)
    // Each blank is marked on its own, and both must be right for the question to have counted in
    // the score.
    await expect.poll(() => current(page, REVIEW).locator('textarea.answer-box--right').count()).toBe(2)
    await look(page, 'review-fill-in')
    await review.locator('.q-bar [data-action="card"]').tap()
    await look(page, 'review-answer-card')

    const kept = await control('question-sessions', { mobile: '13800138000' })
    // The paper was opened with `chapterId` 6201 and is recorded under `shijuan_id`. One
    // submission must leave exactly one record.
    expect((kept.records as { shijuan_id: number }[]).map((r) => r.shijuan_id)).toEqual([6201])
    expect(pageErrors(page)).toEqual([])
  })
})

describe('a chapter section in practice mode', () => {
  test('closed after two answers, it reopens at the kept question with the answers kept', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    // The home screen is opened first so that it lies under the practice screen; closing the
    // practice later is expected to lead back to it.
    await openApp(page)
    const url = `/${PRACTICE}?chapterId=2012&openType=1&mode=1&module=1`
    await navigate(page, url)
    await waitForTop(page, PRACTICE)
    const practice = onScreen(page, PRACTICE)
    await expect.poll(() => current(page, PRACTICE).getAttribute('data-question')).toBe('3005')
    expect(await practice.locator('.c-head-title').innerText()).toBe('岚栖考点')

    // A right single choice moves on by itself; a wrong one stays with its explanation.
    await current(page, PRACTICE).locator('.q-option').first().tap()
    // The move to 3006 happens without a tap, so it has to be awaited before the next option is
    // chosen.
    await expect.poll(() => current(page, PRACTICE).getAttribute('data-question')).toBe('3006')
    await current(page, PRACTICE).locator('.q-option', { hasText: '施工方' }).tap()
    await expect.poll(() => current(page, PRACTICE).locator('.analysis').isVisible()).toBe(true)
    await look(page, 'practice-answered')
    await practice.locator('.q-bar [data-action="card"]').tap()
    await look(page, 'practice-answer-card')
    await practice.locator('.card-sheet .card-cell[data-index="2"]').last().tap()
    await expect.poll(() => current(page, PRACTICE).getAttribute('data-question')).toBe('3007')
    // Counts answers, not position: the student is on the third question but has answered two of
    // five.
    await expect.poll(() => practice.locator('.brush-count').innerText()).toBe('2/5')

    await practice.locator('.c-head-back').first().tap()
    await waitForTop(page, 'pages/tabBar/index/index')
    // The answers may reach the server a moment after the screen closes, so the stored section is
    // polled. It holds the text of the chosen options by question number, and 3007, seen but not
    // answered, must not appear.
    await expect.poll(async () => {
      const s = await control('question-sessions', { mobile: '13800138000' })
      return (s.sections as Record<string, Record<string, string>>)['2012']
    }).toEqual({ 3005: '投资目标、进度目标和质量目标', 3006: '施工方' })

    await navigate(page, url)
    await waitForTop(page, PRACTICE)
    // The session resumes at the question last shown, even though it was not answered, and not at
    // the first one.
    await expect.poll(() => current(page, PRACTICE).getAttribute('data-question')).toBe('3007')
    await onScreen(page, PRACTICE).locator('.q-bar [data-action="pre"]').tap()
    await expect.poll(() => current(page, PRACTICE).getAttribute('data-question')).toBe('3006')
    // Status 4 marks a chosen option that is wrong. Finding it on "施工方" shows that the kept answer
    // is judged again on reopening, not just stored.
    expect(await current(page, PRACTICE).locator('.q-option[data-status="4"]').innerText()).toContain('施工方')
    expect(pageErrors(page)).toEqual([])
  })

  test('the recite mode of a paper, and the dialog page, as a student sees them', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, PRACTICE, { shijuanId: 6102, module: 2, mode: 2 })
    await waitForTop(page, PRACTICE)
    // In this mode the explanation is there without an answer having been given, unlike in the
    // section test above, where it appears after a wrong choice.
    await expect.poll(() => current(page, PRACTICE).locator('.analysis').count()).toBe(1)
    await look(page, 'practice-recite')
    await openScreen(page, POPUP)
    await waitForTop(page, POPUP)
    // The dialog page opened on its own must show no dialog until something asks for one.
    expect(await onScreen(page, POPUP).locator('[data-dialog]').count()).toBe(0)
    await look(page, 'popup-page')
    expect(pageErrors(page)).toEqual([])
  })
})
