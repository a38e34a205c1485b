/*
 * Checks that parseSchoolTime does not depend on the zone of the process, and that moment works
 * after loadDates.
 */
import { describe, expect, test } from 'vitest'
import { loadDates, moment, parseSchoolTime } from './dates'

const phoneZone = process.env.TZ

describe('reading a server time (school time, UTC+8, in every zone of the phone)', () => {
  // Date.UTC counts months from 0, so 4 is May. A bare "2024-5-2" is midnight at UTC+8, which is
  // 16:00 UTC on May 1; a text ending in Z keeps its own zone.
  test.each([
    ['2024-05-02 10:00:00', Date.UTC(2024, 4, 2, 2, 0, 0)],
    ['2024/05/02 10:00', Date.UTC(2024, 4, 2, 2, 0, 0)],
    ['2024-5-2', Date.UTC(2024, 4, 1, 16)],
    ['2024-05-02T08:30:15', Date.UTC(2024, 4, 2, 0, 30, 15)],
    ['2024-05-02T08:30:15Z', Date.UTC(2024, 4, 2, 8, 30, 15)],
    ['2024-02-30 10:00:00', NaN],
    ['2024-13-01', NaN],
    ['soon', NaN],
    ['', NaN],
  ])('%j reads as %d', (text, ms) => {
    for (const zone of ['UTC', 'America/Los_Angeles']) {
      process.env.TZ = zone
      expect(parseSchoolTime(text)).toBe(ms)
    }
    // Assigning undefined would store the text "undefined" as the zone, so an unset TZ is deleted
    // instead.
    if (phoneZone === undefined) delete process.env.TZ
    else process.env.TZ = phoneZone
  })
})

test('the formatter formats once it has loaded', async () => {
  // Without this wait moment throws, as it has no formatter yet.
  await loadDates()
  expect(moment(new Date(2024, 4, 2, 9, 5)).format('YYYY-MM-DD HH:mm')).toBe('2024-05-02 09:05')
})
