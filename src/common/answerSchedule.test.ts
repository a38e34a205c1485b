/*
 * Checks where a practice position is kept and what is read back, on the device and on the test
 * server. Most tests save through one `AnswerSchedule` and read through a new one, so the value
 * has to come from storage and not from `currentIndex`. `save` returns no promise, so tests of
 * server positions wait for `requestsIdle` before they look. The last group swaps in a hand-made
 * client to control the reply and record the request.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { platform } from '@/platform'
import { resetPlatformForTest } from '@/platform/testing'
import { http, requestsIdle, type HttpResponse } from '@/common/http'
import { control } from '@/test/server'
import { GET_SCHEDULE, SAVE_SCHEDULE } from '@/api/questionBank'
import { AnswerSchedule, type ScheduleClient } from './answerSchedule'

let token = ''

beforeEach(async () => {
  resetPlatformForTest()
  await control('reset')
  token = String((await control('login', { mobile: '13800138000' })).token)
  platform.setStorageSync('USER_TOKEN', token)
})
afterEach(async () => {
  await control('fail', {})
})

/** The position the server holds for the demo student. */
async function serverPosition(dataId: number, type = '1'): Promise<unknown> {
  // Posts directly instead of using a keeper, whose `get` turns unreadable replies into 0; here
  // the server's value is returned as it came.
  const res = await http.post<{ index: number }>('/m2227/' + GET_SCHEDULE, { data_id: dataId, type })
  return res.data.data?.index
}

describe('where a position is kept', () => {
  // A key joins course, module, mode and data id, with "_" for an absent part: module 3, mode 2
  // and paper 6201 give "_" + "3" + "2" + "6201". Only module 1 with mode 1 and a data id is
  // remote; the row with course 102 has the same module and mode but no data id, so it stays on
  // the device.
  test.each([
    ['chapter section, practice', { module: '1', mode: '1', dataId: 2011 }, true, '_112011'],
    ['chapter section, recite', { module: '1', mode: '2', dataId: 2011 }, false, '_122011'],
    ['core-question paper, practice', { module: '2', mode: '1', dataId: 6101 }, false, '_216101'],
    ['mock paper, recite', { module: '3', mode: '2', dataId: 6201 }, false, '_326201'],
    ['predicted paper, practice', { module: '4', mode: '1', dataId: 6301 }, false, '_416301'],
    ['collected questions of chapter points, practice', { module: '1', mode: '1', courseId: 102 }, false, '10211_'],
    ['wrong questions of mock papers, recite', { module: '3', mode: '2', courseId: 102 }, false, '10232_'],
    ['a course id and a data id that read alike stay apart', { module: '1', mode: '1', courseId: '1' }, false, '111_'],
    ['nothing given', {}, false, '____'],
  ])('%s', (_name, options, remote, key) => {
    const keeper = new AnswerSchedule(options)
    expect(keeper.isRemote).toBe(remote)
    expect(keeper._getLocationScheduleNameFn()).toBe(key)
    expect(keeper.currentIndex).toBe(0)
  })

  // The placeholder keeps them apart: the course gives "111_" and the data id "_111". With absent
  // parts left out, both would be "111".
  test('a course family key never equals a data family key', () => {
    const course = new AnswerSchedule({ module: '1', mode: '1', courseId: '1' })._getLocationScheduleNameFn()
    const data = new AnswerSchedule({ module: '1', mode: '1', dataId: '1' })._getLocationScheduleNameFn()
    expect(course).not.toBe(data)
  })
})

describe('a position on the device', () => {
  const paper = { module: '3', mode: '1', dataId: 6201 }

  test('reopening the paper continues at the saved position', async () => {
    new AnswerSchedule(paper).save(4)
    expect(await new AnswerSchedule(paper).get()).toBe(4)
    // Recite mode reads "_326201" while the save went to "_316201", so the two modes of one paper
    // do not share a position.
    expect(await new AnswerSchedule({ ...paper, mode: '2' }).get()).toBe(0)
  })

  test('going back to the first question keeps the position saved before, until a start-over', async () => {
    const keeper = new AnswerSchedule(paper)
    keeper.save(6)
    // Both this call and the one without an argument, which defaults to 0, return before anything
    // is written, so 6 stays stored.
    keeper.save(0)
    keeper.save()
    expect(await new AnswerSchedule(paper).get()).toBe(6)
    // The reset writes its 0 straight to storage, past the check in `save` that drops zeros.
    await keeper.resetLocationDataFn()
    expect(await new AnswerSchedule(paper).get()).toBe(0)
  })

  test('nothing stored, or something unreadable, starts at the first question', async () => {
    expect(await new AnswerSchedule(paper).get()).toBe(0)
    // "_316201" is the key of `paper`. The text becomes NaN, which is no whole position, so `get`
    // falls back to 0.
    platform.setStorageSync('_316201', 'abc')
    expect(await new AnswerSchedule(paper).get()).toBe(0)
  })

  test('the device is not asked for chapter practice, nor the server for anything else', async () => {
    new AnswerSchedule(paper).save(3)
    // A request sent by mistake would have landed by now, so the 0 read next is not just read too
    // early.
    await requestsIdle()
    expect(await serverPosition(6201, '3')).toBe(0)
  })
})

describe('a chapter-practice position on the server', () => {
  const chapter = { module: '1', mode: '1', dataId: 2012 }

  test('a saved position is there when the section opens again', async () => {
    new AnswerSchedule(chapter).save(3)
    await requestsIdle()
    expect(await new AnswerSchedule(chapter).get()).toBe(3)
    // The device key of this section stays unwritten: a remote position has no local copy.
    expect(platform.getStorageSync('_112012')).toBe('')
  })

  test('starting the chapter over sets the server position to 0 too', async () => {
    const keeper = new AnswerSchedule(chapter)
    keeper.save(5)
    // The save has to land first: a later `get` waits for a pending reset but not for a pending
    // save, and nothing orders a save against the reset that follows.
    await requestsIdle()
    // Deliberately not awaited. The reset stores its promise in `pendingReset` before returning,
    // and the `get` below chains on it.
    const reset = keeper.resetLocationDataFn()
    // The next get waits for the reset, so it cannot read the old position.
    expect(await keeper.get()).toBe(0)
    await reset
    expect(await serverPosition(2012)).toBe(0)
    expect(keeper.currentIndex).toBe(0)
  })

  // The 2 is saved before the failure is injected, so reading 2 afterwards shows that the refused
  // 8 changed nothing. `save` neither throws nor reports the refusal.
  test('a refused save is silent and the earlier server position stays', async () => {
    new AnswerSchedule(chapter).save(2)
    await requestsIdle()
    await control('fail', { route: SAVE_SCHEDULE, mode: 'code0' })
    new AnswerSchedule(chapter).save(8)
    await requestsIdle()
    await control('fail', {})
    expect(await new AnswerSchedule(chapter).get()).toBe(2)
  })

  test.each(['code0', 'http500', 'not-json'])('a get that fails (%s) starts at the first question', async (mode) => {
    // With 4 on the server, a result of 0 can only come from the failed read, not from an empty
    // record.
    new AnswerSchedule(chapter).save(4)
    await requestsIdle()
    await control('fail', { route: GET_SCHEDULE, mode })
    expect(await new AnswerSchedule(chapter).get()).toBe(0)
  })

  test.each([
    ['a number', 7, 7],
    ['numeric text', '7', 7],
    ['nothing', undefined, 0],
    ['text that is no number', 'seven', 0],
  ])('a reply index given as %s', async (_name, index, expected) => {
    const sent: { url: string; data: unknown }[] = []
    const client: ScheduleClient = {
      post<T>(url: string, data?: Record<string, unknown>) {
        sent.push({ url, data })
        // The keeper reads only `data` of the response, so the other fields are fillers and the
        // casts hide their types.
        return Promise.resolve({ statusCode: 200, header: {}, errMsg: '', config: {} as never, data: { code: 1, msg: '', data: { index } } } as unknown as HttpResponse<T>)
      },
    }
    expect(await new AnswerSchedule(chapter, client).get()).toBe(expected)
    // The id was given as the number 2012 but goes out as text, because the constructor turns ids
    // into strings. The index is the keeper's untouched `currentIndex`. Comparing the whole list
    // also proves that a single request was sent.
    expect(sent).toEqual([{ url: '/m2227/' + GET_SCHEDULE, data: { data_id: '2012', type: '1', index: 0 } }])
  })
})
