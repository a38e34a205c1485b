/*
 * Tests the wallet's date and amount helpers as pure functions, with no app and no server. Dates
 * are built from local parts and compared as text, so the results do not hang on the machine's
 * time zone. The cases sit at the edges: months that begin on a Sunday, year ends, leap years and
 * days the month before does not have.
 */
import { describe, expect, test } from 'vitest'
import { balanceRangeParam, markSigned, rebateDefaultRange, rebateRange, rechargeAmountText, signInGrid, stepMonth } from './wallet'

/**
 * Takes the month as 1 to 12. Noon keeps the date well away from midnight.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

describe('the sign-in grid', () => {
  // Worked for May 2025: the 1st is a Thursday, so `lead` is 4 and the first cell is day 1 - 4 =
  // -3, which is 27 April. The last cell is day -3 + 41 = 38, which is 7 June.
  test.each([
    // month shown, today, first cell, leading cells, last cell
    { month: local(2026, 2, 10), today: '2026-02-10', first: '2026-02-01', lead: 0, last: '2026-03-14' },
    { month: local(2024, 12, 15), today: '2024-12-15', first: '2024-12-01', lead: 0, last: '2025-01-11' },
    { month: local(2025, 5, 20), today: '2025-05-20', first: '2025-04-27', lead: 4, last: '2025-06-07' },
    { month: local(2024, 3, 1), today: '2024-03-01', first: '2024-02-25', lead: 5, last: '2024-04-06' },
  ])('$today: six weeks from Sunday $first to $last', ({ month, today, first, lead, last }) => {
    const grid = signInGrid(month, today)
    expect(grid).toHaveLength(42)
    expect(grid[0].date).toBe(first)
    expect(grid.at(-1)!.date).toBe(last)
    expect(grid.slice(0, lead).every((c) => c.invalid)).toBe(true)
    expect(grid[lead]).toMatchObject({ num: 1, invalid: false })
    expect(grid.filter((c) => c.current).map((c) => c.date)).toEqual([today])
    // The grid alone carries no stamps; `markSigned` adds them afterwards.
    expect(grid.some((c) => c.check)).toBe(false)
  })

  test('a 28-day February from a Sunday is followed by 14 days of March', () => {
    const grid = signInGrid(local(2026, 2, 1), '2026-02-01')
    expect(grid.filter((c) => !c.invalid)).toHaveLength(28)
    expect(grid.slice(28).map((c) => [c.num, c.invalid])).toEqual(Array.from({ length: 14 }, (_, i) => [i + 1, true]))
  })

  // 1 July 2025 is a Tuesday, so the grid opens with 29 and 30 June. The mark compares whole dates
  // and ignores which month is shown.
  test('today is marked also on a greyed cell of the neighbouring month', () => {
    const grid = signInGrid(local(2025, 7, 10), '2025-06-30')
    expect(grid.find((c) => c.current)).toMatchObject({ date: '2025-06-30', invalid: true })
  })

  // Only the first ten characters of the time count. "12-14" is too short to equal a full date,
  // and a row without a time gives an empty text that matches no cell. 2 January is greyed in
  // December's grid but is stamped all the same.
  test('stamps go on the days whose date begins a sign-in time, and only there', () => {
    const grid = markSigned(signInGrid(local(2024, 12, 15), '2024-12-15'), [
      { create_time: '2024-12-09 08:15:02' },
      { create_time: '2024-12-13 23:59:59' },
      { create_time: '2025-01-02 00:00:01' },
      { create_time: '12-14' },
      {},
    ])
    expect(grid.filter((c) => c.check).map((c) => c.date)).toEqual(['2024-12-09', '2024-12-13', '2025-01-02'])
  })

  // Any word but "next" steps back. The Date carries over the year: month index 12 of 2024 is
  // January 2025, and index -1 is December 2023. Day 10 exists in every month, so a step never
  // spills over.
  test.each([
    ['2024-12', 'next', '2025-01-10'],
    ['2024-01', 'pre', '2023-12-10'],
    ['2024-03', 'anything', '2024-02-10'],
    ['2025-01', 'next', '2025-02-10'],
  ])('%s %s goes to the month of %s', (time, dir, want) => {
    const d = stepMonth(time, dir)
    // The expected text goes through numbers to lose its zeros, since the date's parts are
    // unpadded: both sides read 2025-1-10.
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()].join('-')).toBe(want.split('-').map(Number).join('-'))
  })
})

describe('the ledgers\' ranges', () => {
  test.each([
    { picked: [] as string[], want: '' },
    { picked: ['2024-03-01', '2024-03-15'], want: '2024-03-01 - 2024-03-15' },
  ])('the balance details send $want for $picked', ({ picked, want }) => {
    expect(balanceRangeParam(picked)).toBe(want)
  })

  // 31 March 2025 less a month is 31 February, three days past the 28th, hence 3 March; in a leap
  // year it is two days past the 29th, hence 2 March. 31 May becomes 31 April, which is 1 May.
  test.each([
    { today: local(2025, 3, 31), start: '2025-03-03' },
    { today: local(2024, 3, 31), start: '2024-03-02' },
    { today: local(2025, 5, 31), start: '2025-05-01' },
    { today: local(2025, 1, 15), start: '2024-12-15' },
    { today: local(2025, 7, 14), start: '2025-06-14' },
  ])('the rebates opened on $today.toDateString start on $start', ({ today, start }) => {
    const r = rebateDefaultRange(today)
    expect(r.start).toBe(start)
    expect(r.end).toBe([today.getFullYear(), today.getMonth() + 1, today.getDate()].map((n) => String(n).padStart(2, '0')).join('-'))
  })

  // Picking changes only the shown text to dots; the request keeps dashes, with a slash between
  // the dates.
  test.each([
    { picked: false, time: '2025-03-03-2025-03-31', apiTime: '2025-03-03/2025-03-31' },
    { picked: true, time: '2025.03.03-2025.03.31', apiTime: '2025-03-03/2025-03-31' },
  ])('a rebate range shows $time and sends $apiTime', ({ picked, time, apiTime }) => {
    expect(rebateRange('2025-03-03', '2025-03-31', picked)).toEqual({ time, apiTime })
  })
})

// Trailing zeros go, cents stay, and a plain number is accepted as well as text.
test.each([
  ['50.00', '50'], ['0.50', '0.5'], ['100.10', '100.1'], ['100.00', '100'], [300, '300'], ['12.34', '12.34'], ['0.07', '0.07'],
])('the offered amount %j is shown and sent as %s', (money, want) => {
  expect(rechargeAmountText(money)).toBe(want)
})
