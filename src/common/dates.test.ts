import { describe, expect, test } from 'vitest'
import { loadDates, moment, parseLocalTime } from './dates'

describe('reading a server time', () => {
  test.each([
    ['2024-05-02 10:00:00', new Date(2024, 4, 2, 10, 0, 0).getTime()],
    ['2024/05/02 10:00', new Date(2024, 4, 2, 10, 0, 0).getTime()],
    ['2024-5-2', new Date(2024, 4, 2).getTime()],
    ['2024-05-02T08:30:15', new Date(2024, 4, 2, 8, 30, 15).getTime()],
    ['2024-05-02T08:30:15Z', Date.UTC(2024, 4, 2, 8, 30, 15)],
    ['2024-02-30 10:00:00', NaN],
    ['2024-13-01', NaN],
    ['soon', NaN],
    ['', NaN],
  ])('%j reads as %d', (text, ms) => {
    expect(parseLocalTime(text)).toBe(ms)
  })
})

test('the formatter formats once it has loaded', async () => {
  await loadDates()
  expect(moment(new Date(2024, 4, 2, 9, 5)).format('YYYY-MM-DD HH:mm')).toBe('2024-05-02 09:05')
})
