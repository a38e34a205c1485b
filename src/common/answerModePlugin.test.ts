/*
 * Runs the answer-mode members on a mounted component with the plugin installed, so `this`, the
 * global properties and a page's own methods take part as they do on a page. Reports travel
 * through the shared client to the test server, whose `control` calls reset it, log a student in,
 * inject failures and list what arrived. What the user would see is read from two places: toasts
 * collect in `shown`, and the loading indicator comes from the platform's test helper. Paper-row
 * states depend on the clock, so that group fixes the date.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, type ComponentCustomProperties } from 'vue'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { currentLoadingShown, resetPlatformForTest } from '@/platform/testing'
import { http } from '@/common/http'
import { control } from '@/test/server'
import { REPORT_QUESTION } from '@/api/questionBank'
import { answerModePlugin, REPORT_HIDE_DELAY } from './answerModePlugin'

/**
 * The mounted instance is cast to this type, so the compiler does not compare these signatures
 * with the plugin's own; a changed argument has to be changed here as well.
 */
interface Members {
  escalationErrorTopic(args: { topic_id?: number | string | null }): Promise<void>
  saveBeitiSchedule(args: { type: string; cid: number | string; index: number }): void
  getBeitiSchedule(args: { type: string; cid: number | string | undefined }): number
  getShijuanZhuangtai(args: { info?: Record<string, unknown>; studyModele?: string; answerMode?: string }): number
}

/**
 * The `$message.info` stub of `page` pushes here and its `success` drops the text, so a member
 * that switched to `success` would leave this empty.
 */
let shown: string[]

/** A component of the app with the plugin installed and the page members it relies on. */
function page(own: Record<string, () => unknown> = {}, $api: unknown = http): Members {
  const wrapper = mount(defineComponent({ methods: own, render: () => h('div') }), {
    global: {
      plugins: [answerModePlugin],
      config: { globalProperties: { $api, apiFix: 'm2227', $message: { info: (t: string) => { shown.push(t) }, success: () => {} } } as unknown as ComponentCustomProperties },
    },
  })
  return wrapper.vm as unknown as Members
}

// The token has to come from a login made after the server reset and be stored after the platform
// reset, so that neither reset can discard it.
beforeEach(async () => {
  resetPlatformForTest()
  shown = []
  await control('reset')
  platform.setStorageSync('USER_TOKEN', String((await control('login', { mobile: '13800138000' })).token))
})
// Runs after a failed test too: a date still faked or a failure still injected would otherwise
// carry over into the next test.
afterEach(async () => {
  vi.useRealTimers()
  await control('fail', {})
})

/**
 * Asks the server what it recorded instead of watching the client, so an empty list means that no
 * report arrived.
 */
const reports = async () => ((await control('question-reports')).reports as { topic_id: number }[]).map((r) => r.topic_id)

describe('reporting a faulty question', () => {
  test('the report reaches the server under a masked "上报中", which goes 600 ms after the answer', async () => {
    const vm = page()
    const started = Date.now()
    // Not awaited yet: the member shows the indicator before its first `await`, so it can be
    // checked as soon as the call returns.
    const done = vm.escalationErrorTopic({ topic_id: 3024 })
    expect(currentLoadingShown()).toEqual({ title: '上报中', mask: true })
    await done
    // The 5 ms of slack (595 instead of 600) allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(REPORT_HIDE_DELAY - 5)
    expect(currentLoadingShown()).toBeNull()
    // This is the server's own message; the plugin's fallback for a success is "错题上传成功", so the
    // text also shows that the reply's `msg` comes first.
    expect(shown).toEqual(['上报成功，感谢您的反馈'])
    expect(await reports()).toEqual([3024])
  })

  // The guard returns before `showLoading`, hence no indicator, toast or request. It compares
  // strictly, so the number 0 and the text '0' each need their own case.
  test.each([undefined, null, 0, '', '0'])('without a question id (%j) nothing happens', async (topicId) => {
    await page().escalationErrorTopic({ topic_id: topicId })
    expect(currentLoadingShown()).toBeNull()
    expect(shown).toEqual([])
    expect(await reports()).toEqual([])
  })

  // The first row injects nothing: the server itself refuses id 999999. The other rows send 3024,
  // which is accepted in the test above, so their outcome comes from the injected mode alone.
  test.each([
    ['a refused report shows the server message', 999999, null, '题目不存在'],
    ['a refusal without a message shows "失败"', 3024, 'code0-nomsg', '失败'],
    ['a failed request shows "失败"', 3024, 'http500', '失败'],
    ['an unreadable reply shows "失败"', 3024, 'not-json', '失败'],
  ])('%s', async (_name, topicId, mode, text) => {
    if (mode) await control('fail', { route: REPORT_QUESTION, mode })
    await page().escalationErrorTopic({ topic_id: topicId })
    expect(shown).toEqual([text])
    expect(currentLoadingShown()).toBeNull()
  })

  test('a success without a message shows "错题上传成功"; the page\'s own client and version are used', async () => {
    const calls: string[] = []
    // The code is the text '1', which has to count as success just like the number, and `msg` is
    // left out so that the fallback text is reached.
    const api = { post: (url: string) => { calls.push(url); return Promise.resolve({ statusCode: 200, data: { code: '1' } }) } }
    await page({}, api).escalationErrorTopic({ topic_id: '3001' })
    expect(calls).toEqual(['/m2227/' + REPORT_QUESTION])
    expect(shown).toEqual(['错题上传成功'])
  })
})

describe('recite progress marker', () => {
  test('is stored under "m" + module + "cid" + id', () => {
    const vm = page()
    vm.saveBeitiSchedule({ type: '3', cid: 6201, index: 4 })
    expect(platform.getStorageSync('m3cid6201')).toBe(4)
    expect(vm.getBeitiSchedule({ type: '3', cid: 6201 })).toBe(4)
    // The module is part of the key: type '4' looks under "m4cid6201", where nothing was saved.
    expect(vm.getBeitiSchedule({ type: '4', cid: 6201 })).toBe(-1)
  })

  test('nothing stored and a stored 0 both read -1', () => {
    const vm = page()
    expect(vm.getBeitiSchedule({ type: '1', cid: 9011 })).toBe(-1)
    // The 0 is written, but the reader turns 0 into -1, so a caller cannot tell a paper left at
    // its first question from one never opened.
    vm.saveBeitiSchedule({ type: '1', cid: 9011, index: 0 })
    expect(vm.getBeitiSchedule({ type: '1', cid: 9011 })).toBe(-1)
  })

  // Vue looks up a component's own methods before the global properties, which is what lets a page
  // replace a plugin member.
  test("a page's own member of the same name wins", () => {
    const vm = page({ getBeitiSchedule: () => 99 })
    expect(vm.getBeitiSchedule({ type: '1', cid: 1 })).toBe(99)
  })
})

describe('the state of a paper row', () => {
  const NOW = 1_750_000_000
  // Open for an hour on either side of `NOW`, so rows that spread this pass the date checks and
  // only the progress decides.
  const open = { open_time: NOW - 3600, close_time: NOW + 3600 }

  beforeEach(() => {
    // Only `Date` is faked; timeouts keep running, so awaited work still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Epoch seconds become milliseconds here and the member divides by 1000 again, so its `now`
    // equals `NOW` exactly and the "very second" rows hit the boundary.
    vi.setSystemTime(NOW * 1000)
  })

  // The rows pin the order of the checks: no opening time (1), closed (5), not open yet (2), then
  // progress (4 or 3). Opening time 0 with a closing time 10 seconds ago therefore gives 1, not 5.
  // Both boundaries are inclusive: at the closing second the paper is closed, at the opening
  // second it is open.
  test.each<[string, Record<string, unknown>, string | undefined, number]>([
    ['no opening time', { close_time: NOW + 3600 }, '1', 1],
    ['opening time 0, even after closing', { open_time: 0, close_time: NOW - 10 }, '2', 1],
    ['opening time as empty text', { open_time: '' }, '3', 1],
    ['closed at this very second', { open_time: NOW - 3600, close_time: NOW }, '1', 5],
    ['closed, whatever the progress', { open_time: NOW - 3600, close_time: NOW - 1, is_exam: 1, done_num: 5 }, '2', 5],
    ['opening later', { open_time: NOW + 60, close_time: NOW + 3600 }, '1', 2],
    ['opening at this very second', { open_time: NOW, close_time: NOW + 3600 }, '1', 3],
    ['no closing time never closes', { open_time: NOW - 3600 }, '1', 3],
    ['exam mode, sat before', { ...open, is_exam: 1 }, '1', 4],
    ['exam mode, sat before (as text)', { ...open, is_exam: '1' }, '1', 4],
    ['exam mode, not sat', { ...open, is_exam: 0 }, '1', 3],
    ['practice mode, 3 done', { ...open, done_num: 3 }, '2', 4],
    ['practice mode, 3 done (as text)', { ...open, done_num: '3' }, '2', 4],
    ['practice mode, none done', { ...open, done_num: 0 }, '2', 3],
    ['practice mode, no count', { ...open }, '2', 3],
    ['without a mode, exam mode: sat before', { ...open, is_exam: 1 }, undefined, 4],
  ])('%s', (_name, info, answerMode, state) => {
    expect(page().getShijuanZhuangtai({ info, answerMode, studyModele: '3' })).toBe(state)
  })

  test('recite mode continues only where a position other than 0 is stored for the list module and the paper', () => {
    const vm = page()
    const row = { ...open, aid: 6201 }
    expect(vm.getShijuanZhuangtai({ info: row, studyModele: '3', answerMode: '3' })).toBe(3)
    // A saved 0 reads back as -1, so the row still counts as not started.
    vm.saveBeitiSchedule({ type: '3', cid: 6201, index: 0 })
    expect(vm.getShijuanZhuangtai({ info: row, studyModele: '3', answerMode: '3' })).toBe(3)
    vm.saveBeitiSchedule({ type: '4', cid: 6201, index: 2 })
    expect(vm.getShijuanZhuangtai({ info: row, studyModele: '3', answerMode: '3' })).toBe(3)
    // Without `studyModele` the member falls back to `STUDY_MODE.YATI`, and so finds the position
    // just saved under '4' that module '3' could not see.
    expect(vm.getShijuanZhuangtai({ info: row, answerMode: '3' })).toBe(4)
    vm.saveBeitiSchedule({ type: '3', cid: 6201, index: 2 })
    expect(vm.getShijuanZhuangtai({ info: row, studyModele: '3', answerMode: '3' })).toBe(4)
  })

  // The missing `info` becomes an empty row, which has no opening time, so the result is 1 before
  // the mode is looked at.
  test('an absent row is not open', () => {
    expect(page().getShijuanZhuangtai({})).toBe(1)
  })
})
