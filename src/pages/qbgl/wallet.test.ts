/*
 * Tests the wallet, balance details, recharge and coin screens on an app signed in as the demo
 * student. `net` records the request bodies and can hold back or reword replies, `control` makes
 * the test server fail or report its stored orders, and `scriptNextPayment` decides how the next
 * payment ends. The tests compare what was sent, what the server kept and what the screen shows.
 * Several lists ask for their records only after a short delay, hence the 320 ms sleeps before
 * `settle`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { pagesSettled, paymentLog, scriptNextPayment, toastTitles } from '@/platform/testing'
import { bootApp, type BootedApp } from '@/test/app'
import { control } from '@/test/server'
import { ARTICLE, BALANCE_RECORDS, COIN_BILLS, CURRENT_USER, RECHARGE_OPTIONS, RECHARGE_ORDER } from '@/api/wallet'
import { WECHAT_ORDER_INFO } from '@/api/payment'
import { fill, freshSchoolEachTest, recordEvents, routes, screenText, tapText, topScreen, waitForTop } from '../xtsz/testing'
import { pickRange, sleep, watchNetwork, type Network } from './_shared/testing'

freshSchoolEachTest()

const DEMO = '13800138000'
const WALLET = 'pages/qbgl/myMoney/myMoney'
const DETAIL = 'pages/qbgl/balanceDetail/balanceDetail'
const RECHARGE = 'pages/qbgl/recharge/recharge'
const COINS = 'pages/qbgl/idealMoney/idealMoney'
const RULE = 'pages/qbgl/rule/rule'

let booted: BootedApp
let net: Network

// The recorder starts after the boot, so counts of user record requests do not include those made
// while starting.
beforeEach(async () => {
  booted = await bootApp({ loginAs: DEMO })
  net = watchNetwork()
})
// Lets through whatever a test still holds, so a test that stops halfway leaves no request waiting
// into the next one.
afterEach(async () => {
  await net.release()
})

const amounts = () => [...topScreen().querySelectorAll('.balance-row__money')].map((e) => e.textContent?.trim())
/**
 * The two flags are read together, because a list that has ended must not show its loading line
 * beside the empty state.
 */
const footer = () => ({ loading: !!topScreen().querySelector('.vo-empty--loading'), empty: !!topScreen().querySelector('.vo-empty-ui') })

async function open(route: string) {
  const vm = await booted.openScreen(route)
  // Waits past the delay before the record request goes out; `settle` alone could return before
  // there is anything to wait for.
  await sleep(320)
  await booted.settle()
  return vm
}

describe('the wallet', () => {
  test('shows the balance and every record, asking for all directions as the number 0', async () => {
    await open(WALLET)
    // The balance agrees with the records below: 49.00 + 100.00 - 80.50 + 200.00 = 268.50.
    expect(topScreen().querySelector('.card__money')?.textContent?.replace(/\s/g, '')).toBe('￥268.50')
    expect(amounts()).toEqual(['+49.00', '+100.00', '-80.50', '+200.00'])
    // Here the direction is the number 0, while the balance details send the text "0". `toEqual`
    // tells the two apart.
    expect(net.sent(BALANCE_RECORDS)).toEqual([{ change_type: 0, page: 1, list_rows: 10 }])
    expect(footer()).toEqual({ loading: false, empty: false })
  })

  test('a user record without user_money shows 0.00, and a failed one keeps what was shown', async () => {
    // An undefined value stands for a record that lacks the field; the rest of the reply stays as
    // the server sent it.
    net.rewrite(CURRENT_USER, (r) => ({ ...r, data: { ...(r.data as object), user_money: undefined } }))
    const vm = await open(WALLET)
    expect(vm.yueMoney).toBe(0)
    expect(topScreen().querySelector('.card__money')?.textContent?.replace(/\s/g, '')).toBe('￥0.00')
    // A route has one rewrite at a time, so handing the reply back unchanged ends the previous
    // one.
    net.rewrite(CURRENT_USER, (r) => r)
    await (vm.getYueMoney as () => Promise<void>)()
    // The page keeps the balance in whole fen: 268.50 yuan is 26850.
    expect(vm.yueMoney).toBe(26850)
    await control('fail', { route: CURRENT_USER, mode: 'code0' })
    await (vm.getYueMoney as () => Promise<void>)()
    // The former amount stays after a failed reply, with no toast; falling back to 0 would look
    // like an empty wallet.
    expect(vm.yueMoney).toBe(26850)
    expect(toastTitles()).toEqual([])
  })

  test('"updateMoney" reloads balance and records at once, and none listens once the wallet has closed', async () => {
    await open(WALLET)
    platform.$emit('updateMoney')
    await sleep(320)
    await booted.settle()
    // One request from opening and one from the event.
    expect(net.sent(CURRENT_USER)).toHaveLength(2)
    expect(net.sent(BALANCE_RECORDS)).toHaveLength(2)
    await platform.navigateBack({ delta: 1 })
    await booted.settle()
    platform.$emit('updateMoney')
    // Waits out the delay before counting, since a late request from a leftover listener would
    // otherwise be missed.
    await sleep(320)
    expect(net.sent(BALANCE_RECORDS)).toHaveLength(2)
  })

  test('"充值" tapped before the records have loaded: back on the wallet, the records are drawn', async () => {
    const vm = await open(WALLET)
    // Set after the opening load, so the hold catches only the reload started below.
    net.hold(BALANCE_RECORDS)
    // The wallet reloads as it does when it opens, and the student taps "充值" at once: the records are
    // asked for while the recharge screen covers it, and come once it is back on top.
    ;(vm.resetrecordList as () => void)()
    await tapText('充值')
    await pagesSettled()
    expect(routes().at(-1)).toBe(RECHARGE)
    // The second request goes out while the recharge screen is on top. It is awaited before going
    // back, so that the reply is surely the held one.
    await vi.waitFor(() => expect(net.sent(BALANCE_RECORDS)).toHaveLength(2), { timeout: 5000 })
    await platform.navigateBack({ delta: 1 })
    await pagesSettled()
    // Released only once the wallet is on top again; the rows must be drawn although they were
    // asked for while it was covered.
    await net.release()
    await booted.settle()
    expect(amounts()).toEqual(['+49.00', '+100.00', '-80.50', '+200.00'])
    expect(footer()).toEqual({ loading: false, empty: false })
  })

  test('"充值" and "查看全部" open the recharge and the balance details', async () => {
    await open(WALLET)
    await tapText('充值')
    await waitForTop(RECHARGE)
    await platform.navigateBack({ delta: 1 })
    await booted.settle()
    await tapText('查看全部')
    await waitForTop(DETAIL)
  })
})

describe('the balance details', () => {
  test('load at once with tab "0" and no range, then by the tab and the picked range as text', async () => {
    await booted.openScreen(DETAIL)
    await booted.settle()
    // No sleep comes before this: the first load is not delayed. The unpicked range goes out as an
    // empty text, not as a missing field.
    expect(net.sent(BALANCE_RECORDS)).toEqual([{ change_type: '0', create_time: '', page: 1, list_rows: 10 }])
    await tapText('支出记录')
    await sleep(320)
    await booted.settle()
    expect(net.sent(BALANCE_RECORDS).at(-1)).toEqual({ change_type: '2', create_time: '', page: 1, list_rows: 10 })
    expect(amounts()).toEqual(['-80.50'])
    // Tapping the tab that is already chosen must ask for nothing, so the count stays at two.
    await tapText('支出记录')
    await sleep(320)
    expect(net.sent(BALANCE_RECORDS)).toHaveLength(2)

    await tapText('全部')
    const now = new Date()
    // Built from local parts, because `toISOString` gives the UTC date, which can be a day off.
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // The Date runs back into the month before when the day number falls below 1. A range of 25
    // days keeps the two newest records and leaves out the -80.50 and +200.00 ones.
    const from = iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 25))
    const to = iso(now)
    await pickRange('64.png', from, to)
    expect(booted.topPage()!.showCalendar).toBe(false)
    await sleep(320)
    await booted.settle()
    // The picked days are sent as one text with " - " between them, and paging starts at 1.
    expect(net.sent(BALANCE_RECORDS).at(-1)).toEqual({ change_type: '0', create_time: `${from} - ${to}`, page: 1, list_rows: 10 })
    expect(amounts()).toEqual(['+49.00', '+100.00'])
  })

  test('a reply that predates a tab change is dropped: only the new tab\'s rows show', async () => {
    await booted.openScreen(DETAIL)
    await booted.settle()
    // Holds one reply, so the income tab's waits and the expense tab's comes through.
    net.hold(BALANCE_RECORDS)
    await tapText('收入记录')
    // The sleep lets the income request really go out. A quicker change of tab would replace it,
    // and no late reply would exist to be dropped.
    await sleep(320)
    await tapText('支出记录')
    await sleep(320)
    await vi.waitFor(() => expect(net.sent(BALANCE_RECORDS)).toHaveLength(3))
    // The income tab's reply is still held; the expense tab's has come in.
    await vi.waitFor(() => expect(amounts()).toEqual(['-80.50']))
    // The income rows arrive after the expense rows are drawn; taking them in would mix the tabs.
    await net.release()
    await booted.settle()
    expect(amounts()).toEqual(['-80.50'])
  })

  test('a first page with no rows shows the empty state and no loading line', async () => {
    await booted.openScreen(DETAIL)
    await booted.settle()
    // Hands the range straight to the page, since turning the calendar back to 2020 would take
    // more steps than `pickRange` allows.
    const vm = booted.topPage()!
    ;(vm as unknown as { selectTime(e: { start: string; end: string }): void }).selectTime({ start: '2020-01-01', end: '2020-01-31' })
    await sleep(320)
    await booted.settle()
    expect(amounts()).toEqual([])
    expect(footer()).toEqual({ loading: false, empty: true })
  })
})

describe('recharge', () => {
  const amountInput = () => topScreen().querySelector<HTMLInputElement>('input[placeholder="0.00"]')!
  // Reads the orders the test server has stored, so a test can tell an order really made from a
  // request merely sent.
  const orders = async () => ((await control('recharge-orders', { mobile: DEMO })).orders as { amount: string; status: string; pay_type: string }[])

  async function openRecharge() {
    await booted.openScreen(RECHARGE)
    await booted.settle()
  }

  test('offers the school\'s amounts; choosing one fills the field, typing replaces it', async () => {
    // Set before the screen opens, since the amounts are asked for on opening. The three cover a
    // whole amount, one below 1 and one with a zero to drop.
    net.rewrite(RECHARGE_OPTIONS, (r) => ({ ...r, data: [{ money: '50.00' }, { money: '0.50' }, { money: '100.10' }] }))
    await openRecharge()
    expect([...topScreen().querySelectorAll('.amount')].map((e) => e.textContent?.trim())).toEqual(['￥50', '￥0.5', '￥100.1'])
    await tapText('￥100.1')
    expect(amountInput().value).toBe('100.1')
    expect(topScreen().querySelector('.amount--on')?.textContent?.trim()).toBe('￥100.1')
    // A second tap on the chosen amount keeps it chosen; it does not switch it off.
    await tapText('￥100.1')
    expect(topScreen().querySelector('.amount--on')?.textContent?.trim()).toBe('￥100.1')
    await fill('0.00', '12.5')
    // The highlight belongs to an offered amount, so typing one's own must clear it.
    expect(topScreen().querySelector('.amount--on')).toBeNull()
  })

  // The checks run in a fixed order: a missing amount is reported first, even with no pay method,
  // then the missing method, and only then an amount that is 0 or has more than two decimals. A
  // refused form makes no order and starts no payment.
  test.each([
    { amount: '', pay: false, toast: '请输入或选择金额', orders: 0 },
    { amount: '', pay: true, toast: '请输入或选择金额', orders: 0 },
    { amount: '50', pay: false, toast: '请选择支付方式', orders: 0 },
    { amount: '0', pay: true, toast: '请输入正确的充值金额', orders: 0 },
    { amount: '1.234', pay: true, toast: '请输入正确的充值金额', orders: 0 },
  ])('amount "$amount", pay method chosen $pay: "$toast"', async ({ amount, pay, toast, orders: n }) => {
    await openRecharge()
    if (amount) await fill('0.00', amount)
    // "微信" is already chosen when the screen opens, so tapping it takes the choice away.
    if (!pay) await tapText('微信')
    await tapText('完成')
    await booted.settle()
    expect(toastTitles()).toEqual([toast])
    expect(await orders()).toHaveLength(n)
    expect(paymentLog()).toEqual([])
  })

  test('a double tap makes one order; the paid recharge empties the amount, tells the wallet and says "充值成功"', async () => {
    const events = recordEvents(['updateMoney'])
    await openRecharge()
    await tapText('￥50')
    // Scripted before the tap, because the payment starts without a further step from the test.
    scriptNextPayment('success', 50)
    await tapText('完成')
    // Comes while the first tap is still being worked on; a second order would mean a second
    // charge.
    await tapText('完成')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['充值成功']))
    await booted.settle()
    // The server stores "50.00" for the "50" that was sent.
    expect(await orders()).toEqual([expect.objectContaining({ amount: '50.00', pay_type: 'wechat', status: 'paid' })])
    expect(net.sent(RECHARGE_ORDER)).toEqual([{ price: '50', pay_type: 'wechat' }])
    expect(net.sent(WECHAT_ORDER_INFO)).toHaveLength(1)
    expect(toastTitles()).toEqual(['充值成功'])
    expect(events.count('updateMoney')).toBe(1)
    expect(amountInput().value).toBe('')
    // The amount is emptied but "微信" is still ticked, so the next recharge needs only an amount.
    expect(topScreen().querySelector('.pay__check[src$="74.png"]')?.parentElement?.textContent?.trim()).toBe('微信')
    events.stop()
  })

  // The first two cases fail in the payment itself, the last two before it starts. A refusal's own
  // message is shown when it has one; otherwise the page says "充值失败".
  test.each([
    { why: 'a cancelled payment', outcome: 'cancel' as const, fail: null, toast: '充值失败' },
    { why: 'a failed payment', outcome: 'fail' as const, fail: null, toast: '充值失败' },
    { why: 'refused payment information', outcome: null, fail: 'code0', toast: '操作失败' },
    { why: 'payment information refused without a reason', outcome: null, fail: 'code0-nomsg', toast: '充值失败' },
  ])('$why shows "$toast", keeps the amount and tells nobody', async ({ outcome, fail, toast }) => {
    const events = recordEvents(['updateMoney'])
    await openRecharge()
    await fill('0.00', '88.8')
    await tapText('支付宝')
    if (outcome) scriptNextPayment(outcome)
    if (fail) await control('fail', { route: '62e342a23919c', mode: fail, times: 1 })
    await tapText('完成')
    await booted.settle()
    expect(toastTitles()).toEqual([toast])
    // The order is made before the payment, so it remains in the school as pending when the
    // payment comes to nothing.
    expect(await orders()).toEqual([expect.objectContaining({ amount: '88.80', pay_type: 'alipay', status: 'pending' })])
    expect(events.count('updateMoney')).toBe(0)
    expect(amountInput().value).toBe('88.8')
    // The flag must fall on failure, so that the student can try again with the amount still in
    // the field.
    expect(booted.topPage()!.formLoading).toBe(false)
    events.stop()
  })

  test('a failed order request shows the client\'s message and then "充值失败"', async () => {
    await openRecharge()
    await tapText('￥100')
    await control('fail', { route: RECHARGE_ORDER, mode: 'http500', times: 1 })
    await tapText('完成')
    await booted.settle()
    // The client's message comes first, so only the last toast is compared.
    expect(toastTitles().at(-1)).toBe('充值失败')
    // Without an order there is nothing to pay, so no payment may have started.
    expect(paymentLog()).toEqual([])
    expect(routes().at(-1)).toBe(RECHARGE)
  })
})

describe('coins', () => {
  test('show the balance and the rebate bills first, then the coin bills from page 1', async () => {
    const vm = await booted.openScreen(COINS)
    await booted.settle()
    expect(topScreen().querySelector('.coins__num')?.textContent?.trim()).toBe('120')
    expect(net.sent(COIN_BILLS)).toEqual([{ type: '1', page: 1, list_rows: 10 }])
    const lines = () => [...topScreen().querySelectorAll('.bill__reason')].map((e) => e.textContent)
    // The line is a name, a space and the reason. The second bill has no name, which leaves the
    // space at the front.
    expect(lines()).toEqual(['雨桐 邀请好友购课返利', ' 邀请好友购课返利', '考证的阿杰 邀请好友购课返利'])
    await tapText('岚栖币账单')
    await sleep(320)
    await booted.settle()
    // Changing the tab starts over at page 1 with the other type instead of paging on.
    expect(net.sent(COIN_BILLS).at(-1)).toEqual({ type: '2', page: 1, list_rows: 10 })
    expect(vm.recordList).toHaveLength(5)
    expect(screenText()).toContain('购买课程抵扣')
  })

  test('a user record without bi_num shows 0', async () => {
    // An empty text stands for the missing number; the screen must show 0 and not a blank.
    net.rewrite(CURRENT_USER, (r) => ({ ...r, data: { ...(r.data as object), bi_num: '' } }))
    await booted.openScreen(COINS)
    await booted.settle()
    expect(topScreen().querySelector('.coins__num')?.textContent?.trim()).toBe('0')
  })

  test('"规则" opens the rules, whose HTML is sanitised before it shows', async () => {
    await booted.openScreen(COINS)
    await booted.settle()
    // Reworded once the coins screen is open and before the rules are asked for. The content
    // carries a script element and an event attribute, and the shown page must keep its text but
    // neither of these.
    net.rewrite(ARTICLE, (r) => ({ ...r, data: { content: '<p>规则正文</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' } }))
    await tapText('规则')
    await waitForTop(RULE)
    const body = topScreen().querySelector('.rich-text')!
    expect(body.textContent).toContain('规则正文')
    expect(body.querySelector('script, [onerror]')).toBeNull()
    // The rules of the coins are article 6; the sign-in page asks for article 3.
    expect(net.sent(ARTICLE)).toEqual([{ aid: 6 }])
  })

  test('a rules reply without data leaves the page empty once loading is over', async () => {
    net.rewrite(ARTICLE, (r) => ({ code: r.code, msg: '' }))
    await booted.openScreen(RULE)
    await booted.settle()
    expect(topScreen().querySelector('.vo-empty--loading')).toBeNull()
    // The text container must exist and be empty: were it absent, the optional chain would give
    // undefined and the check would fail.
    expect(topScreen().querySelector('.rich-text')?.textContent).toBe('')
  })
})
