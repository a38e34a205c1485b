// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { testSchool } from '../testing'
import { DEMO_MOBILE, SECOND_MOBILE } from '../fixtures/students'
import { findOrder } from './orders'
import { BALANCE_PAY } from '../payments'
import { SET_PAY_PWD } from './settings'
import { CURRENT_USER } from './user'
import { USER_COUPONS } from './coupons'
import { ADDRESS_ADD, ADDRESS_DELETE, ADDRESS_DETAIL, ADDRESS_LIST, ADDRESS_SET_DEFAULT, ADDRESS_UPDATE } from './addresses'
import { MATERIAL_DETAIL, MATERIAL_LIST, MATERIAL_ORDER, materialOrderRecord } from './materials'

/**
 * The expected figures hold only if each test starts from the same seeded state: the demo student
 * has 120 coins, and one test ends at 110 after spending 10 while another ends at 21 after
 * spending 99.
 */
const school = testSchool({ demo: DEMO_MOBILE, second: SECOND_MOBILE })

type Json = { code: number | string; msg: string; data?: unknown }
type Row = Record<string, unknown>
/**
 * Leaving the token out means the demo student. A visitor's call must pass null, which sends no
 * token at all; undefined would fall back to the demo token.
 */
const api = async (route: string, body: object = {}, token: string | null = school.tokens.demo) =>
  (await school.api(route, body, token === null ? {} : { token })).json as Json
/**
 * Unwraps a paged reply, `{ data, total }`. The address and coupon routes answer with bare arrays
 * and are read without it.
 */
const rows = (r: Json) => (r.data as { data: Row[] }).data
/**
 * Callers lean on the order of this list: an address just added is read with `at(-1)`, and the
 * seeded default is expected at index 0.
 */
const list = async (token = school.tokens.demo) => (await api(ADDRESS_LIST, {}, token)).data as Row[]

/** A posting address that the region tree holds. */
const HOME = { name: '林晓舟', mobile: '13912345678', province: '上海市', city: '上海市', district: '黄浦区', address: '南京东路 100 号' }

describe('materials', () => {
  test('a visitor pages through the materials, ten at a time, with absolute picture addresses', async () => {
    const first = await api(MATERIAL_LIST, { page: 1, list_rows: 10, ziliaomingcheng: '' }, null)
    expect(first.code).toBe(1)
    // The total counts the matches before the page is cut, so it can exceed the ten rows sent.
    const total = (first.data as { total: number }).total
    expect(total).toBeGreaterThan(10)
    expect(rows(first)).toHaveLength(10)
    const second = await api(MATERIAL_LIST, { page: 2, list_rows: 10, ziliaomingcheng: '' }, null)
    // This holds while there are 11 to 20 materials. With 25, page 2 would still hold 10 rows
    // while total - 10 is 15, so a larger seed needs another expectation here.
    expect(rows(second)).toHaveLength(total - 10)
    expect(String((rows(first)[0].image as string[])[0])).toMatch(/^http:\/\/.+\/media\/material-\d+-1\.svg$/)
  })

  // The `.*` row tells a substring test from a pattern: as a pattern it would match every name, as
  // text it matches none.
  test.each([
    ['a plain substring', '消防', 2],
    ['regular-expression characters are text', '.*', 0],
    ['brackets of a name match as written', '《施工管理》', 1],
  ])('search by name: %s', async (_c, name, count) => {
    // Asks for 50 rows so that the matches fit on one page and the row count can stand for the
    // match count.
    const r = await api(MATERIAL_LIST, { page: 1, list_rows: 50, ziliaomingcheng: name }, null)
    expect(rows(r).length).toBe(count)
    // Runs zero times for the row that expects no match; there the count above is the whole check.
    for (const m of rows(r)) expect(String(m.ziliaomingcheng)).toContain(name)
  })

  test('a material has its pictures and its long detail picture; an unknown id is refused', async () => {
    const m = (await api(MATERIAL_DETAIL, { aid: 7001 }, null)).data as Row
    // Prices are kept in fen and sent as yuan text with two decimals, so 8900 fen must read
    // '89.00'.
    expect(m).toMatchObject({ aid: 7001, ziliaojiage: '89.00', ziliaomingcheng: expect.stringContaining('建设工程经济') })
    expect(m.image).toHaveLength(3)
    expect(String(m.detail)).toMatch(/material-7001-detail\.svg$/)
    // Fetched exactly as sent and without a token, which shows that the address is absolute and
    // that a visitor can load the picture.
    const picture = await fetch(String(m.detail))
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect((await api(MATERIAL_DETAIL, { aid: 99999 }, null)).code).not.toBe(1)
  })
})

describe('material orders', () => {
  const order = async (body: object, token = school.tokens.demo) => api(MATERIAL_ORDER, body, token)
  // Takes the address marked as default. A student without one makes this throw instead of sending
  // an order with no address.
  const demoAddress = async () => Number((await list()).find((a) => Number(a.is_default) === 1)!.address_id)

  test('the server prices the order from price, coupon and coins; coins worth more than the rest leave 1 fen and pay only the rest', async () => {
    // The ratio is the number of coins to one yuan: at 10, a coin is worth 10 fen and 120 coins
    // are worth 12.00.
    await school.control('system-info', { bi_deduction_ratio: 10 })
    // `man` is the price from which the coupon may be used (0 here, so no threshold) and `jian`
    // the yuan it takes off, so 80 shows up below as a couponFen of 8000.
    const { coupon_id } = (await school.control('coupon-give', { mobile: DEMO_MOBILE, man: 0, jian: 80 })).json as { coupon_id: number }
    // 89.00 - 80.00 leaves 9.00; the demo student's 120 coins are worth 12.00: 1 fen is charged and 90 coins pay 8.99.
    const r = await order({ coursedatas_id: 7001, useraddress_id: await demoAddress(), coupon_id, bi_num: 99999 })
    expect(r.code).toBe(1)
    // The reply carries only the order number. The order is looked up in this same process to see
    // its amounts in fen.
    const o = findOrder(String((r.data as Row).dingdanhao))!
    expect(o).toMatchObject({ kind: 2, amountFen: 1, status: 'pending' })
    // The 99999 coins asked for are cut down, not refused. The rest is 900 fen, 1 fen must be
    // charged, so 899 are left for coins: 89 coins cover 890, hence 90 are used while the
    // deduction stays 899. The parts add up: 8900 - 8000 - 899 = 1.
    expect(o.material).toMatchObject({ coinsUsed: 90, deductionFen: 899, couponFen: 8000, priceFen: 8900 })
    // The record is built from the copy of material and address kept in the order, with the
    // caller's own id and origin passed in.
    expect(materialOrderRecord(o, 1, 'http://x')).toMatchObject({
      shifujiage: '0.01', coupon_jian: '80.00', deduction_price: '8.99', coursedatas_ziliaojiage: '89.00', pay_status: 0,
      useraddress_name: '林晓舟', useraddress_district: '西湖区', coursedatas_image: [expect.stringMatching(/^http:\/\/x\/media\//), expect.anything(), expect.anything()],
    })
  })

  test('paid from the balance: the balance falls by the server\'s amount, the coupon and coins are spent', async () => {
    await school.control('system-info', { bi_deduction_ratio: 3 })
    await school.control('account-profile', { mobile: DEMO_MOBILE, user_money: 100 })
    // The same digits are sent with the payment below, so they have to be set before it.
    await api(SET_PAY_PWD, { set_pay_password: '135790' })
    const { coupon_id } = (await school.control('coupon-give', { mobile: DEMO_MOBILE, man: 0, jian: 10 })).json as { coupon_id: number }
    // 79.90 - 10.00 - 10 coins at 3 a yuan (3.33) = 66.57
    const r = await order({ coursedatas_id: 7004, useraddress_id: await demoAddress(), coupon_id, bi_num: 10 })
    const no = String((r.data as Row).dingdanhao)
    expect(findOrder(no)!.amountFen).toBe(6657)
    // Placing the order only notes the coupon and coins in it. Paying runs the hooks registered
    // for kind 2: the first checks that both are still there, the second spends them.
    expect((await api(BALANCE_PAY, { order_no: no, pay_password: '135790' })).code).toBe(1)
    // 100.00 - 66.57 = 33.43, and 120 - 10 = 110 coins.
    expect((await api(CURRENT_USER)).data).toMatchObject({ user_money: '33.43', bi_num: 110 })
    const used = (await api(USER_COUPONS, { type: '1' })).data as Row[]
    expect(used.map((c) => c.coupon_id)).toContain(coupon_id)
  })

  test('coins worth more than the price: the order charges 0.01, a balance of 0 is refused, and paying spends only the coins the rest needs', async () => {
    await school.control('system-info', { bi_deduction_ratio: 10 })
    await school.control('account-profile', { mobile: DEMO_MOBILE, user_money: 0 })
    await api(SET_PAY_PWD, { set_pay_password: '135790' })
    // 9.90 against 120 coins worth 12.00: 1 fen is charged, 99 coins pay 9.89.
    const r = await order({ coursedatas_id: 7014, useraddress_id: await demoAddress(), bi_num: 120 })
    const no = String((r.data as Row).dingdanhao)
    expect(findOrder(no)).toMatchObject({ amountFen: 1 })
    // The refused payment must leave the order payable, because the same order number is paid two
    // steps later.
    expect(await api(BALANCE_PAY, { order_no: no, pay_password: '135790' })).toMatchObject({ code: expect.not.stringMatching(/^1$/), msg: '余额不足' })
    await school.control('account-profile', { mobile: DEMO_MOBILE, user_money: 1 })
    expect((await api(BALANCE_PAY, { order_no: no, pay_password: '135790' })).code).toBe(1)
    // 1.00 - 0.01 = 0.99, and 120 - 99 = 21 coins: the 21 that the price did not need stay with
    // the student, although 120 were offered.
    expect((await api(CURRENT_USER)).data).toMatchObject({ user_money: '0.99', bi_num: 21 })
  })

  // 'mine' and 'second' are placeholders, as the real ids exist only once the test runs. The route
  // checks the material, then the address, then coupon and coins, so each row keeps the earlier
  // fields valid to reach the refusal it names.
  test.each([
    ['no address', { coursedatas_id: 7001 }, '请设置收货地址'],
    ['another student\'s address', { coursedatas_id: 7001, useraddress_id: 'second' }, '请设置收货地址'],
    ['an unknown material', { coursedatas_id: 123, useraddress_id: 'mine' }, '资料不存在'],
    ['another student\'s coupon', { coursedatas_id: 7001, useraddress_id: 'mine', coupon_id: 'second' }, '优惠券不存在'],
    ['a coin count that is not whole', { coursedatas_id: 7001, useraddress_id: 'mine', bi_num: 1.5 }, '岚栖币数量有误'],
  ])('refused: %s', async (_c, body, msg) => {
    // The second student needs an address and a coupon that really exist; otherwise the rows would
    // test unknown ids instead of someone else's.
    await api(ADDRESS_ADD, HOME, school.tokens.second)
    const secondAddress = (await list(school.tokens.second))[0].address_id
    await school.control('coupon-give', { mobile: SECOND_MOBILE, man: 0, jian: 5 })
    const secondCoupon = ((await api(USER_COUPONS, { type: '0' }, school.tokens.second)).data as Row[])[0].coupon_id
    const swap: Record<string, unknown> = { second: secondAddress, mine: await demoAddress() }
    // Works on a copy, so the swaps below do not alter the table row.
    const sent = { ...body } as Record<string, unknown>
    // The row without an address is left without one; swapping there would turn a missing field
    // into an undefined id.
    if (sent.useraddress_id !== undefined) sent.useraddress_id = swap[String(sent.useraddress_id)]
    if (sent.coupon_id === 'second') sent.coupon_id = secondCoupon
    const r = await order(sent)
    expect(r).toMatchObject({ code: expect.not.stringMatching(/^1$/), msg })
  })

  test('the coupon chooser offers the coupons whose threshold the material reaches', async () => {
    await school.control('coupon-give', { mobile: DEMO_MOBILE, man: 50, jian: 5, name: '满50减5' })
    await school.control('coupon-give', { mobile: DEMO_MOBILE, man: 100, jian: 20, name: '满100减20' })
    // Order type 3 is the one materials.ts registers an amount for: the price of the material
    // named by `course_datas_id`, here 89.00. That reaches 50 but not 100, and no order has to
    // exist yet.
    const usable = (await api(USER_COUPONS, { type: 3, order_type: 3, course_datas_id: '7001' })).data as Row[]
    const names = usable.map((c) => c.coupon_coupon_name)
    expect(names).toContain('满50减5')
    expect(names).not.toContain('满100减20')
  })
})

describe('the address book', () => {
  test('add, read, update and delete an address of one\'s own; only the editable fields are kept', async () => {
    // The body also names an id, another owner and an unknown field. The address must still land
    // in the demo student's list, under an id of the server's choosing.
    expect((await api(ADDRESS_ADD, { ...HOME, address_id: 1, studentId: 2, is_default: 0, extra: 'x' })).code).toBe(1)
    const added = (await list()).at(-1)!
    expect(added).toMatchObject({ ...HOME, is_default: 0 })
    expect(added).not.toHaveProperty('extra')
    expect(added.address_id).not.toBe(1)
    const id = added.address_id
    expect((await api(ADDRESS_DETAIL, { address_id: id })).data).toMatchObject(HOME)
    expect((await api(ADDRESS_UPDATE, { ...HOME, address_id: id, address: '南京东路 200 号' })).code).toBe(1)
    expect((await api(ADDRESS_DETAIL, { address_id: id })).data).toMatchObject({ address: '南京东路 200 号' })
    expect((await api(ADDRESS_DELETE, { address_id: id })).code).toBe(1)
    expect((await list()).some((a) => a.address_id === id)).toBe(false)
  })

  test('another student\'s address can be neither read, changed, made default nor deleted', async () => {
    const mine = (await list())[0].address_id
    const second = school.tokens.second
    // The update carries a complete, valid address, so a refusal can only come from the ownership
    // check and not from a bad field.
    for (const [route, body] of [
      [ADDRESS_DETAIL, {}], [ADDRESS_UPDATE, HOME], [ADDRESS_SET_DEFAULT, {}], [ADDRESS_DELETE, {}],
    ] as const) {
      // The second argument to `expect` is a label that names the route when the loop fails.
      expect((await api(route, { ...body, address_id: mine }, second)).msg, route).toBe('地址不存在')
    }
    expect((await list())[0]).toMatchObject({ address_id: mine, name: '林晓舟' })
  })

  test('one default per student: a new default, an update or the set-default route moves it', async () => {
    // Returns the ids as an array, so each comparison checks both which address is the default and
    // that there is exactly one.
    const defaults = async () => (await list()).filter((a) => Number(a.is_default) === 1).map((a) => a.address_id)
    // Needs at least two seeded addresses, with the default first.
    const [first, other] = (await list()).map((a) => a.address_id)
    expect(await defaults()).toEqual([first])
    await api(ADDRESS_SET_DEFAULT, { address_id: other })
    expect(await defaults()).toEqual([other])
    await api(ADDRESS_ADD, { ...HOME, is_default: 1 })
    const added = (await list()).at(-1)!.address_id
    expect(await defaults()).toEqual([added])
    await api(ADDRESS_UPDATE, { ...HOME, address_id: added, is_default: 0 })
    // Clearing the flag on the default leaves the student with none; no other address is promoted
    // in its place.
    expect(await defaults()).toEqual([])
  })

  // Each row is laid over a valid address, so only the fields it names are wrong. The lone space
  // counts as no street detail, and 241 characters is the first length past the limit.
  test.each([
    ['no consignee', { name: '' }, '请填写收货人'],
    ['a phone of ten digits', { mobile: '1391234567' }, '请填写正确的手机号'],
    ['a phone with letters', { mobile: '1391234567a' }, '请填写正确的手机号'],
    ['no region', { province: undefined, city: undefined, district: undefined }, '请选择所在地'],
    ['a city of another province', { province: '浙江省', city: '南京市', district: '鼓楼区' }, '所在地有误，请重新选择'],
    ['a district that no longer exists', { province: '上海市', city: '上海市', district: '闸北区' }, '所在地有误，请重新选择'],
    ['a street detail over 240 characters', { address: '路'.repeat(241) }, '详细地址不能超过240个字'],
    ['no street detail', { address: ' ' }, '请填写详细地址'],
  ])('refused: %s', async (_c, change, msg) => {
    // The count is taken first, to show that a refused address is not stored either.
    const before = (await list()).length
    expect((await api(ADDRESS_ADD, { ...HOME, ...change })).msg).toBe(msg)
    expect(await list()).toHaveLength(before)
  })

  // Paths whose middle level is unusual: a city that repeats its province's name, a placeholder
  // level, and a district of Hong Kong.
  test.each([
    ['a municipality', '北京市', '北京市', '东城区'],
    ['a county-level city under a province', '湖北省', '直辖县级', '仙桃市'],
    ['Hong Kong', '香港特别行政区', '九龙', '观塘区'],
  ])('a path of the region tree is taken: %s', async (_c, province, city, district) => {
    expect((await api(ADDRESS_ADD, { ...HOME, province, city, district })).code).toBe(1)
  })
})
