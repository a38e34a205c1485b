/*
 * Walks through entering a new pay password twice on two pages, from the first page's checks to
 * the page that takes over once both entries match. The setup leaves the first page open, and
 * `step` works on whichever page is on top, so calling it twice fills in both.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { freshSchoolEachTest, routes, tapText, typeCode } from '../../xtsz/testing'

freshSchoolEachTest()

const FIRST = 'pages/index/setPwd/setPwd'
const SECOND = 'pages/index/qrsetPwd/qrsetPwd'

let booted: BootedApp
beforeEach(async () => {
  booted = await bootApp({ loginAs: '13800138000' })
  await booted.openScreen(FIRST)
  await booted.settle()
})

async function step(digits: string, button: string) {
  // Empty digits skip the typing, so the button is pressed on an untouched field.
  if (digits) await typeCode(digits)
  await tapText(button)
  await booted.settle()
}

test.each([
  ['no digits', '', '请输入密码'],
  ['fewer than six', '123', '请输入正确的密码'],
])('"下一步" with %s shows "%s"', async (_c, digits, text) => {
  await step(digits, '下一步')
  expect(toastTitles()).toEqual([text])
  expect(routes().at(-1)).toBe(FIRST)
})

test('the first entry goes on over the page channel, never in the url', async () => {
  const navigate = vi.spyOn(platform, 'navigateTo')
  await step('135790', '下一步')
  expect(routes().at(-1)).toBe(SECOND)
  // The spy was set after the first page had opened, so call 0 is the move to the second page.
  // Matching the whole url shows that the digits aren't in it.
  expect(navigate.mock.calls[0][0].url).toBe('/pages/index/qrsetPwd/qrsetPwd?type=&oldPayPwd=')
  expect(JSON.stringify(localStorage)).not.toContain('135790')
})

test('a second entry that differs says so and starts over on the first page', async () => {
  await step('135790', '下一步')
  // Differs from the first entry in the last digit alone.
  await step('135791', '保存')
  expect(toastTitles()).toEqual(['两次密码输入不一致请重新输入'])
  expect(routes().at(-1)).toBe(FIRST)
})

test('matching entries hand over to the set-or-change pay-password page; no pay result is shown', async () => {
  await step('135790', '下一步')
  await step('135790', '保存')
  expect(routes()).not.toContain('pages/index/payResult/payResult')
  expect(routes().at(-1)).toBe('pages/xtsz/changePayPwdOldCode/changePayPwdOldCode')
})
