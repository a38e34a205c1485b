/*
 * Follows coupons through the three places that show them: the claim centre, the chooser that
 * returns a coupon to its opener, and the strip on the home page. The default login is a student
 * without coupons, which suits claiming; tests that need coupons in hand, or nothing left to
 * claim, boot again as the demo student. Claims change the server's state, so what a later screen
 * or mount shows depends on the claims made before it.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { CLAIM_COUPON, USER_COUPONS } from '@/api/purchase'
import HomeCoupon from '@/components/HomeCoupon.vue'
import { withMembers } from '@/components/test-members'
import { freshSchoolEachTest, recordPosts, routes, screenText, topScreen } from '../../xtsz/testing'
import { chooserParams } from '../discountCoupon/discountCoupon.vue'

freshSchoolEachTest()

const CLAIM = 'pages/index/receiveCoupon/receiveCoupon'
const CHOOSER = 'pages/index/discountCoupon/discountCoupon'

let booted: BootedApp
beforeEach(async () => {
  // The second seed student holds no coupon: every template is claimable.
  booted = await bootApp({ loginAs: '13900139000' })
})

/**
 * Whitespace is dropped, so a row compares as one run of text whatever its markup.
 */
const rowsText = () => [...topScreen().querySelectorAll('.coupon')].map((el) => (el.textContent ?? '').replace(/\s+/g, ''))
const claimButtons = () => [...topScreen().querySelectorAll<HTMLElement>('.coupon-button')]

describe('coupon claim centre', () => {
  test('shows amounts as numbers; claiming the second leaves the others', async () => {
    await booted.openScreen(CLAIM)
    await booted.settle()
    expect(rowsText()[0]).toBe('￥50满500可减新学员专享券30天内有效领取')
    claimButtons()[1].click()
    await booted.settle()
    expect(toastTitles()).toEqual(['领取成功'])
    // The pattern takes a run without digits, ￥, 满, 可 or 减 that ends in 券: from
    // "￥50满500可减新学员专享券30天内有效领取" it keeps "新学员专享券". Four names in the old order show that just the
    // claimed row went.
    expect(rowsText().map((t) => t.match(/[^\d￥满可减]+券/)![0])).toEqual(['新学员专享券', '全场通用券', '考前冲刺券', '教材专享券'])
  })

  test('a refused claim keeps its row and shows the reply\'s message', async () => {
    await booted.openScreen(CLAIM)
    await booted.settle()
    // Set after the list has loaded, so the claim is what fails and the five rows stay.
    await control('fail', { route: CLAIM_COUPON, mode: 'code0' })
    claimButtons()[0].click()
    await booted.settle()
    expect(toastTitles()).toEqual(['操作失败'])
    expect(rowsText()).toHaveLength(5)
  })
})

describe('coupon chooser', () => {
  // An id given as empty text must not turn up in the request: the first row has no
  // course_datas_id, the second no course_ids.
  test.each([
    ['course ids only', { orderType: '1', courseIds: '101', dataId: '' }, { type: 3, order_type: '1', course_ids: '101' }],
    ['a material id only', { orderType: '3', courseIds: '', dataId: '7001' }, { type: 3, order_type: '3', course_datas_id: '7001' }],
    ['both', { orderType: '3', courseIds: '101', dataId: '7001' }, { type: 3, order_type: '3', course_datas_id: '7001', course_ids: '101' }],
  ])('sends %s', (_c, query, params) => {
    expect(chooserParams(query)).toEqual(params)
  })

  test('a tap hands the whole coupon back over the opener channel and goes back; leaving by back sends nothing', async () => {
    // The chooser lists coupons already held, so this test needs the student who has some.
    booted = await bootApp({ loginAs: '13800138000' })
    const posts = recordPosts(USER_COUPONS)
    const got: unknown[] = []
    // Calling navigateTo directly lets the test hand over its own useCouponInfo listener, which
    // collects what the chooser sends back.
    await platform.navigateTo({ url: `/${CHOOSER}?orderType=2&courseIds=204`, events: { useCouponInfo: (c: unknown) => got.push(c) } })
    await booted.settle()
    expect(posts).toEqual([{ type: 3, order_type: '2', course_ids: '204' }])
    expect(screenText()).toContain('有效期至：')
    platform.navigateBack({ delta: 1 }).catch(() => {})
    await booted.settle()
    // The same array serves both visits: still empty after the plain back, so the single entry
    // found later must come from the tap.
    expect(got).toEqual([])

    await platform.navigateTo({ url: `/${CHOOSER}?orderType=1&courseIds=101`, events: { useCouponInfo: (c: unknown) => got.push(c) } })
    await booted.settle()
    claimButtons()[0].click()
    await booted.settle()
    // The amounts travel as decimal texts such as '50.00', though the claim centre draws plain
    // numbers.
    expect(got).toEqual([expect.objectContaining({ coupon_id: 1, coupon_jian: '50.00', coupon_man: '500.00' })])
    expect(routes().at(-1)).not.toBe(CHOOSER)
  })
})

describe('HomeCoupon', () => {
  test('shows the first claimable coupon, and nothing when there is none or the load fails', async () => {
    const strip = mount(HomeCoupon, { global: withMembers() })
    await flushPromises()
    await booted.settle()
    expect(strip.text().replace(/\s+/g, '')).toBe('￥50优惠券中心新学员专享券30天内有效去领取')

    // The demo student claims the two templates the seed left it: none is left.
    const demo = await bootApp({ loginAs: '13800138000' })
    // The claims go straight to the server under the demo student's token. The strip is then
    // mounted anew so that it loads the list after them.
    for (const id of [9004, 9005]) {
      await fetch(`/api/m2227/${CLAIM_COUPON}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'user-token': demo.store.state.token }, body: JSON.stringify({ coupon_id: id }) })
    }
    const none = mount(HomeCoupon, { global: withMembers() })
    await booted.settle()
    // This is the comment Vue leaves for a false v-if, so the strip renders no element, not even
    // an empty wrapper.
    expect(none.html()).toBe('<!--v-if-->')

    await control('fail', { route: '63d4efe93be98', mode: 'http500' })
    const failed = mount(HomeCoupon, { global: withMembers() })
    await booted.settle()
    expect(failed.html()).toBe('<!--v-if-->')
  })
})
