/*
 * Calls the small functions behind the order, parcel, contract, invoice, coupon and group-buy
 * pages directly, without booting the app. The tables feed them values as a reply may carry them,
 * as text, number or nothing, and compare what would be shown or chosen. The cases are independent
 * except for the purchase dates, which change the time zone of the whole process and therefore
 * have their own clean-up.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { coinLine, couponLine, joinedAddress, paidLine } from './detail'
import { newestFirst, traceRoute } from '@/pages/qbgl/wuliu/trace'
import { purchaseDate } from '@/pages/grzx/myContract/contract'
import { firstProblem, loadedFapiao } from '@/pages/grzx/invoice/invoiceForm'
import { couponRow, stampOf } from '@/pages/grzx/myDiscountCoupon/coupons'
import { totalHours, withSecondsLeft } from '@/pages/grzx/groupBooking/groups'

describe('order details lines', () => {
  // Text is tested only for being empty, so '0' gives a line while the number 0 gives none.
  test.each([
    ['0', '0元'], ['0.00', '0.00元'], [5, '5元'], [0, null], ['', null], [undefined, null],
  ])('coupon_jian %j shows %j', (v, line) => expect(couponLine(v)).toBe(line))

  // Here the value is first read as a number, so '0.00' counts as zero and hides the line, unlike
  // for coupons. 'abc' is not a number and hides it too.
  test.each([
    [5, true, '-5元'], [5, false, '5元'], ['0.00', true, null], ['abc', false, null], [undefined, true, null],
  ])('coin deduction %j (course %s) shows %j', (v, course, line) => expect(coinLine(v, course)).toBe(line))

  test('a missing amount reads 0 元 and a missing address part is empty', () => {
    expect(paidLine(undefined)).toBe('0 元')
    expect(joinedAddress({ useraddress_province: '浙江省', useraddress_district: '西湖区' })).toBe('浙江省西湖区')
  })
})

describe('the parcel trace', () => {
  // The number 2 and the text '2' must choose the same route; a missing type falls back to the
  // route of type 1.
  test.each([[undefined, '63e34b79e4dd8'], ['1', '63e34b79e4dd8'], ['2', '63e362098aa20'], [2, '63e362098aa20']])('openType %j asks %s', (t, route) => {
    expect(traceRoute(t)).toBe(route)
  })
  test('the newest step comes first; no data is no step', () => {
    expect(newestFirst([{ AcceptTime: '1' }, { AcceptTime: '2' }]).map((s) => s.AcceptTime)).toEqual(['2', '1'])
    expect(newestFirst(undefined)).toEqual([])
  })
})

describe('purchase dates', () => {
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })
  test.each([[1700000000, '2023年11月15日'], [0, ''], [undefined, ''], ['1700000000', '2023年11月15日']])('%j in UTC+8 reads %j', (s, text) => {
    // 1700000000 is 22:13 on 14 November in UTC but 06:13 on the 15th in UTC+8, so without a fixed
    // zone the result would depend on the machine.
    process.env.TZ = 'Asia/Shanghai'
    expect(purchaseDate(s)).toBe(text)
  })
})

describe('the invoice form', () => {
  const good = { type: 1, title: '岚栖', shuihao: '9133', phone: '13800138000', email: 'a@b.cn', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' }
  // Several rows break more than one field to fix which problem is named first. The first row has
  // a blank title, a short phone number and no tax number, yet only the title is reported. A title
  // of blanks counts as empty.
  test.each([
    [{ title: '   ', phone: '1', shuihao: '' }, '请填写发票抬头'],
    [{ phone: '1380013800' }, '请正确填写手机号'],
    [{ province: '', address: '' }, '请选择区域'],
    [{ address: '', email: 'x' }, '请填写详细地址'],
    [{ email: 'a@', shuihao: '' }, '请正确填写邮箱'],
    [{ shuihao: '', type: 2 }, '请填写税号'],
    [{}, null],
  ])('%j gives %j', (change, problem) => {
    expect(firstProblem({ ...good, ...change })).toBe(problem)
  })

  // Only 2, as number or text, is kept as type 2; an unknown 7 and a missing record both become 1.
  test.each([[{ type: 2, title: 'T' }, 2], [{ type: '2' }, 2], [{ type: 1 }, 1], [{ type: 7 }, 1], [null, 1]])('a load of %j keeps type %d', (data, type) => {
    expect(loadedFapiao(data).type).toBe(type)
  })
})

describe('coupons and group buys', () => {
  test('amounts become plain numbers; the stamp follows use_status', () => {
    expect(couponRow({ coupon_man: '100.00', coupon_jian: '5.50' })).toMatchObject({ coupon_man: 100, coupon_jian: 5.5 })
    expect([0, 1, 2, 3].map((s) => stampOf(s).join(''))).toEqual(['未使用', '已使用', '已作废', ''])
  })

  test('seconds left never go below 0; days are carried into the hours', () => {
    // The expiry is in seconds and the clock in milliseconds: 990500 ms is 990 whole seconds, and
    // 1000 - 990 leaves 10.
    expect(withSecondsLeft({ expire_time: 1000 }, 990_500).expire_time).toBe(10)
    expect(withSecondsLeft({ expire_time: 1000 }, 2_000_000).expire_time).toBe(0)
    // One day and 2 hours make 24 + 2 = 26; without days the hour keeps its leading zero.
    expect(totalHours('1', '02')).toBe('26')
    expect(totalHours('0', '05')).toBe('05')
  })
})
