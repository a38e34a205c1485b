/*
 * Plays whole exams in the booted app: opening a paper, answering, submitting by hand or by
 * time-out, and coming back after the session ends. The tests act through the DOM and then compare
 * the screen, the page stack, storage and the request bodies. Countdown tests replace only the
 * interval functions, so they move the clock by hand while requests still run in real time. That
 * clock has to be faked before the exam opens, and server failures are armed only after the steps
 * that should succeed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { pagesSettled, pressPlatformBack, toastTitles } from '@/platform/testing'
import type { RequestOptions, RequestResult } from '@/platform/types'
import type { BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { offEvent, onEvent } from '@/common/events'
import { MOKAO_PAPER, SUBMIT_EXAM, TOGGLE_COLLECT } from '@/api/questionSessions'
import { OPTION_STATUS } from '../brushTheQuestion/index'
import {
  back, cardCells, EXAM, openFrom, optionStates, RESULT, screen, serverKept, shown, shownId, startDemo, tap, tapBar,
  tapOption, type, watchRequests, type PageVm,
} from '../brushTheQuestion/_components/testKit'

const { NOT_SELECT, SELECTED } = OPTION_STATUS

let app: BootedApp
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const el = () => screen(EXAM)
const timer = () => el().querySelector('.exam-timer-text')?.textContent
const count = () => el().querySelector('.exam-count')?.textContent
/**
 * Takes the last match, and turns the undefined that at(-1) gives for an empty list into null, so
 * that toBeNull works for a closed dialog.
 */
const dialog = (name: string) => [...el().querySelectorAll(`[data-dialog="${name}"]`)].at(-1) ?? null
const mock = { courseId: 102, openType: 2, chapterId: 6201 }

/**
 * Boots a fresh app for each call and keeps it in the shared variable, which submitByHand needs
 * for its waits. Calling it twice in a test would start over; reopening a paper goes through
 * openFrom.
 */
async function open(q: Record<string, string | number> = mock): Promise<PageVm> {
  app = await startDemo()
  return openFrom(app, EXAM, q)
}

/** A fake clock for the countdown only: requests and the test's own waits keep real time. */
function fakeCountdownClock(): void {
  // Must run before the exam opens: an interval already started with the real setInterval would
  // not move with advance().
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
}

/** Moves the fake clock on and lets the screen redraw. */
async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

/**
 * The index counts from zero in paper order, so goTo(10) shows the 11th question. It goes through
 * the answer card because a distant question is not drawn and cannot be reached directly.
 */
async function goTo(index: number): Promise<void> {
  await tapBar(EXAM, 'card')
  await tap([...el().querySelectorAll(`.card-cell[data-index="${index}"]`)].at(-1))
}

/**
 * Submits through the dialog and waits for the reply and then for page changes. It does not check
 * success, so the refusal tests use it too. At least one question must be answered first, or no
 * dialog opens.
 */
async function submitByHand(): Promise<void> {
  await tap(el().querySelector('[data-action="submit"]'))
  await tap(dialog('submit')?.querySelector('[data-action="confirm"]'))
  await app.settle()
  await pagesSettled()
}

describe('opening an exam', () => {
  // Kind 9 takes the one-hour limit of kind 1 but has a general title of its own.
  test.each([
    ['a core-question paper', { openType: 1, chapterId: 6101 }, '母题再现', '01:00:00', 8],
    ['a mock paper', { openType: 2, chapterId: 6201 }, '模拟考题', '03:00:00', 13],
    ['a predicted paper', { openType: 3, chapterId: 6301 }, '考前押题', '01:30:00', 8],
    ['an unknown kind, read as a core-question paper', { openType: 9, chapterId: 6102 }, '考试', '01:00:00', 8],
  ])('%s shows its title, its full time and its questions', async (_name, q, title, time, n) => {
    await open({ courseId: 102, ...q })
    expect(el().querySelector('.c-head-title')?.textContent).toBe(title)
    expect(timer()).toBe(time)
    expect(count()).toBe(`0/${n}`)
    expect(el().querySelectorAll('.q-page').length).toBeLessThanOrEqual(3)
    // Nothing is judged in the exam: no explanation, no statistics, no report line.
    expect(shown(EXAM).querySelector('.analysis, .stats, .report')).toBeNull()
  })

  test('a paper of 300 questions draws at most three of them, and its card goes anywhere', async () => {
    await open({ courseId: 102, openType: 2, chapterId: 6290 })
    expect(count()).toBe('0/300')
    // The first question has a neighbour on one side only, hence two pages; question 251 has one
    // on both sides, hence three.
    expect(el().querySelectorAll('.q-page')).toHaveLength(2)
    await goTo(250)
    expect(shownId(EXAM)).toBe(50251)
    expect(el().querySelectorAll('.q-page')).toHaveLength(3)
    await tapBar(EXAM, 'card')
    expect(cardCells(EXAM)).toHaveLength(300)
  })

  test('a paper that fails to load shows the empty state', async () => {
    app = await startDemo()
    // Armed after the app has started and before the exam opens, so that the paper request is the
    // one that meets it.
    await control('fail', { route: MOKAO_PAPER, mode: 'http500' })
    await openFrom(app, EXAM, mock)
    expect(el().querySelector('.vo-empty-ui')).not.toBeNull()
  })

  test('the platform\'s back does not leave the exam', async () => {
    await open()
    pressPlatformBack()
    await pagesSettled()
    expect(platform.getCurrentPages().at(-1)?.route).toBe(EXAM)
  })
})

describe('answering', () => {
  test('choices can be changed until the paper is submitted', async () => {
    await open()
    // 3002 judge: a second option replaces the first.
    await tapOption(EXAM, 0)
    await tapOption(EXAM, 1)
    expect(optionStates(EXAM)).toEqual([NOT_SELECT, SELECTED])
    // 3003 multiple choice: taps toggle.
    await tapBar(EXAM, 'next')
    // The third option is tapped twice and ends up off, which leaves the first and the fifth.
    for (const i of [0, 2, 4, 2]) await tapOption(EXAM, i)
    expect(optionStates(EXAM)).toEqual([SELECTED, NOT_SELECT, NOT_SELECT, NOT_SELECT, SELECTED])
    expect(count()).toBe('2/13')
    await tapBar(EXAM, 'card')
    // The card does not follow paper order: its first cells are questions 3, 4 and 5. That is why
    // the chosen numbers are sorted before they are compared.
    expect(cardCells(EXAM).slice(0, 3)).toEqual([{ no: 3, cls: '' }, { no: 4, cls: '' }, { no: 5, cls: '' }])
    expect(cardCells(EXAM).filter((c) => c.cls === 'chosen').map((c) => c.no).sort()).toEqual([1, 2])
  })

  test('a fill-in with one blank written and a text answer count as answered; blanks of spaces do not', async () => {
    await open()
    await goTo(10)
    expect(shownId(EXAM)).toBe(3023)
    const boxes = [...shown(EXAM).querySelectorAll('textarea')]
    // Only the second blank is written; the first stays empty and the question still counts.
    await type(boxes[1], '已完工作实际费用')
    expect(boxes[1].classList.contains('answer-box--filled')).toBe(true)
    await goTo(7)
    expect(shownId(EXAM)).toBe(3017)
    await type(shown(EXAM).querySelector('textarea'), '   ')
    expect(count()).toBe('1/13')
    await type(shown(EXAM).querySelector('textarea'), ' 应由施工单位技术负责人审批 ')
    expect(count()).toBe('2/13')
    await tapBar(EXAM, 'card')
    // A numeric comparison is needed here, since the default sort compares text and would put 11
    // before 8.
    expect(cardCells(EXAM).filter((c) => c.cls === 'chosen').map((c) => c.no).sort((a, b) => a - b)).toEqual([8, 11])
  })
})

describe('submitting', () => {
  test('with nothing answered, "提交" asks to answer first and opens no dialog', async () => {
    await open()
    await tap(el().querySelector('[data-action="submit"]'))
    expect(toastTitles().at(-1)).toBe('您还没有做题，请做题后再提交')
    expect(dialog('submit')).toBeNull()
  })

  test('a submission sends the answers, keeps the result, tells the paper lists and replaces the exam with the result', async () => {
    const requests = watchRequests()
    const lists = vi.fn()
    await open()
    onEvent('updateTestPaper', lists)
    await tapOption(EXAM, 0)
    await goTo(10)
    await type(shown(EXAM).querySelector('textarea'), '计划工作预算费用')
    await submitByHand()
    // Restoring mocks does not unregister an event listener, so it is taken off by hand.
    offEvent('updateTestPaper', lists)

    const [body] = requests.bodies(SUBMIT_EXAM)
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['type', 'shichang', 'course_id', 'shijuan_id', 'topic_datas'])
    expect(body).toMatchObject({ type: '2', course_id: '102', shijuan_id: '6201', shichang: expect.any(Number) })
    // Only the two answered questions are sent, as JSON text. Blanks are joined with "&&&", so a
    // written first blank and an empty second one give the text followed by a bare separator.
    expect(JSON.parse(String(body.topic_datas))).toEqual([
      { coursetopic_id: 3002, user_answer: '正确' },
      { coursetopic_id: 3023, user_answer: '计划工作预算费用&&&' },
    ])
    expect(toastTitles()).toContain('提交成功')
    expect(lists).toHaveBeenCalledTimes(1)
    // Unanswered questions count as faults: two of 13 were answered, yet the result has 1 correct
    // and 12 wrong.
    expect(platform.getStorageSync('testPaperResult')).toMatchObject({ correct_num: 1, fault_num: 12, total_num: 13 })
    // The exam is no longer in the stack, so going back from the result cannot reopen it.
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index', RESULT])
    // The paper kind and the study module are numbered differently: openType 2 becomes module 3,
    // the same value the collect request carries as its type.
    expect(platform.getCurrentPages().at(-1)?.options).toEqual({ courseId: '102', sModule: '3' })
  })

  test('a double tap on "确定" sends one submission, also when no loading mask stops the second tap', async () => {
    const requests = watchRequests()
    await open()
    await tapOption(EXAM, 0)
    // The screen's own guard is what counts: the mask is only drawn on top of it.
    vi.spyOn(platform, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
    await tap(el().querySelector('[data-action="submit"]'))
    const confirm = dialog('submit')?.querySelector<HTMLElement>('[data-action="confirm"]')
    // Two plain clicks with no wait between them, so the second arrives before the first request
    // can be answered.
    confirm?.click()
    confirm?.click()
    await app.settle()
    expect(requests.bodies(SUBMIT_EXAM)).toHaveLength(1)
    expect((await serverKept()).records).toHaveLength(1)
  })

  test('a refused submission shows why and keeps the dialog, so "确定" submits again', async () => {
    await open()
    await tapOption(EXAM, 0)
    // The failure holds for one request, so the second "确定" gets the server's normal reply.
    await control('fail', { route: SUBMIT_EXAM, mode: 'code0', times: 1 })
    await submitByHand()
    expect(toastTitles().at(-1)).toBe('操作失败')
    expect(dialog('submit')).not.toBeNull()
    expect(platform.getCurrentPages().at(-1)?.route).toBe(EXAM)
    await tap(dialog('submit')?.querySelector('[data-action="confirm"]'))
    await app.settle()
    expect(platform.getCurrentPages().at(-1)?.route).toBe(RESULT)
  })

  test('a failed request says "提交失败" when it brings no message', async () => {
    await open()
    await tapOption(EXAM, 0)
    // Rejects just the next request, so it is set after the paper has loaded and hits the
    // submission.
    vi.spyOn(platform, 'request').mockRejectedValueOnce({ errMsg: 'request:fail' })
    await submitByHand()
    expect(toastTitles()).toContain('提交失败')
  })

  test('a fill-in blank that would not come back as written is pointed out before submitting', async () => {
    await open()
    await goTo(10)
    // Joined with the separator, "费用&" would become "费用&&&&", which splits into "费用" and "&": the
    // sign would move into the next blank.
    await type(shown(EXAM).querySelector('textarea'), '费用&')
    // Moves away first, so that question 3023 showing afterwards proves the screen jumped back to
    // it.
    await goTo(0)
    await tap(el().querySelector('[data-action="submit"]'))
    expect(shownId(EXAM)).toBe(3023)
    expect(toastTitles().at(-1)).toBe('第11题填空1的作答不能含有“&&&”，也不能以“&”结尾')
    expect(dialog('submit')).toBeNull()
  })

  test('collecting in the exam sends the study module of the paper kind and flips the mark', async () => {
    const requests = watchRequests()
    await open()
    await tapBar(EXAM, 'collect')
    await app.settle()
    expect(requests.bodies(TOGGLE_COLLECT)).toEqual([{ coursetopic_id: 3002, type: '3' }])
    expect(el().querySelector('[data-action="collect"]')?.textContent).toBe('取消收藏')
  })
})

describe('the countdown', () => {
  test('hidden time is not counted: after 90 shown seconds the paper sends 90', async () => {
    const requests = watchRequests()
    fakeCountdownClock()
    await open({ courseId: 102, openType: 1, chapterId: 6101 })
    await advance(60_000)
    expect(timer()).toBe('00:59:00')
    await platform.navigateTo({ url: '/pages/tarvo-built-in/playVideo/playVideo?src=x' })
    await pagesSettled()
    await advance(100_000)
    await back(app)
    await advance(30_000)
    // 3600 less 60 and 30 is 3510 seconds, or 00:58:30; the 100 seconds behind the video page are
    // left out.
    expect(timer()).toBe('00:58:30')
    await tapOption(EXAM, 0)
    await submitByHand()
    expect(requests.bodies(SUBMIT_EXAM)[0].shichang).toBe(90)
  })

  test('at the time-out the paper is submitted once, and "我知道了" opens the result', async () => {
    const requests = watchRequests()
    fakeCountdownClock()
    await open({ courseId: 102, openType: 3, chapterId: 6301 })
    // 5400 seconds bring the display exactly to zero without submitting. The submission comes with
    // the next tick, which is why one more second is added below.
    await advance(5400 * 1000)
    expect(timer()).toBe('00:00:00')
    expect(requests.bodies(SUBMIT_EXAM)).toEqual([])
    await advance(1000)
    await app.settle()
    // The time sent stays at the full 5400 although 5401 seconds have passed. A time-out also
    // submits a paper with no answers, which "提交" refuses to do.
    expect(requests.bodies(SUBMIT_EXAM)).toEqual([{ type: '3', shichang: 5400, course_id: '102', shijuan_id: '6301', topic_datas: '[]' }])
    expect(dialog('timeout')?.textContent).toContain('测试时间到了，已自动交卷')
    await advance(10_000)
    await tap(el().querySelector('[data-action="submit"]'))
    await app.settle()
    expect(requests.bodies(SUBMIT_EXAM)).toHaveLength(1)
    // A tap on the mask does not close the notice.
    await tap([...el().querySelectorAll('.tarvo-popup-mask')].at(-1))
    expect(dialog('timeout')).not.toBeNull()
    await tap(dialog('timeout')?.querySelector('[data-action="known"]'))
    await pagesSettled()
    expect(platform.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index/index', RESULT])
  })

  test('a time-out submission that fails shows why, and "提交" still submits', async () => {
    const requests = watchRequests()
    fakeCountdownClock()
    await open({ courseId: 102, openType: 1, chapterId: 6101 })
    // The reply carries no message, so the screen falls back to its own text.
    await control('fail', { route: SUBMIT_EXAM, mode: 'code0-nomsg', times: 1 })
    await advance(3601 * 1000)
    await app.settle()
    expect(toastTitles().at(-1)).toBe('提交失败')
    expect(dialog('timeout')).toBeNull()
    // The paper can still be answered after the failed time-out, and "提交" needs at least one
    // answer.
    await tapOption(EXAM, 0)
    await submitByHand()
    expect(requests.bodies(SUBMIT_EXAM)).toHaveLength(2)
    expect(platform.getCurrentPages().at(-1)?.route).toBe(RESULT)
  })

  test('a paper that arrives while another screen covers the exam loads again when shown, with one countdown', async () => {
    fakeCountdownClock()
    app = await startDemo()
    let release: () => void = () => {}
    // The promise runs its callback at once, so release already holds the resolver when this line
    // ends.
    const gate = new Promise<void>((r) => (release = r))
    const real = platform.request.bind(platform)
    let held = false
    vi.spyOn(platform, 'request').mockImplementation(async (opts: RequestOptions): Promise<RequestResult> => {
      const res = await real(opts)
      // Only the first reply for the paper is held back; the reload after coming back passes
      // straight through.
      if (!held && String(opts.url).endsWith(MOKAO_PAPER)) {
        held = true
        await gate
      }
      return res
    })
    await platform.navigateTo({ url: `/${EXAM}?courseId=102&openType=2&chapterId=6201` })
    await pagesSettled()
    const vm = app.topPage()!
    await platform.navigateTo({ url: '/pages/tarvo-built-in/playVideo/playVideo?src=x' })
    await pagesSettled()
    release()
    await vi.waitFor(() => expect(vm.tcpipListRequestStart).toBe(false))
    // The late reply was dropped because the exam was covered: loading has ended, yet no paper is
    // set.
    expect(vm.testPaper).toBeNull()
    await back(app)
    await vi.waitFor(() => expect((vm.tcpipList as unknown[]).length).toBe(13))
    await advance(10_000)
    // Ten seconds take off exactly ten; a second countdown running beside the first would take off
    // more.
    expect(timer()).toBe('02:59:50')
  })
})

describe('answers kept through a session end', () => {
  const LOGON = 'pages/tabBar/logon/logon'
  const routes = () => platform.getCurrentPages().map((p) => p.route)

  /** Logs in again on the login screen the session end opened, as the student does. */
  async function logInAgain(): Promise<void> {
    const login = [...document.querySelectorAll<HTMLElement>(`.phone-page[data-route="${LOGON}"]`)].at(-1)!
    const field = (name: string) => login.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    for (const [name, value] of [['mobile', '13800138000'], ['password', 'lanqi123']]) {
      field(name).value = value
      // Setting value from code fires no event, so the input event is sent by hand for the form to
      // notice the text.
      field(name).dispatchEvent(new Event('input'))
    }
    await nextTick()
    login.querySelector<HTMLElement>('.tarvo-flex-switch-new')!.click()
    await nextTick()
    login.querySelector<HTMLElement>('.login-button')!.click()
    // The login is complete once the index page is the only one left in the stack.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/tabBar/index/index']))
    await app.settle()
  }

  test('an exam answered halfway and ended by the server is restored after logging in again, and its submission sends the answers', async () => {
    const requests = watchRequests()
    fakeCountdownClock()
    await open()
    await tapOption(EXAM, 1)
    await goTo(10)
    await type(shown(EXAM).querySelector('textarea'), '计划工作预算费用')
    await advance(7000)
    expect(timer()).toBe('02:59:53')

    // Ends the session on the next submission only, so the one sent after logging in again is
    // accepted.
    await control('fail', { route: SUBMIT_EXAM, mode: 'end202', times: 1 })
    await tap(el().querySelector('[data-action="submit"]'))
    await tap(dialog('submit')?.querySelector('[data-action="confirm"]'))
    await vi.waitFor(() => expect(routes().at(-1)).toBe(LOGON))
    await logInAgain()

    await openFrom(app, EXAM, mock)
    // Three hours less the 7 seconds used: the remaining time is restored together with the
    // answers.
    expect(timer()).toBe('02:59:53')
    expect(count()).toBe('2/13')
    expect(optionStates(EXAM)).toEqual([NOT_SELECT, SELECTED])
    await advance(3000)
    await submitByHand()
    const sent = requests.bodies(SUBMIT_EXAM)
    expect(sent).toHaveLength(2)
    // 7 seconds before the session ended and 3 after the restore make 10; the first entry in the
    // list is the submission that was turned away.
    expect(sent[1].shichang).toBe(10)
    expect(JSON.parse(String(sent[1].topic_datas))).toEqual([
      { coursetopic_id: 3002, user_answer: '错误' },
      { coursetopic_id: 3023, user_answer: '计划工作预算费用&&&' },
    ])
    expect(routes().at(-1)).toBe(RESULT)
    expect(platform.getStorageSync('examDrafts')).toBe('')

    // Accepted: the paper opens fresh again.
    await openFrom(app, EXAM, mock)
    expect(count()).toBe('0/13')
    expect(timer()).toBe('03:00:00')
  })

  test('going back from an exam leaves it for good: it opens fresh', async () => {
    await open()
    await tapOption(EXAM, 0)
    await back(app)
    await openFrom(app, EXAM, mock)
    expect(count()).toBe('0/13')
    expect(optionStates(EXAM)).toEqual([NOT_SELECT, NOT_SELECT])
  })
})
