// The course calendar against the local school server: the month's lessons, the day picked and where a lesson leads.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { openedInBrowser } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control, mediaUrl, serverOrigin } from '@/test/server'
import { LIVE_MONTH } from '@/api/live'
import { screenEl, texts, topEntry, watchRequests } from '../_shared/listTesting'
import { closeAllPages } from '@/pages/index/kcplay/_components/testing'
import { answerRoute } from '@/pages/xtsz/testing'
import { DAY_PICK_MS } from './courseCalendar.vue'
import { schoolToday } from '@/common/schoolDay'

const CAL = 'pages/xuexizhongxin/courseCalendar/courseCalendar'
let app: BootedApp

// The server is reset before the app boots, so the login and the first requests already meet its
// starting data.
beforeEach(async () => {
  await control('reset')
  app = await bootApp({ loginAs: '13800138000' })
})
// Real timers come back first: the picking test leaves setTimeout under manual control, and the
// awaited calls after it, like the next test, would otherwise run on a clock nobody advances.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await control('fail', {})
  await closeAllPages(app)
})

async function open(): Promise<void> {
  await app.openScreen(CAL)
  await app.settle()
}

const el = () => screenEl(CAL)
/**
 * Read afresh from the DOM at each call, so a test may compare rows before and after a redraw. A
 * missing button gives null, not an empty string, which keeps "no button" apart from a button
 * without text.
 */
const rows = () => [...el().querySelectorAll<HTMLElement>('.calendar-page__row')].map((r) => ({
  course: r.querySelector('.calendar-page__course')?.textContent ?? '',
  button: r.querySelector('.calendar-page__btn')?.textContent ?? null,
  on: r.querySelector('.calendar-page__btn--on') !== null,
}))
/**
 * Day numbers come back as strings, because they are read from the data-day attribute; compare
 * them with String(today).
 */
const markedDays = () => [...el().querySelectorAll<HTMLElement>('.s-calendar-day')].filter((d) => d.querySelector('.dot')).map((d) => d.dataset.day)
const pickDay = (day: number) => el().querySelector<HTMLElement>(`.s-calendar-day[data-day="${day}"]`)!.click()
// The calendar's today is the school's, whatever the zone of the machine.
const today = Number(schoolToday().slice(8))

/**
 * The given fields are spread last and so override the defaults. The two name fields differ on
 * purpose: a row that showed the longer one, ending in （全称）, would fail the comparisons with the
 * plain course name. The start time is fixed and has no bearing on the day a lesson is listed
 * under.
 */
const entry = (course: string, fields: Record<string, unknown>) => ({
  aid: course, course_id: 102, image: '', course_kechengmingcheng: course, kechengmingcheng: course + '（全称）', start_time: '2027-01-01 19:00', ...fields,
})

describe('the month', () => {
  test('the current month is asked for; its days are marked and today\'s lesson on air leads to its study hub', async () => {
    const requests = watchRequests()
    await open()
    // The month is the first seven characters of the school's date. Comparing the whole list also
    // proves that opening the page asks just once.
    expect(requests.sent(LIVE_MONTH)).toEqual([{ month: schoolToday().slice(0, 7) }])
    expect(markedDays()).toContain(String(today))
    // Text and highlight must meet in the same row; either one alone would not show a lesson on
    // air.
    const onAir = rows().find((r) => r.button === '开始学习' && r.on)
    expect(onAir).toBeDefined()

    el().querySelector<HTMLElement>('.calendar-page__btn--on')!.click()
    await app.settle()
    const hub = topEntry()
    expect(hub.route).toBe('pages/xuexizhongxin/courseTitle/courseTitle')
    // Page options keep their URL encoding, so they are decoded before they are compared.
    expect(decodeURIComponent(hub.options.courseId)).toBe('102')
    expect(decodeURIComponent(hub.options.courseTitle)).toBeTruthy()
  })

  test('a load the server refuses leaves the month empty: the empty state, no marked day', async () => {
    // The refusal has to be in place before the page opens, since opening it is what loads the
    // month.
    await control('fail', { route: LIVE_MONTH, mode: 'code0' })
    await open()
    expect(markedDays()).toEqual([])
    expect(el().querySelector('.vo-empty-ui')).not.toBeNull()
  })
})

describe('picking a day', () => {
  test('the loading line shows for 300 ms, then the day\'s lessons; of two picks within 300 ms only the second counts', async () => {
    // Yields three different days that exist in any month, the highest being 4. On the 1st they
    // are 1, 2 and 3; on the 3rd they are 3, 1 and 4; on the 20th they are 20, 1 and 3.
    const other = today === 1 ? 2 : 1
    const third = today === 3 ? 4 : 3
    // The reply is keyed by day of the month without a leading zero, matching the number in today.
    answerRoute(LIVE_MONTH, {
      [String(today)]: [entry('今天的课', { shifouwaibuzhibo: 0, live_status: 1 })],
      [String(other)]: [entry('别的一天', { shifouwaibuzhibo: 0, live_status: 3 })],
      [String(third)]: [entry('第三天', { shifouwaibuzhibo: 0, live_status: 3 })],
    })
    await open()
    expect(rows().map((r) => r.course)).toEqual(['今天的课'])

    // Only the two timeout functions are faked, and only once the page has loaded. Date stays
    // real, so the calendar's today does not move, and nextTick still works because it runs on
    // promises.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pickDay(third)
    await nextTick()
    expect(rows()).toEqual([])
    expect(el().querySelector('.vo-empty')).not.toBeNull()
    // With a wait of 300 ms the first pick is 200 ms old when the second comes. The next 299 ms
    // lead to 499 ms, well past the end of the first wait, and still no row may show. The last
    // millisecond completes 200 + 300 and brings the second day's lesson.
    vi.advanceTimersByTime(DAY_PICK_MS - 100)
    pickDay(other)
    vi.advanceTimersByTime(DAY_PICK_MS - 1)
    await nextTick()
    expect(rows()).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(rows().map((r) => r.course)).toEqual(['别的一天'])

    // Looks for a day that the reply has no key for. The test d > 0 drops cells whose data-day is
    // blank, as Number('') is 0.
    const empty = [...el().querySelectorAll<HTMLElement>('.s-calendar-day[data-day]')].map((d) => Number(d.dataset.day)).find((d) => d > 0 && ![today, other, third].includes(d))!
    pickDay(empty)
    vi.advanceTimersByTime(DAY_PICK_MS)
    await nextTick()
    expect(rows()).toEqual([])
    expect(el().querySelector('.vo-empty-ui')).not.toBeNull()
  })
})

describe('the buttons', () => {
  test('each lesson shows the button its state allows and leads where it says', async () => {
    const replay = mediaUrl('replay-801.webm')
    const outside = `${serverOrigin()}/__provider/outside-live?live=614`
    // The states mix strings and numbers, '2' beside 3, and both must be understood. A lesson on
    // air keeps 开始学习 even with a replay address, and so does the partner lesson, although its
    // state 3 gives the school's own lesson the replay button.
    answerRoute(LIVE_MONTH, {
      [String(today)]: [
        entry('直播中也有回放', { shifouwaibuzhibo: 0, live_status: '2', huifangdizhi: replay }),
        entry('已结束有回放', { shifouwaibuzhibo: 0, live_status: 3, huifangdizhi: replay }),
        entry('未开始', { shifouwaibuzhibo: 0, live_status: 1, huifangdizhi: '' }),
        entry('合作平台', { shifouwaibuzhibo: 1, live_status: 3, huifangdizhi: replay, web_url: outside }),
      ],
    })
    await open()
    expect(rows()).toEqual([
      { course: '直播中也有回放', button: '开始学习', on: true },
      { course: '已结束有回放', button: '回放直播', on: false },
      { course: '未开始', button: null, on: false },
      { course: '合作平台', button: '开始学习', on: true },
    ])
    expect(texts(el(), '.calendar-page__time')[0]).toBe('开课时间 2027-01-01 19:00')

    // The lesson not yet begun has no button, so button positions lag behind row positions: index
    // 1 is the ended lesson and index 2 the partner one, which is the fourth row.
    const buttons = () => [...el().querySelectorAll<HTMLElement>('.calendar-page__btn')]
    // The partner lesson is tapped first because it opens in the browser and leaves the calendar
    // on top; the replay puts the player page above it.
    buttons()[2].click()
    await app.settle()
    expect(openedInBrowser()).toEqual([outside])
    buttons()[1].click()
    await app.settle()
    expect(topEntry()).toEqual({ route: 'pages/tarvo-built-in/playVideo/playVideo', options: { src: encodeURIComponent(replay) } })
  })
})
