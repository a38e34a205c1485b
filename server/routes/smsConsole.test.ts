// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import { startServer } from '../app'
import { lastSmsCode } from '../db'
import { callApi } from '../testing'
import { SEND_SMS_CODE, SMS_PURPOSE, smsConsoleLine } from './account'

// Checks when sent SMS codes are printed to the console, and in what form. The server tests start
// a real server in a given mode, replace console.log with a silent spy and send codes through the
// API; the last test calls the line formatter directly. The spies are restored after each test, so
// calls do not leak into the next.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the SMS code on the console', () => {
  test.each([
    ['demo', true],
    ['test', false],
    ['prod', false],
  ] as const)('a %s server prints each code it sends: %s', async (mode, printed) => {
    // Set before the server starts, so anything logged at startup would also fail the exact
    // comparison below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await startServer({ port: 0, mode })
    try {
      for (const [mobile, type] of [['13800138000', SMS_PURPOSE.login], ['13912345678', SMS_PURPOSE.register]] as const) {
        expect((await callApi(s.origin, SEND_SMS_CODE, { mobile, type })).json).toMatchObject({ code: 1 })
      }
      const lines = log.mock.calls.map((c) => c.join(' '))
      expect(lines).toEqual(printed
        ? [`短信验证码 138****8000: ${lastSmsCode('13800138000', SMS_PURPOSE.login)}`, `短信验证码 139****5678: ${lastSmsCode('13912345678', SMS_PURPOSE.register)}`]
        : [])
    } finally {
      await s.close()
    }
  })

  test('a refused send prints nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await startServer({ port: 0, mode: 'demo' })
    try {
      // Ten digits, one short of a mobile number.
      expect((await callApi(s.origin, SEND_SMS_CODE, { mobile: '1380013800', type: SMS_PURPOSE.login })).json).toMatchObject({ code: 0 })
      expect(log).not.toHaveBeenCalled()
    } finally {
      await s.close()
    }
  })

  test('the line shows the phone\'s first three and last four digits only', () => {
    const line = smsConsoleLine('13800138000', '1234')
    expect(line).toBe('短信验证码 138****8000: 1234')
    // 0013 are the four digits hidden in 138 0013 8000.
    expect(line).not.toContain('0013')
  })
})
