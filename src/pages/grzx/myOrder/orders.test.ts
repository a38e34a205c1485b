/*
 * Checks the rules behind the order list as plain functions, without booting the app: which list
 * opens, what a row offers, where a payment leads, which page to load after a deletion, and
 * whether a contract allows paying. Tables give many inputs both as numbers and as strings,
 * because the functions must treat the two alike. The contract check receives a fake `post`, so
 * its outcome and the routes it asked can be compared together.
 */
import { describe, expect, test } from 'vitest'
import {
  balancePageUrl, contractCheck, courseActions, firstTab, freshRows, isOpenableUrl, materialButtons, pageAfterDelete, payMethods, payResultUrl,
  surplusSecond, type Post,
} from './orders'

describe('what a row offers', () => {
  // A given tab wins over the switch, as in 1 with "1" and 0 with "2". Only with an empty tab does
  // `up_audit` decide, where 1 or "1" leads to "2" and the others to "1".
  test.each([
    [1, '', '2'],
    ['1', '', '2'],
    [1, '1', '1'],
    [0, '', '1'],
    [undefined, '', '1'],
    [0, '2', '2'],
  ])('up_audit %j with tab %j opens tab %s', (upAudit, tab, expected) => {
    expect(firstTab(upAudit, tab)).toBe(expected)
  })

  // The empty status matters: Number('') is 0, so a bare conversion would offer payment on a row
  // without a status. Unknown values such as 9 offer nothing.
  test.each([
    [0, ['pay']],
    ['1', []],
    [2, ['logistics', 'confirm']],
    ['3', ['delete']],
    ['', []],
    [9, []],
  ])('a material order of status %j shows %j', (status, buttons) => {
    expect(materialButtons(status)).toEqual(buttons)
  })

  // An unpaid order offers payment whatever its `coursedatas_id`. A paid one offers logistics only
  // with a real id, and the string "0" counts as none although it is truthy.
  test.each([
    [{ pay_status: 0 }, 'pay'],
    [{ pay_status: '0', coursedatas_id: 7 }, 'pay'],
    [{ pay_status: 1, coursedatas_id: 7001 }, 'logistics'],
    [{ pay_status: '1', coursedatas_id: 0 }, null],
    [{ pay_status: 1, coursedatas_id: '0' }, null],
    [{ pay_status: 1 }, null],
    [{ pay_status: '' }, null],
  ])('a course order %j offers %j', (row, action) => {
    expect(courseActions(row)).toBe(action)
  })

  // The expiry is in seconds and the clock in milliseconds: 1,000,000,999 ms is rounded down to
  // 1,000,000 s, so an expiry of 1,000,100 leaves 100. A past expiry gives 0 instead of a negative
  // number, and so does text that is no number.
  test.each([
    [1_000_100, 1_000_000_999, 100],
    [1_000_000, 1_000_000_999, 0],
    [999_000, 1_000_000_000, 0],
    ['abc', 1_000_000_000, 0],
  ])('expir_time %j at %d ms leaves %d seconds', (expir, now, left) => {
    expect(surplusSecond(expir, now)).toBe(left)
  })
})

describe('pay methods and pages', () => {
  // The balance is printed as given, so "12.50" keeps its last zero, and it reads 0 when none is
  // passed.
  test('WeChat alone outside commerce mode; all three with the balance last in it', () => {
    expect(payMethods(0).map((m) => m.name)).toEqual(['微信支付'])
    expect(payMethods(1).map((m) => m.name)).toEqual(['微信支付', '支付宝支付', '余额支付（余额¥0)'])
    expect(payMethods('1', '12.50').map((m) => m.value)).toEqual(['1', '2', '3'])
    expect(payMethods('1', '12.50')[2].name).toBe('余额支付（余额¥12.50)')
  })

  // `openType` carries the pay method, while the two extra parameters appear only for a material
  // order.
  test.each([
    [1, 'A1', true, '/pages/index/payResult/payResult?orderType=2&lookDataIsNeedBack=1&openType=1&order_no=A1'],
    [2, 'A1', false, '/pages/index/payResult/payResult?openType=2&order_no=A1'],
  ] as const)('method %d of %s (material %s) leads to %s', (method, no, material, url) => {
    expect(payResultUrl(method, no, material)).toBe(url)
  })

  // The order number contains an "&" on purpose. Unencoded it would end the parameter after "N";
  // encoded it becomes "N%261".
  test.each([
    [true, true, '/pages/index/inputPayPwd/inputPayPwd?order_no=N%261&type=2'],
    [false, false, '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode?order_no=N%261'],
  ])('pay password set %s, material %s: %s', (set, material, url) => {
    expect(balancePageUrl(set, 'N&1', material)).toBe(url)
  })
})

describe('deleting keeps the list whole', () => {
  // The figures follow from ten rows a page, floor(shown / 10) + 1. With 19 rows left, page 2 is
  // asked again and brings back 9 rows already on screen, which the next test's function drops.
  test.each([[9, 1], [10, 2], [19, 2], [0, 1]])('%d rows shown: the next load asks page %d', (shown, page) => {
    expect(pageAfterDelete(shown)).toBe(page)
  })

  // Ids are compared across types: the number 2 on screen matches the "2" that arrives, so only
  // "c" is new.
  test('rows already shown are dropped from a page asked again', () => {
    expect(freshRows([{ aid: 'a' }, { aid: 2 }], [{ aid: '2' }, { aid: 'c' }])).toEqual([{ aid: 'c' }])
  })
})

describe('the contract check', () => {
  type Step = { code: number; msg?: string; data?: unknown } | 'throw' | { throw: string }
  /** A fake server: each route answers its step; the routes asked are kept. */
  const serve = (steps: Record<string, Step>) => {
    const asked: string[] = []
    const post: Post = async (route) => {
      // Noted before the step is looked up, so a route that fails or was not expected still
      // appears in `asked`.
      asked.push(route)
      const step = steps[route]
      if (step === undefined) throw new Error('unexpected ' + route)
      // The bare word rejects with an empty message, which leads to the fallback text, while the
      // object form carries its own. The string has to be handled first, because `in` throws on a
      // string.
      if (step === 'throw') throw { statusCode: 500, errMessage: '' }
      if ('throw' in step) throw { statusCode: 500, errMessage: step.throw }
      return step
    }
    return { post, asked }
  }
  const INFO = '60e561cd51d26'
  const STATUS = '6433d5bcdcad3'
  const LINK = '641e5c38b3340'
  const https = 'https://sign.example.cn/s?t=1'

  // Columns are the fake answers, the expected outcome and the routes asked in order. Only an
  // `is_sign` of 0 ends the check after the first route; a failed or empty system info goes on to
  // the status. The link is asked for only when the status call succeeded and says unsigned, so a
  // refused status ends after two routes.
  test.each<[string, Record<string, Step>, unknown, string[]]>([
    ['is_sign 0 opens at once', { [INFO]: { code: 1, data: { is_sign: 0 } } }, { open: true }, [INFO]],
    ['is_sign "0" opens at once', { [INFO]: { code: 1, data: { is_sign: '0' } } }, { open: true }, [INFO]],
    ['a signed contract opens', { [INFO]: { code: 1, data: { is_sign: 1 } }, [STATUS]: { code: 1, data: { status: 1 } } }, { open: true }, [INFO, STATUS]],
    ['a failed system info still checks', { [INFO]: 'throw', [STATUS]: { code: 1, data: { status: '1' } } }, { open: true }, [INFO, STATUS]],
    ['info without data still checks', { [INFO]: { code: 1 }, [STATUS]: { code: 1, data: { status: 1 } } }, { open: true }, [INFO, STATUS]],
    ['unsigned opens the link', { [INFO]: { code: 1, data: { is_sign: 1 } }, [STATUS]: { code: 1, data: { status: 0 } }, [LINK]: { code: 1, data: { url: https } } }, { open: false, signUrl: https }, [INFO, STATUS, LINK]],
    ['status refused with msg', { [INFO]: { code: 1, data: {} }, [STATUS]: { code: 0, msg: '订单不存在' } }, { open: false, say: '订单不存在' }, [INFO, STATUS]],
    ['status refused without msg', { [INFO]: { code: 1, data: {} }, [STATUS]: { code: 0 } }, { open: false, say: '获取签署状态失败' }, [INFO, STATUS]],
    ['status without data', { [INFO]: { code: 1, data: {} }, [STATUS]: { code: 1 } }, { open: false, say: '获取签署状态失败' }, [INFO, STATUS]],
    ['status call fails', { [INFO]: { code: 1, data: {} }, [STATUS]: 'throw' }, { open: false, say: '获取签署状态失败' }, [INFO, STATUS]],
    ['status call fails with its message', { [INFO]: { code: 1, data: {} }, [STATUS]: { throw: '网络错误' } }, { open: false, say: '网络错误' }, [INFO, STATUS]],
    ['link refused', { [INFO]: { code: 1, data: {} }, [STATUS]: { code: 1, data: { status: 0 } }, [LINK]: { code: 0, msg: '该订单已支付' } }, { open: false, say: '该订单已支付' }, [INFO, STATUS, LINK]],
    ['link refused without msg', { [INFO]: { code: 1, data: {} }, [STATUS]: { code: 1, data: { status: 0 } }, [LINK]: { code: 0 } }, { open: false, say: '获取签署链接失败' }, [INFO, STATUS, LINK]],
    ['link call fails', { [INFO]: { code: 1, data: {} }, [STATUS]: { code: 1, data: { status: 0 } }, [LINK]: 'throw' }, { open: false, say: '获取签署链接失败' }, [INFO, STATUS, LINK]],
    ['a plain http link is not opened', { [INFO]: { code: 1, data: {} }, [STATUS]: { code: 1, data: { status: 0 } }, [LINK]: { code: 1, data: { url: 'http://evil.example/s' } } }, { open: false, say: '获取签署链接失败' }, [INFO, STATUS, LINK]],
  ])('%s', async (_name, steps, outcome, asked) => {
    const s = serve(steps)
    expect(await contractCheck(s.post, 'KC1')).toEqual(outcome)
    // Order and number both count here, so a needless request for a link fails the test even when
    // the outcome is right.
    expect(s.asked).toEqual(asked)
  })

  // A plain http address passes only when it shares the given origin, port included: 8080 is
  // accepted and 9999 is not. An https address on another host passes.
  test.each([
    ['https://sign.example.cn/x', true],
    ['http://127.0.0.1:8080/__provider/sign?t=1', true],
    ['http://127.0.0.1:9999/__provider/sign', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s may be opened: %s', (url, openable) => {
    expect(isOpenableUrl(url, 'http://127.0.0.1:8080')).toBe(openable)
  })
})
