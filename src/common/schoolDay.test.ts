/*
 * Runs two moments one second apart, on either side of 16:00 UTC, under three process time zones
 * and expects the same school day and rebate range in each zone.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { schoolDay, schoolToday } from './schoolDay'
import { rebateDefaultRange } from '@/pages/qbgl/_shared/wallet'

const phoneZone = process.env.TZ
afterEach(() => {
  // Assigning undefined would store the text "undefined" as the zone, so a variable that was unset
  // is deleted.
  if (phoneZone === undefined) delete process.env.TZ
  else process.env.TZ = phoneZone
})

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('a phone in %s', (zone) => {
  test.each([
    ['just before the school day turns', Date.UTC(2027, 2, 30, 15, 59, 59), '2027-03-30', { start: '2027-03-02', end: '2027-03-30' }],
    ['as it turns (16:00 UTC)', Date.UTC(2027, 2, 30, 16), '2027-03-31', { start: '2027-03-03', end: '2027-03-31' }],
  ])('%s: today and the rebates\' first range are the school\'s', (_, ms, today, range) => {
    // Must come before schoolDay builds its Date, whose own fields follow the process zone.
    process.env.TZ = zone
    expect(schoolToday(ms)).toBe(today)
    const day = schoolDay(ms)
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual(today.split('-').map(Number))
    expect(rebateDefaultRange(day)).toEqual(range)
  })
})
