// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testSchool } from './testing'
import { DEMO_MOBILE } from './fixtures/students'
import { findStudentByMobile } from './db'
import {
  daysInMonth, schoolDate, schoolDateWords, schoolDayStart, schoolMinuteText, schoolMoment, schoolMsOf, schoolStamp, schoolTimeText,
} from './clock'
import { addOrder } from './routes/orders'
import { MY_FEEDBACK, SUBMIT_FEEDBACK } from './routes/settings'
import { MY_PUBLISHED, PUBLISH_POST } from './routes/forum'
import { LIVE_MONTH } from './routes/live'

const school = testSchool()
/**
 * One zone level with UTC, one behind it and the school's own, so a result that leans on the
 * machine's zone differs in at least one of them.
 */
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Shanghai']
/**
 * Read before any test changes TZ, so afterEach can put it back.
 */
const machineZone = process.env.TZ

afterEach(() => {
  vi.useRealTimers()
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

/** Runs `f` with this process in the zone: Node reads TZ again on every change. */
function inZone<T>(zone: string, f: () => T): T {
  // The zone stays in force after `f` returns; the next call or afterEach replaces it.
  process.env.TZ = zone
  return f()
}

// The school day turns at 16:00 UTC.
const EDGE = Date.UTC(2027, 0, 1, 16, 0, 0)

describe('the school clock', () => {
  test.each([
    ['a second before the school day turns', EDGE - 1000, '2027-01-01 23:59:59', '2027年01月01日'],
    ['the turn itself', EDGE, '2027-01-02 00:00:00', '2027年01月02日'],
    ['midnight UTC, already morning at school', Date.UTC(2027, 0, 1), '2027-01-01 08:00:00', '2027年01月01日'],
    ['the last day of a leap February', Date.UTC(2028, 1, 29, 15, 59, 59), '2028-02-29 23:59:59', '2028年02月29日'],
    ['a year turning at school before it turns in UTC', Date.UTC(2027, 11, 31, 16, 30), '2028-01-01 00:30:00', '2028年01月01日'],
  ])('%s reads the same in every zone', (_, ms, text, words) => {
    for (const zone of ZONES) {
      inZone(zone, () => {
        expect(schoolTimeText(ms)).toBe(text)
        // The expected values are cut from the one full text: 16 characters give "2027-01-01
        // 23:59", 10 give the date, and dropping the non-digits gives "20270101235959".
        expect(schoolMinuteText(ms)).toBe(text.slice(0, 16))
        expect(schoolDate(ms)).toBe(text.slice(0, 10))
        expect(schoolStamp(ms)).toBe(text.replace(/\D/g, ''))
        expect(schoolDateWords(ms)).toBe(words)
        // The text has no milliseconds, so reading it back can only give the whole second.
        expect(schoolMsOf(text)).toBe(ms - (ms % 1000))
        expect(schoolDayStart(ms)).toBe(schoolMsOf(`${text.slice(0, 10)} 00:00:00`))
      })
    }
  })

  test('wall times roll over month ends and a day starts at 16:00 UTC of the day before', () => {
    // Months count from 1 here, unlike in Date.UTC. School time is eight hours ahead, so midnight
    // on 2 January is 16:00 UTC on the 1st.
    expect(schoolMoment(2027, 1, 2)).toBe(EDGE)
    // Day 34 of January runs three days past its 31 and lands on 3 February.
    expect(schoolTimeText(schoolMoment(2027, 1, 31 + 3, 19))).toBe('2027-02-03 19:00:00')
    expect([daysInMonth(2027, 2), daysInMonth(2028, 2), daysInMonth(2027, 12)]).toEqual([28, 29, 31])
  })

  // In turn: no time of day, an hour past 23, slashes for dashes, and no text at all.
  test.each([['2027-01-02'], ['2027-01-02 24:00'], ['2027/01/02 10:00'], ['']])('%j is no school time', (text) => {
    expect(schoolMsOf(text)).toBeNaN()
  })
})

// Only the first two zones: at NOW their clocks still show 1 January, so a date taken from the
// machine would be a day off. In Shanghai both dates agree and a slip would not show.
describe.each(ZONES.slice(0, 2))('the server running in %s', (zone) => {
  // Half a minute into 2 January at school, still 1 January on the machine's clock.
  const NOW = EDGE + 30_000

  async function atTheEdge(): Promise<string> {
    process.env.TZ = zone
    // Only Date is faked. Timers stay real, so requests to the server still run to their end. The
    // clock is set before the reset, so that data seeded relative to today is laid around NOW.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    await school.control('reset')
    // Signs in after the reset, so the token belongs to the fresh data.
    return school.login(DEMO_MOBILE)
  }

  test('writes orders, feedback and posts in school time', async () => {
    const token = await atTheEdge()
    const order = addOrder(findStudentByMobile(DEMO_MOBILE)!, { kind: 2, title: '教材', amountFen: 100 })
    expect(order.create_time).toBe('2027-01-02 00:00:30')
    // The number is "ZL", the 14-digit school time stamp and four more digits, whose value is left
    // open.
    expect(order.order_no).toMatch(/^ZL20270102000030\d{4}$/)

    expect((await school.api(SUBMIT_FEEDBACK, { body: '时间不对', operationsuggestionstype_id: '1' }, { token })).json).toMatchObject({ code: 1 })
    const feedback = (await school.api(MY_FEEDBACK, {}, { token })).json!.data as { create_time: string }[]
    expect(feedback.map((f) => f.create_time)).toContain('2027-01-02 00:00:30')

    expect((await school.api(PUBLISH_POST, { neirong: '零点的笔记', tupian: '', freeshequfenlei_id: 2 }, { token })).json).toMatchObject({ code: 1 })
    const mine = (await school.api(MY_PUBLISHED, { page: 1, list_rows: 20, type: '1' }, { token })).json!.data as { data: { create_time: string }[] }
    // Checks only up to the minute, and takes the new post to be first in the list.
    expect(mine.data[0].create_time).toMatch(/^2027-01-02 00:00/)
  })

  test('lays the live calendar on school days: held ones this month, the one on air today, the rest ahead', async () => {
    const token = await atTheEdge()
    const month = (await school.api(LIVE_MONTH, { month: '2027-01' }, { token })).json!.data as Record<string, { aid: number; start_time: string }[]>
    // Flattens the month to [day, id, start] rows. Object.entries gives whole-number keys in
    // rising order, so the rows come out by day however the reply was built.
    const starts = Object.entries(month).flatMap(([day, list]) => list.map((l) => [day, l.aid, l.start_time]))
    // With now at 00:00:30 on the 2nd, 611 began at midnight and is on air, the two on the 1st are
    // over, and the others lie ahead.
    expect(starts).toEqual([
      ['1', 801, '2027-01-01 19:00'],
      ['1', 621, '2027-01-01 20:00'],
      ['2', 611, '2027-01-02 00:00'],
      ['5', 612, '2027-01-05 19:00'],
      ['7', 613, '2027-01-07 20:00'],
      ['10', 614, '2027-01-10 19:00'],
      ['12', 622, '2027-01-12 20:00'],
    ])
    // Nothing may slip back into December, as it could if days were counted from the machine's
    // date.
    expect((await school.api(LIVE_MONTH, { month: '2026-12' }, { token })).json!.data).toEqual({})
  })
})
