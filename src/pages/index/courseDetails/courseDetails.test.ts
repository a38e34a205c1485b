/*
 * Drives the course detail screen inside the booted app against the test server, checking which
 * requests it sends and which pane it shows. Both tests log in, open the screen and let it settle
 * before touching the DOM. The server is reset before each test and spies are restored after it,
 * so neither carries over.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { bootApp } from '@/test/app'
import { control } from '@/test/server'
import { COURSE_DETAIL } from '@/api/catalogue'
import { screenEl, tapText, topEntry, watchRequests } from '@/pages/xuexizhongxin/_shared/listTesting'

const SCREEN = 'pages/index/courseDetails/courseDetails'

beforeEach(async () => {
  await control('reset')
})
afterEach(() => {
  vi.restoreAllMocks()
})

test('opened without an id it asks for course 1; its sign-up, coupon and share choices open and send nothing', async () => {
  const app = await bootApp({ loginAs: '13800138000' })
  const sent = watchRequests()
  await app.openScreen(SCREEN)
  await app.settle()
  expect(sent.sent(COURSE_DETAIL)).toEqual([{ course_id: '1' }])
  // Counted once the opening requests have settled, so the comparison below covers only what the
  // taps cause.
  const before = sent.spy.mock.calls.length
  tapText(screenEl(SCREEN), '立即报名')
  screenEl(SCREEN).querySelector<HTMLElement>('.course-details__claim')!.click()
  screenEl(SCREEN).querySelector<HTMLElement>('.course-details__share')!.click()
  await app.settle()
  screenEl(SCREEN).querySelector<HTMLElement>('.course-details__channels')!.click()
  await app.settle()
  expect(sent.spy.mock.calls.length).toBe(before)
  expect(topEntry().route).toBe(SCREEN)
  expect(platform.getCurrentPages()).toHaveLength(2)
})

test('the timetable chooser and the panes start afresh when the screen opens again', async () => {
  const app = await bootApp({ loginAs: '13800138000' })
  await app.openScreen(SCREEN, { id: 102 })
  await app.settle()
  tapText(screenEl(SCREEN), '课程表')
  await app.settle()
  tapText(screenEl(SCREEN), '做题目录')
  await app.settle()
  // The screen is left with another pane chosen, so a kept choice would show up in the reopened
  // one.
  await platform.navigateBack({ delta: 1 })
  await app.openScreen(SCREEN, { id: 102 })
  await app.settle()
  expect(screenEl(SCREEN).querySelector('.line-tabs__title.is-on')?.textContent).toBe('课程介绍')
})
