import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import tarvoCalendar from './tarvoCalendar.vue'
import sCalendar from './sCalendar.vue'
import { monthGrid } from './calendarModel'
import type { CalendarSettings } from './tarvoCalendar.vue'
import { withMembers } from '../test-members'

const global = withMembers()

beforeEach(() => {
  // 20 May 2025, a Tuesday
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 4, 20, 10) })
})
afterEach(() => {
  vi.useRealTimers()
})

const balanceQuery: Partial<CalendarSettings> = { width: 622, mode: 'range', future: false, changeTitle: true, changeYear: true, changeMonth: true, startText: '', endText: '' }

function range() {
  return mount(tarvoCalendar, { props: { query: balanceQuery }, global })
}
const day = (w: ReturnType<typeof range>, date: string) => w.find(`[data-date="${date}"]`)

describe('the range calendar', () => {
  test('a first and a last tapped day fire change with both as YYYY-MM-DD', async () => {
    const w = range()
    await day(w, '2025-05-03').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await day(w, '2025-05-12').trigger('click')
    expect(w.emitted('change')).toEqual([[{ start: '2025-05-03', end: '2025-05-12' }]])
    expect(day(w, '2025-05-08').classes()).toContain('range')
  })

  test('a day before the first one starts the range anew; one day twice is a range of one day', async () => {
    const w = range()
    await day(w, '2025-05-10').trigger('click')
    await day(w, '2025-05-04').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await day(w, '2025-05-04').trigger('click')
    expect(w.emitted('change')).toEqual([[{ start: '2025-05-04', end: '2025-05-04' }]])
  })

  test('with future off the days after today cannot be picked', async () => {
    const w = range()
    expect(day(w, '2025-05-21').classes()).toContain('disabled')
    await day(w, '2025-05-01').trigger('click')
    await day(w, '2025-05-21').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
  })

  test('the arrows move a month and a year, and a range can span months', async () => {
    const w = range()
    await w.findAll('.arrow')[1].trigger('click')
    expect(w.find('.tarvo-calendar-title').text()).toBe('2025年4月')
    await day(w, '2025-04-28').trigger('click')
    await w.findAll('.arrow')[2].trigger('click')
    await day(w, '2025-05-02').trigger('click')
    expect(w.emitted('change')).toEqual([[{ start: '2025-04-28', end: '2025-05-02' }]])
    await w.findAll('.arrow')[0].trigger('click')
    expect(w.find('.tarvo-calendar-title').text()).toBe('2024年5月')
  })
})

describe('the course calendar sCalendar', () => {
  test('marks the days that hold lessons and names the tapped day by its day number', async () => {
    const w = mount(sCalendar, { global })
    ;(w.vm as unknown as { setValidDataInfo(m: Record<string, unknown[]>): void }).setValidDataInfo({ 5: [{}], 20: [{}, {}], 21: [] })
    await w.vm.$nextTick()
    const cell = (d: number) => w.find(`[data-day="${d}"]`)
    expect(cell(5).find('.dot').exists()).toBe(true)
    expect(cell(20).find('.dot').exists()).toBe(true)
    expect(cell(21).find('.dot').exists()).toBe(false)
    expect(cell(20).classes()).toContain('selected')
    await cell(5).trigger('click')
    expect(w.emitted('showListByTime')).toEqual([['5']])
    expect(cell(5).classes()).toContain('selected')
  })
})

test('a month grid is whole weeks from Sunday', () => {
  const grid = monthGrid(2025, 5)
  expect(grid.length % 7).toBe(0)
  // 1 May 2025 is a Thursday: four days of April come first
  expect(grid.slice(0, 5).map((c) => [c.date, c.inMonth])).toEqual([
    ['2025-04-27', false], ['2025-04-28', false], ['2025-04-29', false], ['2025-04-30', false], ['2025-05-01', true],
  ])
  expect(grid.filter((c) => c.inMonth)).toHaveLength(31)
})
