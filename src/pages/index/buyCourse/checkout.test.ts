/*
 * Pins the pure checkout calculations: money amounts, coin and coupon texts, the checks before an
 * order, the posted parameters and the balance-payment address. No page or server is started;
 * plain values go in and return values are compared. Prices pass from priceCountFen through
 * payAmountFen to amountText, so the amount table covers that whole path. The parameter tests
 * start from one shared state and override only the fields a case is about.
 */
import { describe, expect, test } from 'vitest'
import {
  amountText, balancePayUrl, coinRowText, courseRow, couponMoneyName, createOrderParams, freeSignUpParams, groupOrderParams,
  orderProblem, payAmountFen, priceCountFen, type CheckoutCourse, type ParamsState,
} from './checkout'

/**
 * Built through courseRow, so a row starts with an empty selectTime and two date choices split at
 * the comma. Overrides are spread last and win; without a selectTime override the course counts as
 * having no exam date.
 */
const course = (over: Partial<CheckoutCourse> = {}): CheckoutCourse => ({
  ...courseRow({ aid: 101, sale_price: '1280.00', group_price: '980.00', coursedatas_id: 0, kaoshiriqi: '2025-09-06,2025-09-07' }),
  ...over,
})

describe('the amount to pay and the coin row', () => {
  // Coupons here are whole yuan and coins are counts. Worked row: 100 coins at ratio 3 give 10000
  // / 3, rounded to 3333 fen, and 128000 - 3333 = 124667 fen reads 1246.67.
  test.each([
    { name: 'sale price of a buy', kind: '1', coupon: 0, coins: 0, ratio: 10, on: false, text: '1280' },
    { name: 'group price of a group buy', kind: '2', coupon: 0, coins: 0, ratio: 10, on: false, text: '980' },
    { name: 'a coupon below the price', kind: '1', coupon: 50, coins: 0, ratio: 10, on: false, text: '1230' },
    { name: 'a coupon above the price', kind: '1', price: '40', coupon: 50, coins: 0, ratio: 10, on: false, text: '0.01' },
    { name: 'a coupon equal to the price', kind: '1', price: '40', coupon: 40, coins: 0, ratio: 10, on: false, text: '0' },
    { name: '300 coins at ratio 100, switch on', kind: '1', coupon: 0, coins: 300, ratio: 100, on: true, text: '1277' },
    { name: '300 coins at ratio 100, switch off', kind: '1', coupon: 0, coins: 300, ratio: 100, on: false, text: '1280' },
    { name: '100 coins at ratio 3 round half up to the fen', kind: '1', coupon: 0, coins: 100, ratio: 3, on: true, text: '1246.67' },
    { name: 'ratio 0 takes nothing off', kind: '1', coupon: 0, coins: 300, ratio: 0, on: true, text: '1280' },
  ])('$name: $text', ({ kind, price, coupon, coins, ratio, on, text }) => {
    // A row without its own price keeps the 1280.00 sale price of the fixture.
    const rows = [course(price ? { sale_price: price } : {})]
    const fen = payAmountFen({ priceFen: priceCountFen(kind, rows), couponFen: coupon * 100, coins, ratio, deduction: on })
    expect(amountText(fen)).toBe(text)
  })

  // The last two rows give an empty text, which is how a hidden row is expressed. In the second,
  // 33.333 yuan is cut to 33.33 by rounding to whole fen.
  test.each([
    [300, 100, '合计300岚栖币，可抵3元'],
    [100, 3, '合计100岚栖币，可抵33.33元'],
    [120, 10, '合计120岚栖币，可抵12元'],
    [300, 0, ''],
    [0, 10, ''],
  ])('%i coins at ratio %i: "%s"', (coins, ratio, text) => {
    expect(coinRowText(coins, ratio)).toBe(text)
  })

  test('a cart sums the sale prices of its courses in fen, never drifting', () => {
    // 19900 + 10 + 20 = 19930 exactly, whereas adding 0.1 and 0.2 as yuan in floating point does
    // not give 0.3.
    expect(priceCountFen('3', [course({ sale_price: '199.00' }), course({ sale_price: '0.10' }), course({ sale_price: '0.20' })])).toBe(19930)
  })

  test('the coupon row names the amount off; no coupon names nothing', () => {
    expect([couponMoneyName(50), couponMoneyName(9.9), couponMoneyName(0)]).toEqual(['50元', '9.9元', ''])
  })
})

describe('the checks before an order, in their order', () => {
  const withDate = course({ selectTime: '2025-09-06' })
  const noDate = course()
  // The first row breaks both rules, so its message proves that the address is checked before the
  // dates. In the second row only one of two courses lacks a date, and that is enough to stop the
  // order.
  test.each([
    ['textbook without an address comes first', { courseList: [noDate], isNeedSelectAddr: true, addrInfo: {} }, '本课程提供教材，请选择教材邮寄地址'],
    ['then a course without an exam date', { courseList: [withDate, noDate], isNeedSelectAddr: true, addrInfo: { address_id: 1 } }, '请选择考试时间'],
    ['no textbook needs no address', { courseList: [withDate], isNeedSelectAddr: false, addrInfo: {} }, null],
    ['everything chosen', { courseList: [withDate], isNeedSelectAddr: true, addrInfo: { address_id: 1 } }, null],
  ])('%s', (_c, state, problem) => {
    expect(orderProblem(state)).toBe(problem)
  })
})

describe('the parameters of each order kind', () => {
  // The address is filled in although no textbook needs it, so its absence from the parameters can
  // only come from isNeedSelectAddr. The two aid values differ in type on purpose of the JSON
  // comparison: 101 is a number, '205' a string.
  const state = (over: Partial<ParamsState> = {}): ParamsState => ({
    courseList: [course({ aid: 101, selectTime: '2025-09-06' }), course({ aid: '205', selectTime: '2025-10-25' })],
    courseIds: '101,205',
    isNeedSelectAddr: false,
    addrInfo: { address_id: 7 },
    couponInfo: {},
    isOpenDeduction: false,
    biNum: 120,
    ...over,
  })

  test('a cart order sends one JSON text in list order, each id with the type the detail gave it', () => {
    expect(createOrderParams(state())).toEqual({ course_datas: '[{"course_id":101,"kaoshiriqi":"2025-09-06"},{"course_id":"205","kaoshiriqi":"2025-10-25"}]' })
  })

  test('exam dates are written as JSON text, never spliced in', () => {
    // The date holds quotes and braces that would add a second course if the text were joined by
    // hand. Parsing the result must give back one course with the date unchanged.
    const params = createOrderParams(state({ courseList: [course({ aid: 1, selectTime: '"},{"course_id":2' })] }))!
    expect(JSON.parse(params.course_datas)).toEqual([{ course_id: 1, kaoshiriqi: '"},{"course_id":2' }])
  })

  test.each([
    ['address only with a textbook', { isNeedSelectAddr: true }, { useraddress_id: 7 }],
    ['coupon only when one with an id was chosen', { couponInfo: { coupon_id: 3, coupon_jian: '50.00' } }, { coupon_id: 3 }],
    ['coins only with the switch on, the whole balance', { isOpenDeduction: true }, { bi_num: 120 }],
    ['none of them otherwise', {}, {}],
  ])('optional fields: %s', (_c, over, extra) => {
    const s = state(over)
    // Removing the fields that identify the course leaves only the optional ones, so one expected
    // object serves both the cart order and the group order.
    const { course_datas: _d, ...rest } = createOrderParams(s)!
    expect(rest).toEqual(extra)
    const { course_id: _i, kaoshiriqi: _k, ...groupRest } = groupOrderParams(s)!
    expect(groupRest).toEqual(extra)
  })

  test('a group order names the first course and its date; a free sign-up the query id, without coupon or coins', () => {
    // Coupon and coins are both active in this state, so their absence from the free sign-up comes
    // from its builder and not from the input.
    const s = state({ isNeedSelectAddr: true, couponInfo: { coupon_id: 3 }, isOpenDeduction: true, courseList: [course({ aid: 204, selectTime: '2025-10-25' })], courseIds: '204' })
    expect(groupOrderParams(s)).toEqual({ course_id: 204, kaoshiriqi: '2025-10-25', useraddress_id: 7, coupon_id: 3, bi_num: 120 })
    // The id is the string '204' because it is taken from courseIds, while the group order passes
    // on the numeric aid of the first row.
    expect(freeSignUpParams(s)).toEqual({ course_id: '204', kaoshiriqi: '2025-10-25', useraddress_id: 7 })
  })

  // courseIds keeps its default in both rows, so the null results come from the empty list or the
  // empty selectTime alone.
  test.each([
    ['no course rows', { courseList: [] }],
    ['no exam date', { courseList: [course({ aid: 204 })] }],
  ])('nothing is posted with %s', (_c, over) => {
    expect(groupOrderParams(state(over))).toBeNull()
    expect(freeSignUpParams(state(over))).toBeNull()
  })
  test('an empty cart order is never posted', () => {
    // Without the null result the order would carry course_datas as the text "[]".
    expect(createOrderParams(state({ courseList: [] }))).toBeNull()
  })
})

test.each([
  [true, false, '/pages/index/inputPayPwd/inputPayPwd?order_no=KC1&isGroupPay=0'],
  [true, true, '/pages/index/inputPayPwd/inputPayPwd?order_no=KC1&isGroupPay=1'],
  [false, true, '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode?order_no=KC1&isGroupPay=1'],
])('balance payment with a pay password set %s, group %s, goes to %s', (set, group, url) => {
  expect(balancePayUrl(set, 'KC1', group)).toBe(url)
})
