// Each data-changing control of the shop, orders, wallet and address book, tapped twice: at once
// (a double tap) and again right after the reply (the list moved, the finger did not).
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { scriptNextPayment } from '@/platform/testing'
import { CART_ADD, CLAIM_COUPON } from '@/api/catalogue'
import { ADDRESS_SET_DEFAULT, MATERIAL_ORDER } from '@/api/materials'
import { RECHARGE_ORDER, SIGN_IN } from '@/api/wallet'
import { freshSchoolEachTest, recordPosts, topScreen } from '@/pages/xtsz/testing'

// Registered at the top level of the module, so it covers the cases of both tap timings alike.
freshSchoolEachTest()

const DEMO = '13800138000'
const SECOND = '13900139000'
let booted: BootedApp

interface Control {
  name: string
  student?: string
  screen: string
  query?: Record<string, string | number>
  route: string
  /** Taps the control once, as a finger does. */
  tap: (vm: Record<string, unknown>) => void
}

/**
 * A wrapper whose only text is its button's has the same textContent as the button, so several
 * nested elements can match. The one with no matching child is the innermost and gets the click.
 * When nothing matches the result is undefined, and the click on it fails the test.
 */
const byText = (text: string) => {
  const all = [...topScreen().querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === text)
  return all.find((el) => ![...el.children].some((c) => c.textContent?.trim() === text)) ?? all[0]
}
const first = (selector: string) => topScreen().querySelector<HTMLElement>(selector)!

/**
 * The route names the post to be counted. A tap looks its element up anew, so the second tap lands
 * on whatever is on screen by then, such as the next coupon in the list. The course page's claim
 * button may be gone after the first tap, hence the optional click there.
 */
const CONTROLS: Control[] = [
  { name: '"提交订单" of the material checkout', screen: 'pages/index/buyData/buyData', query: { id: 7001 }, route: MATERIAL_ORDER, tap: () => first('.bar-button').click() },
  { name: '"加入购物车" of a course', screen: 'pages/index/course/course', query: { id: 203 }, route: CART_ADD, tap: () => byText('加入购物车').click() },
  { name: 'the course page\'s coupon claim', student: SECOND, screen: 'pages/index/course/course', query: { id: 205 }, route: CLAIM_COUPON, tap: () => topScreen().querySelector<HTMLElement>('.course-coupon__claim')?.click() },
  { name: '"领取" in the coupon centre: the next coupon moves up under the finger', student: SECOND, screen: 'pages/index/receiveCoupon/receiveCoupon', route: CLAIM_COUPON, tap: () => first('.coupon-button').click() },
  { name: 'the default mark of an address', screen: 'pages/dzgl/address/address', route: ADDRESS_SET_DEFAULT, tap: () => topScreen().querySelectorAll<HTMLElement>('.default')[1].click() },
  { name: '"立即签到"', screen: 'pages/qbgl/qiandao/qiandao', route: SIGN_IN, tap: () => byText('立即签到').click() },
  {
    name: 'the recharge button',
    screen: 'pages/qbgl/recharge/recharge',
    route: RECHARGE_ORDER,
    // Both fields are set before every call, so the second tap also starts from a filled form,
    // whatever the first one left behind.
    tap: (vm) => {
      vm.price = '10'
      vm.payID = 'wechat'
      void (vm.chongzhiSubmit as () => Promise<void>)()
    },
  },
]

beforeEach(async () => {
  await control('system-info', { up_audit: 1 })
})

describe('a second tap on a control that changes data does nothing', () => {
  // Seven controls with two timings give fourteen cases, each on a freshly booted app.
  test.each(CONTROLS.flatMap((c) => [
    { ...c, when: 'at once' },
    { ...c, when: 'right after the reply' },
  ]))('$name, tapped again $when', async ({ student, screen, query, route, tap, when }) => {
    booted = await bootApp({ loginAs: student ?? DEMO })
    scriptNextPayment('cancel')
    const vm = await booted.openScreen(screen, query ?? {})
    await booted.settle()
    // Recording starts after the opened screen has settled, so requests made by opening it stay
    // out of the count.
    const posts = recordPosts(route)
    tap(vm)
    // Runs in the same turn as the first tap, before a reply could arrive.
    if (when === 'at once') tap(vm)
    // Some controls fetch their code with the first tap: the settle step does not wait for code.
    await vi.waitFor(() => expect(posts.length).toBeGreaterThan(0))
    // Here the first reply has been handled before the second tap, so a flag held just while the
    // request is under way would no longer stop it.
    if (when !== 'at once') {
      await booted.settle()
      tap(vm)
    }
    await booted.settle()
    expect(posts).toHaveLength(1)
  })
})
