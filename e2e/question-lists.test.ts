/*
 * Follows a student from the lists of a course into a question session and back, checking that
 * what was done there shows up in the lists. `openAs` logs in and opens a list, `rowNamed` finds
 * the row to start from, and `answer` and `back` act inside the session. Answers reach the lists
 * only after the session has been left and the list has reloaded, so those checks poll with a
 * longer timeout. The expected counts and record lists are exact and rely on the demo student's
 * starting data, with nothing carried over from another test.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closePageAfterEach, control, loginAs, newPage, onScreen, openScreen, pageErrors, useHarness, waitForTop } from './harness'

useHarness()

const COURSE = 102
const OVERVIEW = 'pages/xuexizhongxin/testingCentre/testingCentre'
const MOKAO = 'pages/xuexizhongxin/mokao/mokao'
const RECARD = 'pages/xuexizhongxin/recard/recard'
const ELUSIVE = 'pages/xuexizhongxin/elusive/elusive'
const FALLIBILITY = 'pages/xuexizhongxin/fallibility/fallibility'
const PRACTICE = 'pages/index/brushTheQuestion/brushTheQuestion'
const EXAM = 'pages/index/examination/examination'
const RESULT = 'pages/xuexizhongxin/testResult/testResult'

const SECTION_3 = '第三节 建设工程项目的组织'
const MOCK_PAPER = '2025年一建《项目管理》全真模考（一）'
/** The first question of section three: a single choice. */
const Q3010 = { stem: '下图所示的组织结构模式是', right: '矩阵组织结构', wrong: '职能组织结构' }
/** The first question of section one. */
const Q3001_STEM = '建设工程管理工作是一种增值服务工作'

/**
 * Each test stores the page from `openAs` here, so that the hook below can reach it when the test
 * ends, even after a failure.
 */
let page: Page
closePageAfterEach('question-lists', () => page)

/** A section or paper row of the overview or a paper list. */
const rowNamed = (p: Page, route: string, name: string): Locator =>
  onScreen(p, route).locator('.progress-row').filter({ has: p.locator('.progress-row__name', { hasText: name }) })

async function openAs(route: string): Promise<Page> {
  // The page is returned rather than assigned here, so the caller must put it in the shared
  // `page`.
  const p = await newPage()
  await loginAs(p, 'demo')
  await openScreen(p, route, { courseId: COURSE })
  await waitForTop(p, route)
  return p
}

/** Taps an option of the question on show in a practice or exam session. */
async function answer(p: Page, route: string, option: string): Promise<void> {
  // Matches by substring and takes the first hit in document order. The text must therefore not
  // occur in an option of an earlier page of the carousel.
  await onScreen(p, route).locator('.q-option', { hasText: option }).first().tap()
}

/** The back arrow of a screen's own header. */
async function back(p: Page, route: string): Promise<void> {
  // Session screens and the result screen use different classes for their back arrow; the combined
  // selector serves both.
  await onScreen(p, route).locator('.c-head-back, .result-back').first().tap()
}

describe('the lists that lead into the question sessions', () => {
  test('a section practised from the chapter overview shows its progress when the student comes back', async () => {
    page = await openAs(OVERVIEW)
    const row = rowNamed(page, OVERVIEW, SECTION_3)
    // This label proves the section is untouched at the start, which the later count of 1 depends
    // on.
    await expect.poll(() => row.locator('.progress-row__btn').innerText()).toBe('开始练习')
    await row.locator('.progress-row__btn').tap()
    await waitForTop(page, PRACTICE)
    await expect.poll(() => onScreen(page, PRACTICE).locator('.q-page').first().innerText()).toContain(Q3010.stem)
    await answer(page, PRACTICE, Q3010.right)
    await back(page, PRACTICE)
    await waitForTop(page, OVERVIEW)
    // `row` is evaluated again on each poll, so it sees the reloaded list. Once the label has
    // changed, the figures below are read without further waiting.
    await expect.poll(() => row.locator('.progress-row__btn').innerText(), { timeout: 10000 }).toBe('继续练习')
    expect(await row.locator('.progress-row__count').innerText()).toBe('1/4')
    expect(await row.locator('.progress-row__note').innerText()).toBe('正确率 100%')
    // One answer counts twice: as 1 of 4 in the section and as 1 of 33 in the course, where 1/33
    // is 3.03 percent and is shown as 3%.
    expect(await onScreen(page, OVERVIEW).locator('.progress-stats__value').allInnerTexts()).toEqual(['3%', '1/33'])
    expect(pageErrors(page)).toEqual([])
  })

  test('a mock paper sat from its list is offered again and appears in the answer records', async () => {
    page = await openAs(MOKAO)
    const row = rowNamed(page, MOKAO, MOCK_PAPER)
    await expect.poll(() => row.locator('.progress-row__btn').innerText()).toBe('开始考试')
    await row.locator('.progress-row__btn').tap()
    await waitForTop(page, EXAM)
    await expect.poll(() => onScreen(page, EXAM).locator('.q-option').count()).toBeGreaterThan(0)
    // A single answer is enough: the paper may be submitted with the other questions left open.
    await onScreen(page, EXAM).locator('.q-option').first().tap()
    await onScreen(page, EXAM).locator('[data-action="submit"]').tap()
    // The button is looked up inside the submit dialog, so a confirm button of another dialog
    // cannot be hit.
    await onScreen(page, EXAM).locator('[data-dialog="submit"] [data-action="confirm"]').tap()
    await waitForTop(page, RESULT)
    await back(page, RESULT)
    await waitForTop(page, MOKAO)
    await expect.poll(() => row.locator('.progress-row__btn').innerText(), { timeout: 10000 }).toBe('重新考试')

    await openScreen(page, RECARD, { courseId: COURSE })
    await waitForTop(page, RECARD)
    await onScreen(page, RECARD).locator('.recard__title', { hasText: '模考题目' }).tap()
    // The comparison is with the whole list, so the paper must be recorded once and be the only
    // mock paper there.
    await expect.poll(() => onScreen(page, RECARD).locator('.recard__name').allInnerTexts(), { timeout: 10000 }).toEqual([MOCK_PAPER])
    // Whether the first option is right is not assumed, so any number is accepted as the score.
    expect(await onScreen(page, RECARD).locator('.recard__score').innerText()).toMatch(/^得分\s*[\d.]+$/)
    expect(pageErrors(page)).toEqual([])
  })

  test('a question collected in practice is in the collected list', async () => {
    page = await openAs(OVERVIEW)
    const row = rowNamed(page, OVERVIEW, '第一节 建设工程管理的内涵和任务')
    await row.locator('.progress-row__btn').tap()
    await waitForTop(page, PRACTICE)
    await expect.poll(() => onScreen(page, PRACTICE).locator('.q-page').first().innerText()).toContain(Q3001_STEM)
    await onScreen(page, PRACTICE).locator('[data-action="collect"]').tap()
    // The button switches to its undo text once the question is collected. Waiting for it keeps
    // the list from being opened too early.
    await expect.poll(() => onScreen(page, PRACTICE).locator('[data-action="collect"]').innerText()).toBe('取消收藏')

    await openScreen(page, ELUSIVE, { courseId: COURSE })
    await waitForTop(page, ELUSIVE)
    // A function, so that each poll reads the stems anew while the list is still loading.
    const stems = () => onScreen(page, ELUSIVE).locator('.topic-item__stem').allInnerTexts()
    await expect.poll(async () => (await stems()).some((s) => s.includes(Q3001_STEM)), { timeout: 10000 }).toBe(true)
    // Three questions were collected before; the one just added makes four.
    expect(await onScreen(page, ELUSIVE).locator('.topic-list__btn').innerText()).toBe('练习全部收藏题（4）')
    expect(pageErrors(page)).toEqual([])
  })

  test('a wrongly answered question is in the wrong list and can be practised from there', async () => {
    page = await openAs(OVERVIEW)
    await rowNamed(page, OVERVIEW, SECTION_3).locator('.progress-row__btn').tap()
    await waitForTop(page, PRACTICE)
    await expect.poll(() => onScreen(page, PRACTICE).locator('.q-page').first().innerText()).toContain(Q3010.stem)
    // Only a wrong answer puts the question in the list this test opens, so the option text must
    // be one that exists but is not right.
    await answer(page, PRACTICE, Q3010.wrong)
    await back(page, PRACTICE)
    await waitForTop(page, OVERVIEW)
    // The answers are in once the overview has reloaded.
    await expect.poll(() => rowNamed(page, OVERVIEW, SECTION_3).locator('.progress-row__btn').innerText(), { timeout: 10000 }).toBe('继续练习')

    await openScreen(page, FALLIBILITY, { courseId: COURSE })
    await waitForTop(page, FALLIBILITY)
    const item = onScreen(page, FALLIBILITY).locator('.topic-item', { hasText: Q3010.stem })
    // Exactly one entry: the question must be there and must not be listed twice.
    await expect.poll(() => item.count(), { timeout: 10000 }).toBe(1)
    await item.tap()
    await waitForTop(page, PRACTICE)
    // The session may hold several questions, so the page is picked by its stem and must be the
    // visible one, not merely present in the carousel.
    const shown = onScreen(page, PRACTICE).locator('.q-page', { hasText: Q3010.stem })
    await expect.poll(() => shown.isVisible(), { timeout: 10000 }).toBe(true)
    await answer(page, PRACTICE, Q3010.right)
    // Status 3 marks the option as right. A wrongly chosen option carries 4, as the question
    // session tests show.
    await expect.poll(() => shown.locator('.q-option', { hasText: Q3010.right }).getAttribute('data-status')).toBe('3')
    const session = await control('question-sessions', { mobile: '13800138000' })
    // Answering correctly from the wrong list does not take the question off it: the server still
    // holds 3010 as wrong.
    expect((session.wrong as { topic_id: number }[]).some((r) => r.topic_id === 3010)).toBe(true)
    expect(pageErrors(page)).toEqual([])
  })
})
