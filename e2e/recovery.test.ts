// Screens that recover in Chromium: replies that reach the screen that asked, tab pages that follow
// a new session, a hall that loads again after a failure, a chat that comes back, a screen whose
// code could not be fetched.
import { describe, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  STUDENTS, apiPost, closePageAfterEach, control, logInOnScreen, loginAs, newPage, onScreen, openApp, openScreen, pageErrors, screenshot, tabBar,
  tapText,
  topRoute, useHarness, waitForTop,
} from './harness'

useHarness()

const HOME = 'pages/tabBar/index/index'
const DATAPAY = 'pages/tabBar/datapay/datapay'
const SHEQU = 'pages/tabBar/shequ/shequ'
const USER_TAB = 'pages/tabBar/user/user'
const LOGON = 'pages/tabBar/logon/logon'
const WALLET = 'pages/qbgl/myMoney/myMoney'
const RECHARGE = 'pages/qbgl/recharge/recharge'
const MY_INFO = 'pages/grzx/myInfo/myInfo'
const ROOM = 'pages/index/livePlay/livePlay'
const LIVE_LIST = 'pages/xuexizhongxin/kxliveStreaming/kxliveStreaming'

/**
 * The last part of a request's address. The wallet test matches requests by it, `control('fail')`
 * names the reply to break by it, and `apiPost` calls a route by it.
 */
const BALANCE_RECORDS = '63db787d2b474'
const MATERIAL_LIST = '63cb93f56606f'
const PREMIUM_COURSES = '63db185e65032'
const FEED = '67f49cb0e27a5'
const LIKE_TOGGLE = '67f4fd9c60e1f'

let page: Page
// Takes a function rather than the page itself, because `page` is still unassigned when this line
// runs. Each test below stores its own page in the variable, and the function reads whichever is
// there when it is called.
closePageAfterEach('recovery', () => page)

/**
 * These helpers build their locator at each call, so they look at the current test's `page` and at
 * the elements drawn at that moment.
 */
const premiumCards = () => onScreen(page, HOME).locator('.home-premium .course-card')
const feedCards = () => onScreen(page, SHEQU).locator('.tiezi-item')
const likeOf = (i: number) => feedCards().nth(i).locator('.tiezi-item__like')
/**
 * The like state is read from the icon: a source ending in `forum1.png` means liked, anything
 * else, a missing source included, means not liked.
 */
const liked = (i: number) => likeOf(i).locator('img').getAttribute('src').then((src) => (src ?? '').endsWith('forum1.png'))
const likeCount = (i: number) => likeOf(i).locator('span').innerText().then(Number)
const toasts = () => page.locator('.phone-toast').allInnerTexts()

/**
 * The exact match keeps a tab's text from also hitting a longer label that contains it. Returning
 * only once the route is on top lets the caller act on that screen straight away.
 */
async function tab(text: string, route: string): Promise<void> {
  await tabBar(page).getByText(text, { exact: true }).tap()
  await waitForTop(page, route)
}

/** Logs the demo student in on the login screen, as they type it, and waits for the home tab. */
async function logInOnScreenToHome(): Promise<void> {
  await logInOnScreen(page)
  await waitForTop(page, HOME)
}

describe('a reply reaches the screen that asked', () => {
  test("the wallet's list reloaded after a recharge shows its rows when the student goes back at once", async () => {
    page = await newPage({ timezoneId: 'Asia/Shanghai' })
    await loginAs(page, 'demo')
    await openScreen(page, WALLET)
    const rows = onScreen(page, WALLET).locator('.balance-row')
    // The first load has to be finished before the hold below is installed, or its own reply would
    // be held and no row would show.
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    let release: () => void = () => undefined
    // The promise acts as a gate. A matching request waits in the handler until `release()` runs;
    // as the promise then stays resolved, later requests pass without waiting.
    const held = new Promise<void>((r) => { release = r })
    await page.route(`**/api/*/${BALANCE_RECORDS}`, async (route: Route) => {
      await held
      await route.continue()
    })
    await tapText(page, WALLET, '充值')
    await waitForTop(page, RECHARGE)
    await tapText(page, RECHARGE, '￥50')
    await page.evaluate(() => { (window as unknown as { __lanqiPayment: string[] }).__lanqiPayment = ['success'] })
    // The list's reload goes out from its timer while the recharge screen is still on top.
    const reload = page.waitForRequest((r) => r.url().endsWith('/' + BALANCE_RECORDS))
    await tapText(page, RECHARGE, '完成')
    await reload
    // With the reload sent, its reply held and the recharge screen still on top, the test has the
    // order it needs: asked under one screen, answered under another.
    expect(await topRoute(page)).toBe(RECHARGE)
    await page.goBack()
    await waitForTop(page, WALLET)
    // Opening the gate only now makes the reply arrive after the wallet is back on top. Released
    // before `goBack()`, it could land early and the test would no longer cover the late reply.
    release()
    // Runs of white space, line breaks included, become one blank, so the pattern doesn't depend
    // on the row's layout. The ￥50 tapped above must read `+50.00` at the end of the first row.
    await expect.poll(() => rows.first().innerText().then((t) => t.replace(/\s+/g, ' '))).toMatch(/^余额充值 .* \+50\.00$/)
    await screenshot(page, 'recovery-wallet-after-recharge')
    expect(pageErrors(page)).toEqual([])
  })
})

describe('the tab pages follow the session', () => {
  test('after a session end and a new login the hall, materials and community tabs load and their controls work', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    await expect.poll(() => premiumCards().count()).toBe(10)
    await tab('社区', SHEQU)
    await expect.poll(() => feedCards().count()).toBeGreaterThan(2)
    // Armed for one request, after the hall and the community have loaded. Opening the materials
    // tab uses it up and leads to the login screen, so the materials load normally after the new
    // login.
    await control('fail', { route: MATERIAL_LIST, mode: 'end201', times: 1 })
    await tab('资料购买', DATAPAY)
    await waitForTop(page, LOGON)
    await logInOnScreenToHome()

    await expect.poll(() => premiumCards().count()).toBe(10)
    await premiumCards().first().locator('[data-testid="add-to-cart"]').tap()
    // Any toast will do: the check is that the button answers at all, whatever the text.
    await expect.poll(toasts).not.toEqual([])
    await tab('资料购买', DATAPAY)
    await expect.poll(() => onScreen(page, DATAPAY).locator('.material').count()).toBeGreaterThan(0)
    await tab('社区', SHEQU)
    await expect.poll(() => feedCards().count()).toBeGreaterThan(2)
    // Count and state are read before the tap because the post may already be liked. From 12, a
    // tap gives 13 if it was not liked and 11 if it was.
    const before = await likeCount(0)
    const wasLiked = await liked(0)
    await likeOf(0).tap()
    await expect.poll(() => likeCount(0)).toBe(before + (wasLiked ? -1 : 1))
    await screenshot(page, 'recovery-community-after-login')
    expect(pageErrors(page)).toEqual([])
  })

  test('a visitor who logs in from the community tab sees the likes the student gave, and likes again', async () => {
    // This login goes to the server directly and happens before a page exists, so the browser
    // below still starts as a visitor.
    const { token } = await control('login', { mobile: STUDENTS.demo.mobile }) as { token: string }
    // The forum's routes, as another phone of the student calls them.
    const feed = await apiPost('', FEED, { page: 1, list_rows: 2 }, 'm2139')
    const [first] = (feed.data.data ?? []) as { aid: number }[]
    // The code is checked at once, so a refused like fails here and not later as a puzzling state
    // on the screen.
    expect((await apiPost(token, LIKE_TOGGLE, { freefabuliebiao_id: first.aid }, 'm2139')).code).toBe(1)

    page = await newPage()
    await openScreen(page, SHEQU)
    await waitForTop(page, SHEQU)
    await expect.poll(() => feedCards().count()).toBeGreaterThan(2)
    // The student's like is already stored, yet a visitor must not see it as their own. This also
    // gives the check after the login a state to change from.
    expect(await liked(0)).toBe(false)
    // Kept to show after the login that the visitor's tap was neither counted nor carried out
    // later: state and count of the second post must be unchanged until it is tapped again.
    const secondCount = await likeCount(1)
    await likeOf(1).tap()
    await waitForTop(page, LOGON)
    await logInOnScreenToHome()
    await tab('社区', SHEQU)
    // Polled, since the tab was drawn for the visitor before and its old cards may still be there
    // when it comes on top.
    await expect.poll(() => liked(0)).toBe(true)
    expect(await liked(1)).toBe(false)
    expect(await likeCount(1)).toBe(secondCount)
    await likeOf(1).tap()
    await expect.poll(() => liked(1)).toBe(true)
    expect(await likeCount(1)).toBe(secondCount + 1)
    expect(pageErrors(page)).toEqual([])
  })

  test('a like tapped as a visitor who then goes back from the login screen still answers', async () => {
    page = await newPage()
    await openScreen(page, SHEQU)
    await waitForTop(page, SHEQU)
    await expect.poll(() => feedCards().count()).toBeGreaterThan(2)
    await likeOf(0).tap()
    await waitForTop(page, LOGON)
    await page.goBack()
    await waitForTop(page, SHEQU)
    await expect.poll(() => feedCards().count()).toBeGreaterThan(2)
    // The same post is tapped again on purpose. If the first tap had left its like waiting for an
    // answer, this one would not reach the login screen.
    await likeOf(0).tap()
    await waitForTop(page, LOGON)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('screens that recover', () => {
  test('a hall whose premium courses failed to load shows them when shown again after the fault', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    // Has to be armed before the app opens, because the hall's first load must be the one that
    // fails. With `times: 1` the next load gets a normal reply.
    await control('fail', { route: PREMIUM_COURSES, mode: 'http500', times: 1 })
    await openApp(page)
    // Waiting for the empty notice comes first, since a count of 0 would also hold while the
    // courses are still loading.
    await expect.poll(() => onScreen(page, HOME).locator('.home-premium').innerText()).toContain('暂无')
    expect(await premiumCards().count()).toBe(0)
    // Leaving the hall and coming back is what makes it load again; the page itself is not
    // reloaded.
    await tab('我的', USER_TAB)
    await tab('选课大厅', HOME)
    await expect.poll(() => premiumCards().count()).toBe(10)
    // The failed reply is the only error the browser logs.
    expect(pageErrors(page).filter((e) => !e.includes('status of 500'))).toEqual([])
  })

  test('the live chat sends again after its connection dropped and came back, and the room opened again shows its messages', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, LIVE_LIST, { courseId: 102 })
    await onScreen(page, LIVE_LIST).locator('.live-list__chapter').first().tap()
    // Used for both visits to the room. It returns once the teacher's opening message is listed,
    // so what follows works on a chat that has its messages.
    const enter = async () => {
      await onScreen(page, LIVE_LIST).locator('.live-list__lesson', { hasText: '施工成本控制 直播精讲' }).locator('.live-list__btn').tap()
      await waitForTop(page, ROOM)
      await expect.poll(() => onScreen(page, ROOM).locator('.live-room__msg').allInnerTexts(), { timeout: 15000 })
        .toContain('王老师（主讲）：同学们晚上好，今晚讲施工成本控制，先签到')
    }
    const say = async (text: string) => {
      await onScreen(page, ROOM).locator('.live-room__input').fill(text)
      await onScreen(page, ROOM).locator('.live-room__send').tap()
    }
    // Asks the chat client in the page directly whether it is ready. The cast is needed because
    // the test's types don't know this global.
    const chatReady = () => page.evaluate(() => (window as unknown as { platform: { published: { tim: { isReady(): boolean } } } }).platform.published.tim.isReady())
    await enter()
    // Exactly one dropped connection shows that the room was really connected; with 0 the rest
    // would prove nothing.
    expect(await control('im-drop')).toMatchObject({ dropped: 1 })
    // The client must first be seen as not ready. Without this step the next poll could pass on
    // the state from before the drop.
    await expect.poll(chatReady).toBe(false)
    await expect.poll(chatReady, { timeout: 15000 }).toBe(true)
    await say('连接恢复了吗')
    await expect.poll(() => onScreen(page, ROOM).locator('.live-room__input').inputValue()).toBe('')
    // Matches a part of the text, as a message is listed with its sender in front, like the
    // teacher's line above.
    await expect.poll(() => onScreen(page, ROOM).locator('.live-room__msg').allInnerTexts()).toContainEqual(expect.stringContaining('连接恢复了吗'))

    // The second drop comes right before leaving, without waiting for the connection, so the room
    // is entered again while the chat may still be reconnecting.
    await control('im-drop')
    await page.goBack()
    await waitForTop(page, LIVE_LIST)
    await enter()
    await expect.poll(() => onScreen(page, ROOM).locator('.live-room__msg').allInnerTexts()).toContainEqual(expect.stringContaining('连接恢复了吗'))
    await screenshot(page, 'recovery-live-chat')
    expect(pageErrors(page).filter((e) => !e.includes('/im'))).toEqual([])
  })

  test('a screen whose code cannot be fetched says "网络异常，请稍后重试", and the next tap opens it', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openApp(page)
    await tab('我的', USER_TAB)
    // Matches the screen's script and style file whatever the build puts after the dash, for
    // example `/assets/myInfo-Ab3_x.js`.
    const chunk = /\/assets\/myInfo-[\w-]+\.(js|css)$/
    // Aborting makes the fetch fail as it does without a network, with no status code. It is set
    // up after the user tab is open, so only the next screen is affected.
    await page.route(chunk, (route) => route.abort('internetdisconnected'))
    await onScreen(page, USER_TAB).locator('.user-tab__info').tap()
    await expect.poll(toasts).toContain('网络异常，请稍后重试')
    expect(await topRoute(page)).toBe(USER_TAB)
    // Takes the same pattern object that set the block. The second tap then succeeds only if the
    // app asks for the code again and doesn't hold on to the first failure.
    await page.unroute(chunk)
    await onScreen(page, USER_TAB).locator('.user-tab__info').tap()
    await waitForTop(page, MY_INFO)
    await screenshot(page, 'recovery-chunk-again')
  })
})
