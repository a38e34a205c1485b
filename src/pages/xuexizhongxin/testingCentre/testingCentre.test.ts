/*
 * Drives the chapter overview in a booted app against the test server: progress is uploaded or put
 * in storage, the screen is opened, and its rows, toasts, requests and page stack are read back.
 * Practice mode takes its buttons from the server's answers, recite mode from storage. The tests
 * cover opening, redoing and refusing a section, the reload asked for by the practice screen, a
 * mode switch during a load, and empty or failed loads. Boot and uploads come before the screen
 * opens, and each step is settled before the rows are read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { CHAPTER_OVERVIEW, RESET_SECTION } from '@/api/questionLists'
import { UPLOAD_SECTION_ANSWERS } from '@/api/questionSessions'
import { seedAnswer } from '../../../../server/fixtures/questionBank'
import { callRoute, screenEl, sleep, tapText, texts, topEntry, watchRequests } from '../_shared/listTesting'

const DEMO = '13800138000'
const COURSE = 102
const OVERVIEW = 'pages/xuexizhongxin/testingCentre/testingCentre'
const PRACTICE = 'pages/index/brushTheQuestion/brushTheQuestion'

const S1 = '第一节 建设工程管理的内涵和任务'
const S2 = '第二节 建设工程项目管理的目标和任务'
const S3 = '第三节 建设工程项目的组织'

let app: BootedApp

beforeEach(async () => {
  // Tests leave answers, forced failures and delays on the server, so each one begins with a
  // reset.
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

/** Uploads chapter practice answers as the practice screen does when it closes. */
async function practise(answers: [number, boolean][]): Promise<void> {
  // The second item of each pair picks a right or a wrong answer for that question, which is what
  // sets the right rate in the rows.
  const zuoti_datas = JSON.stringify(answers.map(([id, right]) => ({ coursetopic_id: id, shichang: 4, user_answer: seedAnswer(id, right) })))
  // Code 1 means accepted; checking it here makes a failed upload show as such and not as odd rows
  // later.
  expect((await callRoute(UPLOAD_SECTION_ANSWERS, { zuoti_datas })).code).toBe(1)
}

/**
 * Reads the page anew on each call, so call it after settling. A missing part reads as an empty
 * string, so a hidden note and an empty one look alike.
 */
function rows(): { name: string; button: string; note: string; count: string }[] {
  return [...screenEl(OVERVIEW).querySelectorAll<HTMLElement>('.progress-row')].map((row) => ({
    name: (row.querySelector('.progress-row__name')?.textContent ?? '').trim(),
    button: (row.querySelector('.progress-row__btn')?.textContent ?? '').trim(),
    note: (row.querySelector('.progress-row__note')?.textContent ?? '').trim(),
    count: (row.querySelector('.progress-row__count')?.textContent ?? '').trim(),
  }))
}

function buttonOf(name: string): HTMLElement {
  // Matches the whole trimmed name, and is looked up for each click because a reload may replace
  // the row's elements. An unknown name throws on the next line.
  const row = [...screenEl(OVERVIEW).querySelectorAll<HTMLElement>('.progress-row')]
    .find((r) => (r.querySelector('.progress-row__name')?.textContent ?? '').trim() === name)
  return row!.querySelector<HTMLElement>('.progress-row__btn')!
}

async function open(): Promise<Record<string, unknown>> {
  const vm = await app.openScreen(OVERVIEW, { courseId: COURSE })
  await app.settle()
  return vm
}

async function chooseMode(label: string): Promise<void> {
  tapText(screenEl(OVERVIEW).querySelector('.answer-modes')!, label, 'span')
  await app.settle()
}

describe('the chapter practice overview', () => {
  test('lists the first chapter\'s sections with a button by their progress', async () => {
    app = await bootApp({ loginAs: DEMO })
    // Section one all done (3 of 4 right), section two begun.
    await practise([[3001, true], [3002, true], [3003, false], [3004, true], [3005, true]])
    // The watch starts after the uploads and before the screen opens, so it records the overview's
    // own load.
    const requests = watchRequests()
    await open()
    expect(requests.sent(CHAPTER_OVERVIEW)).toEqual([{ course_id: '102', user_id: 10001, type: '1' }])
    const root = screenEl(OVERVIEW)
    expect(root.querySelector('.c-head-title')?.textContent?.trim()).toBe('岚栖考点')
    // 5 answered of 33 is 15.15%, shown as 15%. The total reaches beyond the rows below, whose
    // counts add up to 17.
    expect(texts(root, '.progress-stats__value')).toEqual(['15%', '5/33'])
    // The rate is taken over answered questions, not over the section: 3 right of 4 gives 75%,
    // while section two shows 100% with 1 of its 5 done.
    expect(rows()).toEqual([
      { name: S1, button: '重新练习', note: '正确率 75%', count: '4/4' },
      { name: S2, button: '继续练习', note: '正确率 100%', count: '1/5' },
      { name: S3, button: '开始练习', note: '正确率 0%', count: '0/4' },
      { name: '第四节 施工组织设计的内容和编制方法', button: '开始练习', note: '正确率 0%', count: '0/4' },
    ])
    expect(buttonOf(S1).className).toContain('progress-row__btn--grey')
    expect(buttonOf(S2).className).toContain('progress-row__btn--continue')
    expect(buttonOf(S3).className).toContain('progress-row__btn--start')
    expect(root.querySelector('.progress-row__pic')?.getAttribute('src')).toBe('/static/images/173.png')
  })

  test('in recite mode a section continues only where recite progress is kept for its row', async () => {
    // The two keys belong to sections two and three. The stored 0 checks that a kept zero counts
    // as not begun.
    app = await bootApp({ loginAs: DEMO, storage: { m1cid9012: 3, m1cid9013: 0 } })
    await practise([[3001, true]])
    await open()
    await chooseMode('背题模式')
    // Section one has an uploaded practice answer and still says start, so practice progress does
    // not carry over into recite mode.
    expect(rows().map((r) => r.button)).toEqual(['开始背题', '继续背题', '开始背题', '开始背题'])
    expect(texts(screenEl(OVERVIEW), '.progress-row__hint')[0]).toBe('背题模式下无做题进度及正确率数据')
    expect(rows()[0].note).toBe('')
  })

  test.each([
    { mode: '练习模式', section: S2, query: { chapterId: '2012', openType: '1', mode: '1', module: '1' } },
    { mode: '背题模式', section: S3, query: { chapterId: '2013', openType: '1', mode: '2', module: '1' } },
  ])('in $mode a section opens the practice screen for it', async ({ mode, section, query }) => {
    app = await bootApp({ loginAs: DEMO })
    await open()
    // The screen starts in practice mode, so only the recite case needs a switch; that choice
    // arrives as mode 2 in the practice screen's options.
    if (mode !== '练习模式') await chooseMode(mode)
    buttonOf(section).click()
    await app.settle()
    expect(topEntry()).toEqual({ route: PRACTICE, options: query })
  })

  test('redo starts a finished section over on the server and opens it at once', async () => {
    app = await bootApp({ loginAs: DEMO })
    await practise([[3001, true], [3002, true], [3003, false], [3004, true]])
    await open()
    const requests = watchRequests()
    buttonOf(S1).click()
    // The second tap comes before the first reset can be answered, and must not send another one:
    // the list below holds a single request.
    buttonOf(S1).click()
    await app.settle()
    expect(requests.sent(RESET_SECTION)).toEqual([{ section_id: '2011' }])
    expect(toastTitles()).toContain('成功')
    expect(topEntry()).toEqual({ route: PRACTICE, options: { chapterId: '2011', openType: '1', mode: '1', module: '1' } })
    await platform.navigateBack({ delta: 1 })
    await app.settle()
    expect(rows()[0].button).toBe('开始练习')
    // Asks the server too, so the restart is proved there and not just by the button on the
    // screen.
    const session = await control('question-sessions', { mobile: DEMO })
    expect(session.sections).not.toHaveProperty('2011')
  })

  test.each([
    { mode: 'code0', text: '操作失败' },
    { mode: 'code0-nomsg', text: '失败' },
  ])('a refused redo shows "$text" and leaves the row as it was', async ({ mode, text }) => {
    app = await bootApp({ loginAs: DEMO })
    await practise([[3001, true], [3002, true], [3003, false], [3004, true]])
    await open()
    // Fails one reset only, so the second try at the end of the test gets through.
    await control('fail', { route: RESET_SECTION, mode, times: 1 })
    buttonOf(S1).click()
    await app.settle()
    expect(toastTitles().at(-1)).toBe(text)
    expect(topEntry().route).toBe(OVERVIEW)
    expect(rows()[0].button).toBe('重新练习')
    // The redo can be tried again.
    buttonOf(S1).click()
    await app.settle()
    expect(topEntry().route).toBe(PRACTICE)
  })

  test('"updateChatperList" from the practice screen reloads the overview with the new progress', async () => {
    app = await bootApp({ loginAs: DEMO })
    await open()
    buttonOf(S2).click()
    await app.settle()
    const practiceScreen = platform.getCurrentPages().at(-1)!
    const requests = watchRequests()
    // These answers go straight to the server, not through the practice screen, so the overview
    // can learn of them only from the event.
    await practise([[3005, true], [3006, false]])
    practiceScreen.getOpenerEventChannel().emit('updateChatperList')
    await app.settle()
    expect(requests.sent(CHAPTER_OVERVIEW)).toHaveLength(1)
    // Empties the recorded calls, so the checks for 0 further on count from here and leave out the
    // reload just seen.
    requests.spy.mockClear()
    await platform.navigateBack({ delta: 1 })
    await app.settle()
    // Coming back shows what the reload brought and loads nothing more.
    expect(rows()[1]).toMatchObject({ button: '继续练习', count: '2/5', note: '正确率 50%' })
    expect(requests.sent(CHAPTER_OVERVIEW)).toHaveLength(0)

    // Once the overview is closed the practice screen it opened no longer reaches it.
    buttonOf(S2).click()
    await app.settle()
    // The channel is taken while the practice screen is still on the stack, because the relaunch
    // removes both screens.
    const channel = platform.getCurrentPages().at(-1)!.getOpenerEventChannel()
    await platform.reLaunch({ url: '/pages/tabBar/index/index' })
    await app.settle()
    channel.emit('updateChatperList')
    await app.settle()
    expect(requests.sent(CHAPTER_OVERVIEW)).toHaveLength(0)
  })

  test('a mode switch during a load shows the rows of the new mode', async () => {
    app = await bootApp({ loginAs: DEMO, storage: { m1cid9011: 2 } })
    // Holds the reply back by 400 ms so that the mode switch falls inside the load; the 500 ms
    // sleep below outlasts it.
    await control('question-lists-delay', { route: CHAPTER_OVERVIEW, ms: [400] })
    // The school answers both modes alike; the late reply of the old mode is marked so it shows if used.
    const request = platform.request.bind(platform)
    const requests = watchRequests()
    requests.spy.mockImplementation(async (opts) => {
      const res = await request(opts)
      const body = res.data as { data?: { list?: { section_list?: { section_name?: string }[] }[] } }
      const first = body.data?.list?.[0]?.section_list?.[0]
      if (String(opts.url).endsWith(CHAPTER_OVERVIEW) && (opts.data as { type?: string }).type === '1' && first) first.section_name = '旧模式的回复'
      return res
    })
    // Opened directly, as the open helper also settles and the load could be over before the
    // switch.
    const vm = await app.openScreen(OVERVIEW, { courseId: COURSE })
    tapText(screenEl(OVERVIEW).querySelector('.answer-modes')!, '背题模式', 'span')
    await sleep(500)
    await app.settle()
    expect(requests.sent(CHAPTER_OVERVIEW).map((b) => b.type)).toEqual(['1', '2'])
    expect(vm.currentAnswerMode).toBe('2')
    // The marked name would stand in the first row if the late practice reply had been used.
    expect(rows().map((r) => r.name)).toEqual([S1, S2, S3, expect.any(String)])
    expect(rows().map((r) => r.button)).toEqual(['继续背题', '开始背题', '开始背题', '开始背题'])
  })

  test('a course without chapters shows the empty picture', async () => {
    await control('question-courses', { mobile: DEMO, course_ids: [102, 555] })
    app = await bootApp({ loginAs: DEMO })
    const vm = await app.openScreen(OVERVIEW, { courseId: 555 })
    await app.settle()
    expect(vm.kaodianListEmpty).toBe(true)
    expect(screenEl(OVERVIEW).querySelector('.vo-empty-ui')).not.toBeNull()
    // With no questions the rate must come out as 0%, not as the result of dividing 0 by 0.
    expect(texts(screenEl(OVERVIEW), '.progress-stats__value')).toEqual(['0%', '0/0'])
  })

  test('a failed load keeps what was shown and shows no message', async () => {
    app = await bootApp({ loginAs: DEMO })
    await open()
    // Set after the first load, so the failure hits the load that the mode switch starts.
    await control('fail', { route: CHAPTER_OVERVIEW, mode: 'code0', times: 1 })
    await chooseMode('背题模式')
    expect(rows()).toHaveLength(4)
    expect(toastTitles()).toEqual([])
  })
})
