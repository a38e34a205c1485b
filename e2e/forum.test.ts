/*
 * Drives the community screens as students use them: reading the feed, commenting, publishing,
 * reporting, following, blocking and downloading shared files. Each test puts a fresh phone into
 * the shared page variable, stores a session where one is needed, opens a screen and waits for it
 * to be on top before touching it. Taps return before the server's answer is drawn, so their
 * results are polled. A second student gets a separate context beside page, closed within the
 * test. The server goes back to its seed state before each test, which the fixed counts rely on.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  closePageAfterEach, control, loginAs, newPage, onScreen, openScreen, pageErrors, screenshot, serverOrigin, useHarness, waitForTop,
} from './harness'

useHarness()

const SHEQU = 'pages/tabBar/shequ/shequ'
const DETAIL = 'pages/homePage/graphicDetails/graphicDetails'
const LOGON = 'pages/tabBar/logon/logon'
const FEED_ROUTE = '67f49cb0e27a5'
const PUBLISH = 'pages/homePage/updatesPost/updatesPost'
const PUBLISHED = 'pages/homePage/wodefabu/wodefabu'
const COMMENT_NOTICES = 'pages/homePage/pinglunxiaoxi/pinglunxiaoxi'
const LIKE_NOTICES = 'pages/homePage/dianzanxiaoxi/dianzanxiaoxi'
const USER_TAB = 'pages/tabBar/user/user'
const CATES = 'pages/grzx/notice_cate/notice_cate'
const JUBAO = 'pages/homePage/jubao/jubao'
const HOME = 'pages/homePage/othersHome/othersHome'
const FANS = 'pages/homePage/tadefensi/tadefensi'
const FILES = 'pages/homePage/file_down/file_down'
/**
 * Handed to the file chooser as a buffer, so the publishing test needs no picture files on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Still unassigned when the hook below is registered, hence the function passed to it: the hook
 * reads the variable after each test, when it holds that test's page.
 */
let page: Page
closePageAfterEach('forum', () => page)

/**
 * The fixed pause gives the screen time to settle before the picture is taken. The pictures are
 * for looking at; no test compares them.
 */
async function look(p: Page, name: string): Promise<void> {
  await p.waitForTimeout(350)
  await screenshot(p, `forum-${name}`)
}

/**
 * A locator is looked up again at each use, so cards(page).first() means whichever card heads the
 * feed at that moment, not a remembered one.
 */
const cards = (p: Page) => onScreen(p, SHEQU).locator('.tiezi-item')
/**
 * Expects exactly one span inside the element, since innerText rejects when several match. An
 * empty span counts as 0, and text that is no number gives NaN, which equals no expected count.
 */
const likeCount = (l: Locator) => l.locator('span').innerText().then(Number)

/** Pulls the top screen down as a finger would, until the page refreshes. */
async function pullDown(p: Page): Promise<void> {
  // The press starts at y 300 and moves on in steps of 40: 300, 340 and so on up to 540, as the
  // next step, 580, is past the limit of 560. The finger thus travels 240 pixels before it lets
  // go, in several moves rather than one jump.
  await p.mouse.move(187, 300)
  await p.mouse.down()
  for (let y = 300; y <= 560; y += 40) await p.mouse.move(187, y)
  await p.mouse.up()
}

/**
 * Works on the topmost detail screen, which must be open already. It returns after the tap, not
 * after the comment is stored, so callers poll the comment list for the text.
 */
async function sendComment(p: Page, text: string): Promise<void> {
  const input = onScreen(p, DETAIL).locator('.send-bar__input')
  await input.tap()
  await input.fill(text)
  await onScreen(p, DETAIL).locator('.send-bar__send').tap()
}

describe('the community in the browser', () => {
  test('a visitor reads the community tab; the "more" control of a card leads to the login page', async () => {
    page = await newPage()
    await openScreen(page, SHEQU)
    await waitForTop(page, SHEQU)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(2)
    await expect.poll(() => onScreen(page, SHEQU).locator('.forum-feed__title').count()).toBe(6)
    await look(page, 'visitor-feed')
    await cards(page).first().locator('.tiezi-item__more').tap()
    await waitForTop(page, LOGON)
    expect(pageErrors(page)).toEqual([])
  })

  test('the demo student likes, comments, replies to a comment and deletes the own comment', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, SHEQU)
    await waitForTop(page, SHEQU)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(2)
    const card = cards(page).first()
    const feedBefore = await likeCount(card.locator('.tiezi-item__like'))
    await card.locator('.tiezi-item__comments').tap()
    await waitForTop(page, DETAIL)
    const detail = onScreen(page, DETAIL)
    await expect.poll(() => detail.locator('.comment-thread').count()).toBeGreaterThan(0)
    const like = detail.locator('.post-detail__act').first()
    const before = await likeCount(like)
    // The feed card and the detail screen must agree on the number before the tap; otherwise the
    // comparison after going back would prove nothing.
    expect(before).toBe(feedBefore)
    await like.tap()
    // Waits for any change first and reads the settled number afterwards. The difference is taken
    // without its sign because the tap turns a like the student already gave back off: 5 may
    // become 6 or 4.
    await expect.poll(() => likeCount(like)).not.toBe(before)
    const after = await likeCount(like)
    expect(Math.abs(after - before)).toBe(1)

    await sendComment(page, '这条笔记太有用了')
    // A new comment is expected at the top of the list, so the first thread's first line is the
    // one to watch.
    await expect.poll(() => detail.locator('.comment-thread').first().locator('.comment-line__text').first().innerText()).toBe('这条笔记太有用了')
    await look(page, 'detail-commented')

    // A reply to the second comment: the placeholder names its writer.
    const second = detail.locator('.comment-thread').nth(1)
    // The own comment now holds index 0, so index 1 is the thread that headed the list before it
    // was sent. The nick is read before the tap, to build the placeholder expected afterwards.
    const nick = await second.locator('.comment-line__nick').first().innerText()
    await second.locator('.comment-line__text').first().tap()
    await expect.poll(() => detail.locator('.send-bar__input').getAttribute('placeholder')).toBe('回复 @' + nick)
    await detail.locator('.send-bar__input').fill('谢谢你的建议')
    await detail.locator('.send-bar__send').tap()
    // The new reply is the thread's last: the thread shows its replies a few at a time.
    const thread = detail.locator('.comment-thread').nth(1)
    await expect.poll(() => thread.locator('.comment-thread__more').count()).toBe(1)
    // Each tap opens some more replies, and the label keeps the form "展开N条回复" while others are
    // still folded. The loop ends once the label reads differently, so the control has to stay on
    // the screen with another text: if it vanished, innerText would wait for it until it timed
    // out.
    while (/^展开\d+条回复/.test(await thread.locator('.comment-thread__more').innerText())) await thread.locator('.comment-thread__more').tap()
    await expect.poll(() => thread.locator('.comment-line--child .comment-line__text').allInnerTexts()).toContain('谢谢你的建议')
    // The default placeholder shows that the reply target was dropped after sending; the next text
    // would be a comment of its own again.
    await expect.poll(() => detail.locator('.send-bar__input').getAttribute('placeholder')).toBe('说点什么...')

    // Long press on the own comment, then "删除" and confirm.
    const mine = detail.locator('.comment-thread').first().locator('.comment-line__row').first()
    // The mouse works in viewport coordinates and does not scroll by itself, unlike a locator's
    // tap. The row must therefore be in view before its box is measured, or the press would land
    // elsewhere.
    await mine.scrollIntoViewIfNeeded()
    const box = (await mine.boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 20)
    await page.mouse.down()
    // Holding the button down for 700 ms is what makes this a long press; releasing at once would
    // be an ordinary tap on the comment.
    await page.waitForTimeout(700)
    await page.mouse.up()
    // The same word can stand more than once in the document, so the last match in document order
    // is taken, here and for the confirm button.
    await page.getByText('删除', { exact: true }).last().tap()
    await page.locator('.c-confrim-button.confirm').last().tap()
    await expect.poll(() => detail.locator('.comment-line__text').allInnerTexts()).not.toContain('这条笔记太有用了')

    // Back on the feed, the card shows the like the detail made.
    await page.goBack()
    await waitForTop(page, SHEQU)
    // Read once, without polling: the feed must already carry the new number when it comes back on
    // top.
    expect(await likeCount(cards(page).first().locator('.tiezi-item__like'))).toBe(after)
    expect(pageErrors(page)).toEqual([])
  })

  test('two students: one comments and the other sees it after a pull-down', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, DETAIL, { id: 3 })
    await waitForTop(page, DETAIL)
    const detail = onScreen(page, DETAIL)
    await expect.poll(() => detail.locator('.comment-thread').count()).toBeGreaterThan(0)

    const other = await newPage()
    // The hook after each test closes just the shared page, so this second phone has to be closed
    // here, even when an expectation inside fails.
    try {
      await loginAs(other, 'second')
      await openScreen(other, DETAIL, { id: 3 })
      await waitForTop(other, DETAIL)
      await expect.poll(() => onScreen(other, DETAIL).locator('.comment-thread').count()).toBeGreaterThan(0)
      await sendComment(other, '雨桐来打卡')
      await expect.poll(() => onScreen(other, DETAIL).locator('.comment-line__text').first().innerText()).toBe('雨桐来打卡')
    } finally {
      await other.context().close()
    }

    // Shows that the open screen has not picked up the comment by itself; without this, the poll
    // after the pull would not prove that the pull fetched it.
    expect(await detail.locator('.comment-line__text').allInnerTexts()).not.toContain('雨桐来打卡')
    await pullDown(page)
    await expect.poll(() => detail.locator('.comment-line__text').first().innerText()).toBe('雨桐来打卡')
    expect(pageErrors(page)).toEqual([])
  })

  test('with 1000 posts loaded the feed draws a bounded number of cards', async () => {
    // Runs before the feed is opened so that the first request already sees the larger feed. At 20
    // posts a page, 50 pages make the 1000 posts; those beyond the 820 added here come from the
    // seed state.
    await control('forum-add-posts', { count: 820 })
    page = await newPage()
    let pages = 0
    // Registered before the screen opens, so the first page of the feed counts too. The address
    // must end with the route, and each such response counts whatever its status.
    page.on('response', (r) => {
      if (r.url().endsWith('/' + FEED_ROUTE)) pages++
    })
    await openScreen(page, SHEQU)
    await waitForTop(page, SHEQU)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(2)
    // A student's swipes: up a little, then down to the end, so each reach of the bottom counts.
    const scrollToEnd = () => page.evaluate(async (route) => {
      const body = document.querySelector<HTMLElement>(`.phone-page[data-route="${route}"] .phone-page-body`)
      if (!body) return
      // With a scroll height of 10000 and a client height of 700 this goes to 7800, and the later
      // jump is cut by the browser to the real end, 9300. On a list too short for the step back,
      // the lower bound keeps the position at 0.
      body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 1500)
      await new Promise((r) => setTimeout(r, 30))
      body.scrollTop = body.scrollHeight
    }, SHEQU)
    const counts: number[] = []
    // Stops after 50 feed responses, or after 200 swipes if loading stalls; in that case the
    // expectation on pages below fails instead of the loop running on.
    for (let i = 0; i < 200 && pages < 50; i++) {
      await scrollToEnd()
      await page.waitForTimeout(60)
      // Sampled after every swipe because the bound applies to the highest count seen on the way,
      // not just to the number of cards at the end.
      counts.push(await cards(page).count())
    }
    expect(pages).toBeGreaterThanOrEqual(50)
    await scrollToEnd()
    await page.waitForTimeout(300)
    // Counts every descendant of the feed screen, which also catches elements that pile up outside
    // the cards.
    const nodes = await page.evaluate((route) => document.querySelectorAll(`.phone-page[data-route="${route}"] *`).length, SHEQU)
    console.log(`feed with ${pages * 20} posts loaded: ${await cards(page).count()} cards, ${nodes} elements drawn`)
    expect(Math.max(...counts)).toBeLessThan(40)
    expect(nodes).toBeLessThan(2500)
  })
})

describe('publishing, review and notices in the browser', () => {
  test('the demo student publishes with two pictures; approved, the post reaches the feed; another student\'s comment and like become notices that the message categories count until read', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, SHEQU)
    await waitForTop(page, SHEQU)
    await onScreen(page, SHEQU).getByText('我要发布', { exact: true }).tap()
    await waitForTop(page, PUBLISH)
    const form = onScreen(page, PUBLISH)
    await expect.poll(() => form.locator('.forum-form__chip').count()).toBe(5)
    await form.getByText('消防工程', { exact: true }).tap()
    await form.locator('.publish__textarea').fill('消防给水的流量公式整理好了，附两张笔记')
    for (const name of ['a.png', 'b.png']) {
      // The wait is started before the tap and awaited after it. Awaiting it first would block,
      // because the chooser appears only through the tap; starting it afterwards could miss the
      // event.
      const chooser = page.waitForEvent('filechooser')
      await form.locator('.forum-pictures__add').tap()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
    }
    await expect.poll(() => form.locator('.forum-pictures__tile').count()).toBe(2)
    await look(page, 'publish-form')
    await form.locator('.publish__btn').tap()
    await waitForTop(page, SHEQU)

    // The published posts are opened by their address: no screen of the app leads there.
    await openScreen(page, PUBLISHED)
    await waitForTop(page, PUBLISHED)
    const mine = onScreen(page, PUBLISHED)
    await mine.getByText('审核中', { exact: true }).tap()
    await expect.poll(() => mine.locator('.tiezi-easy').count()).toBe(1)
    const card = mine.locator('.tiezi-easy').first()
    expect(await card.locator('.wodefabu__state').innerText()).toBe('待审核')
    expect(await card.locator('.tiezi-grid__cell').count()).toBe(2)
    expect(await card.locator('.wodefabu__btn').allInnerTexts()).toEqual(['删除', '编辑'])
    await look(page, 'published-pending')

    // Asks the server directly, without a session and for a single row, so the pending post is
    // shown to be absent from the feed data itself and not merely undrawn.
    const feed = await fetch(`${serverOrigin()}/api/m2139/${FEED_ROUTE}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"page":1,"list_rows":1}' })
    const newest = ((await feed.json()) as { data: { data: { neirong: string }[] } }).data.data[0]
    expect(newest.neirong).not.toContain('消防给水的流量公式整理好了')
    // The token is stored as JSON, so it has to be parsed before it goes into the header; a
    // missing entry would give an empty string. The first row of this student's own list supplies
    // the post id that the approval and the second student use.
    const own = await fetch(`${serverOrigin()}/api/m2139/66a2f982cf375`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'user-token': await page.evaluate(() => JSON.parse(localStorage.getItem('USER_TOKEN') ?? '""') as string) }, body: '{"type":"1"}' })
    const postId = ((await own.json()) as { data: { data: { aid: number }[] } }).data.data[0].aid
    await control('forum-review', { aid: postId, status: 1 })
    // Loading the app afresh makes the feed ask the server again, now that the post is approved.
    await openScreen(page, SHEQU)
    await waitForTop(page, SHEQU)
    await expect.poll(() => cards(page).first().locator('.tiezi-item__text').innerText()).toContain('消防给水的流量公式整理好了')

    const other = await newPage()
    try {
      await loginAs(other, 'second')
      await openScreen(other, DETAIL, { id: postId })
      await waitForTop(other, DETAIL)
      await expect.poll(() => onScreen(other, DETAIL).locator('.tiezi-easy__text').innerText()).toContain('消防给水')
      await onScreen(other, DETAIL).locator('.post-detail__act').first().tap()
      // The post is new and nobody has liked it yet, so the second student's like must bring the
      // count from 0 to exactly 1.
      await expect.poll(() => likeCount(onScreen(other, DETAIL).locator('.post-detail__act').first())).toBe(1)
      await sendComment(other, '公式整理得很清楚，谢谢')
      await expect.poll(() => onScreen(other, DETAIL).locator('.comment-line__text').first().innerText()).toBe('公式整理得很清楚，谢谢')
    } finally {
      await other.context().close()
    }

    // The message categories, opened from the my-account tab, count the new notices.
    await openScreen(page, USER_TAB)
    await waitForTop(page, USER_TAB)
    await onScreen(page, USER_TAB).locator('.user-tab__msg').tap()
    await waitForTop(page, CATES)
    const cates = onScreen(page, CATES)
    // Type 2 is the comment category and type 3 the likes. The badge element is missing altogether
    // when nothing is unread, so a read category is tested by a count of 0 and not by a text "0".
    const unread = (typeId: number) => cates.locator(`[data-type-id="${typeId}"] .tarvo-message-num`)
    await expect.poll(() => unread(2).textContent()).toBe('1')
    await expect.poll(() => unread(3).textContent()).toBe('1')
    expect(await cates.locator('[data-type-id="2"] .notice-cate__content').innerText()).toBe('雨桐：公式整理得很清楚，谢谢')
    await look(page, 'categories-unread')

    // Opening the comment list reads the comment: back on the categories only the like is unread.
    await cates.getByText('评论消息', { exact: true }).tap()
    await waitForTop(page, COMMENT_NOTICES)
    const notice = onScreen(page, COMMENT_NOTICES).locator('.forum-msg__row').first()
    await expect.poll(() => notice.locator('.forum-msg__content').innerText()).toBe('公式整理得很清楚，谢谢')
    expect(await notice.locator('.forum-msg__nick').innerText()).toBe('雨桐')
    await look(page, 'comment-notices')
    await page.goBack()
    await waitForTop(page, CATES)
    await expect.poll(() => unread(2).count()).toBe(0)
    // Reading comments must leave the other category alone: had opening one list marked everything
    // as read, this badge would be gone too.
    expect(await unread(3).textContent()).toBe('1')

    await cates.getByText('点赞消息', { exact: true }).tap()
    await waitForTop(page, LIKE_NOTICES)
    await expect.poll(() => onScreen(page, LIKE_NOTICES).locator('.forum-msg__line').first().innerText()).toMatch(/^赞了你的帖子/)
    await onScreen(page, LIKE_NOTICES).locator('.forum-msg__row').first().tap()
    await waitForTop(page, DETAIL)
    await expect.poll(() => onScreen(page, DETAIL).locator('.tiezi-easy__text').innerText()).toContain('消防给水')
    // The detail was opened from the like list, so two steps lead back to the categories. Waiting
    // for each screen keeps the second step from starting before the first has finished.
    await page.goBack()
    await waitForTop(page, LIKE_NOTICES)
    await page.goBack()
    await waitForTop(page, CATES)
    await expect.poll(() => unread(3).count()).toBe(0)
    expect(await unread(2).count()).toBe(0)
    await look(page, 'categories-read')
    expect(pageErrors(page)).toEqual([])
  })

  test('the demo student reports a post from its card', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, SHEQU)
    await waitForTop(page, SHEQU)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(2)
    // Picks the first card that does not carry the demo student's own nick, so that the report is
    // about somebody else's post.
    const index = await cards(page).evaluateAll((els) => els.findIndex((el) => !el.textContent?.includes('晓舟备考中')))
    const card = cards(page).nth(index)
    await card.locator('.tiezi-item__more').tap()
    await card.getByText('举报', { exact: true }).tap()
    await waitForTop(page, JUBAO)
    const form = onScreen(page, JUBAO)
    // Submitted with nothing chosen first: the toast must appear and the form must stay open, as
    // the steps after it go on using the same form.
    await form.locator('.jubao__submit').tap()
    await expect.poll(() => page.locator('.phone-toast').allInnerTexts()).toContain('请选择你想要举报的类型')
    await expect.poll(() => form.locator('.jubao__type').count()).toBeGreaterThan(0)
    await form.locator('.jubao__type').first().tap()
    await form.locator('.jubao__textarea').fill('  与备考无关的广告  ')
    await look(page, 'report-form')
    await form.locator('.jubao__submit').tap()
    await waitForTop(page, SHEQU)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('home pages, follows and blocks in the browser', () => {
  test('the demo student follows an author from the home page, shows among their fans, and blocks another author whose posts leave the feed', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, SHEQU)
    await waitForTop(page, SHEQU)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(2)
    const nicks = await cards(page).locator('.tiezi-item__nick').allInnerTexts()
    // The demo student already follows 嘉树刷题中 and 一建冲刺李工.
    const followIndex = nicks.findIndex((n) => !['晓舟备考中', '嘉树刷题中', '一建冲刺李工'].includes(n))
    // Kept for later: the home page must show this nick, and the choice of an author to block must
    // skip it.
    const followed = nicks[followIndex]
    await cards(page).nth(followIndex).locator('.tiezi-item__avatar').tap()
    await waitForTop(page, HOME)
    const home = onScreen(page, HOME)
    await expect.poll(() => home.locator('.others-home__nick').innerText()).toBe(followed)
    await home.getByText('+关注', { exact: true }).tap()
    await expect.poll(() => home.locator('.others-home__btn').innerText()).toBe('已关注')
    await look(page, 'home-followed')
    await home.locator('.others-home__counter').nth(1).tap()
    await waitForTop(page, FANS)
    // The list holds the demo student's own nick, which shows that the follow reached the server's
    // data and did not merely change the button.
    await expect.poll(() => onScreen(page, FANS).locator('.person-line__nick').allInnerTexts()).toContain('晓舟备考中')
    expect(await onScreen(page, FANS).locator('.c-head-title').innerText()).toBe('TA的粉丝')
    await page.goBack()
    await waitForTop(page, HOME)
    await page.goBack()
    await waitForTop(page, SHEQU)

    // The nicks are read again since the earlier list belongs to the feed before the visit to the
    // home page. The followed author and the student are skipped, so the block falls on a third
    // person.
    const blockIndex = (await cards(page).locator('.tiezi-item__nick').allInnerTexts()).findIndex((n) => n !== followed && n !== '晓舟备考中')
    const blocked = await cards(page).nth(blockIndex).locator('.tiezi-item__nick').innerText()
    await cards(page).nth(blockIndex).locator('.tiezi-item__avatar').tap()
    await waitForTop(page, HOME)
    await onScreen(page, HOME).locator('.others-home__more').tap()
    await page.getByText('拉黑', { exact: true }).last().tap()
    await page.getByText('确定', { exact: true }).last().tap()
    await waitForTop(page, SHEQU)
    // Waits until cards are drawn again. An empty feed, as during a reload, would satisfy the next
    // expectation without proving that the blocked author is gone.
    await expect.poll(async () => (await cards(page).locator('.tiezi-item__nick').allInnerTexts()).length).toBeGreaterThan(2)
    expect(await cards(page).locator('.tiezi-item__nick').allInnerTexts()).not.toContain(blocked)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('study files in the browser', () => {
  test('the demo student downloads a shared file: it opens outside the app and the notice shows', async () => {
    page = await newPage()
    await loginAs(page, 'demo')
    await openScreen(page, FILES)
    await waitForTop(page, FILES)
    const list = onScreen(page, FILES)
    await expect.poll(() => list.locator('.file-down__card').count()).toBe(5)
    // Listens on the whole context, because the request is expected from another window, and
    // starts before the tap so that the request cannot slip by. The promise is awaited further
    // down, where the window that sent it is compared with the app's page.
    const fetched = page.context().waitForEvent('request', (r) => /\/media\/file-1\.pdf$/.test(r.url()))
    await list.locator('.file-down__get').first().tap()
    await expect.poll(() => page.getByText('资料已下载', { exact: true }).count()).toBe(1)
    await look(page, 'file-downloaded')
    // The file went to a window of its own, outside the app.
    expect((await fetched).frame().page()).not.toBe(page)
    await page.getByText('我知道了', { exact: true }).tap()
    await waitForTop(page, FILES)
    expect(pageErrors(page)).toEqual([])
  })
})
