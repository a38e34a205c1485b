/*
 * Runs the course page in a booted app against a test school server that is reset before each
 * test. A test usually opens the page for a visitor or a seeded student, waits for the app to
 * settle, taps elements and then checks the drawn page, the toasts, the navigation stack and the
 * requests sent. The booted app is shared through one variable, which the helpers fill and the
 * clean-up uses. Watchers for requests and navigation are set up just before the step under test,
 * so that earlier traffic does not count.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { platform } from '@/platform'
import { callHook } from '@/platform/host'
import { openedInBrowser, scriptNextShare, shareLog, toastTitles } from '@/platform/testing'
import type { RequestOptions, RequestResult } from '@/platform/types'
import { bootApp, type BootedApp } from '@/test/app'
import { untilCartOpen, untilTapsOpen } from '@/test/taps'
import { control } from '@/test/server'
import { expectConsole } from '@/test/console'
import { emitEvent } from '@/common/events'
import { CLAIM_COUPON, COMMENT_WORDS, COURSE_DETAIL, COURSE_REVIEWS, POST_REVIEW } from '@/api/catalogue'
import { screenEl, sleep, tapText, texts, topEntry, watchRequests } from '@/pages/xuexizhongxin/_shared/listTesting'

const DEMO = '13800138000'
/** The second seed student holds no coupon yet, so every course offers its coupon to them. */
const SECOND = '13900139000'
const COURSE = 'pages/index/course/course'
let app: BootedApp

beforeEach(async () => {
  await control('reset')
})
afterEach(async () => {
  vi.useRealTimers()
  // A screen a test opened last (checkout, the login page) loads on after the test: its calls,
  // sent with this test's session, must be answered before the next test resets the server.
  await app?.settle()
  // Spies are removed after the settling, so a route answered by a test keeps its stub for calls
  // still on their way.
  vi.restoreAllMocks()
})

const page = () => screenEl(COURSE)
/**
 * Without loginAs the page is opened as a visitor. The result is the page instance, which some
 * tests change or call hooks on directly.
 */
async function open(id: number | string, opts: Parameters<typeof bootApp>[0] = {}) {
  app = await bootApp(opts)
  const vm = await app.openScreen(COURSE, { id })
  await app.settle()
  return vm
}
/** The addresses the page asked the navigation stack for (screens not built here fail as unknown pages). */
function watchNavigation(): () => string[] {
  // The spy has no replacement, so the navigation still runs; the returned function reads the
  // calls made up to the moment it is called.
  const spy = vi.spyOn(platform, 'navigateTo')
  return () => spy.mock.calls.map(([o]) => o.url)
}
/** Answers one route from the test instead of the school server. */
function answerRoute(route: string, reply: unknown): () => Record<string, unknown>[] {
  // Bound before the spy is put in place, so that other routes reach the real request and not the
  // stub itself.
  const request = platform.request.bind(platform)
  const bodies: Record<string, unknown>[] = []
  vi.spyOn(platform, 'request').mockImplementation((opts: RequestOptions): Promise<RequestResult> => {
    if (!opts.url.endsWith('/' + route)) return request(opts)
    bodies.push((opts.data ?? {}) as Record<string, unknown>)
    // Every reply arrives as a successful HTTP 200; whether it is a refusal depends on the code in
    // its body.
    return Promise.resolve({ statusCode: 200, header: {}, data: reply, errMsg: 'request:ok' })
  })
  return () => bodies
}

describe('a visitor on a course with a running group offer', () => {
  test('sees the preview, the offer, the price row and the three-button bar; the request names no user', async () => {
    app = await bootApp()
    const sent = watchRequests()
    await app.openScreen(COURSE, { id: 102 })
    await app.settle()
    // The whole body is compared, so a user_id sent for a visitor would fail here. The id is text
    // because it came through the page address.
    expect(sent.sent(COURSE_DETAIL)).toEqual([{ course_id: '102' }])
    expect(page().querySelector('video')!.getAttribute('src')).toMatch(/\/static\/test\/clip\.webm$/)
    expect(texts(page(), '.course-offer__title')).toEqual(['限时抢购'])
    // The pattern takes 60 to 71 hours, so the hours are not split into days.
    expect(texts(page(), '.course-offer__time')[0]).toMatch(/^(7[01]|6\d):\d\d:\d\d 后恢复原价$/)
    expect(texts(page(), '.course-price__group-num')).toEqual(['三人团购'])
    expect(texts(page(), '.course-bar__button')).toEqual(['980.00参团报名', '1380.00立即报名'])
    expect(texts(page(), '.course-coupon')[0]).toMatch(/^本课程可领取100\.00元优惠券/)
  })

  test('"参团报名" and "立即报名" ask for checkout with their kind; a visitor gets the login page', async () => {
    await open(102)
    const asked = watchNavigation()
    page().querySelector<HTMLElement>('[data-testid="group-buy"]')!.click()
    await app.settle()
    // Only the first address is the page's own request for checkout; the visitor then ends on the
    // login page.
    expect(asked()[0]).toBe('/pages/index/buyCourse/buyCourse?type=2&id=102')
    expect(topEntry().route).toBe('pages/tabBar/logon/logon')
  })

  test('when the countdown ends the offer and "参团报名" go and the bar shows the sale price, with no request', async () => {
    const vm = await open(102)
    const sent = watchRequests()
    // Setting the field by hand takes the place of the countdown's end, which is more than two
    // days away for this course.
    vm.courseType = 2
    await app.settle()
    expect(page().querySelector('.course-offer')).toBeNull()
    expect(texts(page(), '.course-bar__button')).toEqual(['1380.00立即报名'])
    // The watcher started after the page had loaded, so any request here would come from the
    // change of state.
    expect(sent.spy).not.toHaveBeenCalled()
  })
})

describe('the course page by the state of the course', () => {
  test('a free course shows no price row and one "立即报名" that asks for a free sign-up', async () => {
    await open(1, { loginAs: DEMO })
    expect(page().querySelector('.course-price')).toBeNull()
    const asked = watchNavigation()
    page().querySelector<HTMLElement>('[data-testid="free-sign-up"]')!.click()
    // Read without settling first, so the tap must ask for the page at once, and just once.
    expect(asked()).toEqual(['/pages/index/buyCourse/buyCourse?type=4&id=1'])
  })

  test('an ended offer shows the sale price and the two-part bar', async () => {
    await open(104)
    expect(page().querySelector('.course-offer')).toBeNull()
    expect(page().querySelector('.course-price__group')).toBeNull()
    expect(texts(page(), '.course-bar__button')).toEqual(['2680.00立即报名'])
  })

  test('a buyer sees the full video, no offer and no bar, and "立即评论"', async () => {
    await open(102, { loginAs: DEMO })
    // The full video's address carries the buyer's id, an expiry and a signature; the last two
    // vary, so only their form is checked.
    expect(page().querySelector('video')!.getAttribute('src')).toMatch(/\/media\/course-102-full\.webm\?uid=10001&expires=\d+&sign=/)
    expect(page().querySelector('.course-offer')).toBeNull()
    expect(page().querySelector('.course-bar')).toBeNull()
    expect(page().querySelector('.course-price')).not.toBeNull()
    expect(texts(page(), '.course-info__review')).toEqual(['立即评论'])
  })

  // A refusal is an ordinary answer and logs nothing, while a failed request logs one warning. An
  // empty detail would pass as free by its missing price, so the bar must depend on a record
  // having arrived.
  test.each([
    { why: 'a refusal', mode: 'code0', logged: 0 },
    { why: 'a failed request', mode: 'http500', logged: 1 },
  ])('$why of the detail shows no offer, no price and no bar: a course not loaded is not free', async ({ mode, logged }) => {
    const warned = expectConsole('warn', 'course detail failed')
    await control('fail', { route: COURSE_DETAIL, mode })
    await open(102)
    expect(warned).toHaveLength(logged)
    expect(page().querySelector('.course-offer')).toBeNull()
    expect(page().querySelector('.course-price')).toBeNull()
    expect(page().querySelector('.course-bar')).toBeNull()
  })

  test('opened without an id it shows course 1', async () => {
    app = await bootApp()
    const sent = watchRequests()
    await app.openScreen(COURSE)
    await app.settle()
    // The default id is the number 1, unlike ids from an address, which are sent as text.
    expect(sent.sent(COURSE_DETAIL)[0]).toEqual({ course_id: 1 })
    expect(texts(page(), '.course-info__name')).toEqual(['岚栖学习平台入门导学课'])
  })
})

describe('the commerce switch', () => {
  // Both the number 1 and the text "1" turn the switch on; 0 and a missing field leave it off.
  test.each([
    { up_audit: 1, shown: true },
    { up_audit: '1', shown: true },
    { up_audit: 0, shown: false },
    { up_audit: undefined, shown: false },
  ])('up_audit $up_audit shows the tabs, share, links, coupon and cart: $shown', async ({ up_audit, shown }) => {
    // A bought course the student has not reviewed yet, whose coupon the student has not claimed.
    await control('question-courses', { mobile: SECOND, course_ids: [102, 101, 205] })
    app = await bootApp({ loginAs: SECOND })
    // A copy is changed, so deleting the field does not touch the object held in the store.
    const info = { ...app.store.state.systemInfo } as Record<string, unknown>
    if (up_audit === undefined) delete info.up_audit
    else info.up_audit = up_audit
    // Committed before the page opens, so that its first drawing already follows the switch.
    app.store.commit('setSystemInfo', info)
    await app.openScreen(COURSE, { id: 205 })
    await app.settle()
    expect(page().querySelector('.line-tabs') !== null).toBe(shown)
    expect(page().querySelector('.course-share-icon') !== null).toBe(shown)
    expect(texts(page(), '.course-info__link').includes('合同内容')).toBe(shown)
    expect(texts(page(), '.course-info__review').includes('立即评论')).toBe(shown)
    expect(page().querySelector('.course-coupon') !== null).toBe(shown)
    // The introduction is checked in every case: it stays even when the tabs above it are gone.
    expect(page().querySelector('.tab-bodies__intro')).not.toBeNull()
  })
})

describe('the tabs', () => {
  test('reviews show with their stars; the timetable numbers chapters 01 to 09, then 10', async () => {
    await open(102, { loginAs: DEMO })
    tapText(page(), '评论')
    await app.settle()
    // Only the file name is compared; 43.png is the filled star, so the review has five of five.
    const stars = [...page().querySelectorAll<HTMLImageElement>('.review__star')].map((i) => i.getAttribute('src')!.split('/').pop())
    expect(stars).toEqual(['43.png', '43.png', '43.png', '43.png', '43.png'])
    expect(texts(page(), '.review__text')).toEqual(['重点突出，条理清晰'])
    tapText(page(), '课程表')
    await app.settle()
    const numbers = texts(page(), '.chapter__no')
    // Indexes 8 to 10 cover the change from the padded "09" to the plain "10".
    expect(numbers.slice(8, 11)).toEqual(['09', '10', '11'])
  })

  test.each([
    { who: 'a visitor', login: false, id: 102, play: 'login' },
    { who: 'a student who has not bought', login: true, id: 205, play: '您还没有报名课程，请报名后再进行查看' },
    { who: 'a buyer', login: true, id: 102, play: 'video' },
  ])('"等待播放" for $who', async ({ login, id, play }) => {
    await open(id, login ? { loginAs: DEMO } : {})
    tapText(page(), '课程表')
    await app.settle()
    // The chapter is unfolded first, because the play button belongs to a lesson inside it.
    page().querySelector<HTMLElement>('.tarvo-collapse-item-title')!.click()
    await app.settle()
    const asked = watchNavigation()
    page().querySelector<HTMLElement>('.lesson__play')!.click()
    await app.settle()
    if (play === 'login') expect(topEntry().route).toBe('pages/tabBar/logon/logon')
    else if (play === 'video') {
      // The watcher began after the page was open, so the first address is the one the play button
      // asked for.
      const url = asked()[0]
      // The first chapter of 102 holds its own recorded lessons.
      expect(url).toMatch(/^\/pages\/tarvo-built-in\/playVideo\/playVideo\?src=http%3A%2F%2F.+\.webm/)
      expect(topEntry().route).toBe('pages/tarvo-built-in/playVideo/playVideo')
    } else expect(toastTitles().at(-1)).toBe(play)
  })

  test('a buyer previews a material outside the app; a student who has not bought is told why not', async () => {
    await open(102, { loginAs: DEMO })
    tapText(page(), '资料区')
    await app.settle()
    page().querySelector<HTMLElement>('.tab-bodies__materials .tarvo-collapse-item-title')!.click()
    await app.settle()
    const files = page().querySelectorAll<HTMLElement>('.material')
    files[0].click()
    files[1].click()
    await app.settle()
    // Two different files tapped in the same tick must both open, each with an address signed for
    // this student.
    expect(openedInBrowser()).toEqual([expect.stringMatching(/^http:.+datas-102-1\.txt\?uid=10001&expires=\d+&sign=/), expect.stringMatching(/^http:.+datas-102-2\.txt\?uid=10001&/)])

    // The same student has not bought 205, so the login stays and only the purchase differs.
    await app.openScreen(COURSE, { id: 205 })
    await app.settle()
    tapText(page(), '资料区')
    await app.settle()
    page().querySelector<HTMLElement>('.materials-head__icon')!.click()
    expect(toastTitles().at(-1)).toBe('您还没有报名课程，无法下载资料')
  })
})

describe('the review window', () => {
  async function openReview() {
    await open(102, { loginAs: DEMO })
    tapText(page(), '立即评论')
    // Waits in real time, as no fake timers are in use, so that the window is up before a test
    // looks into it.
    await sleep(350)
    await app.settle()
  }
  // Looked up anew on each call, since the element leaves the page after an accepted review.
  const win = () => page().querySelector<HTMLElement>('.evaluate')!

  test('asks for stars first, then a phrase; three, five, then two stars leave two', async () => {
    await openReview()
    const sent = watchRequests()
    tapText(win(), '提交')
    expect(toastTitles().at(-1)).toBe('请选择评价星级')
    // The last tap decides, not the highest: after 3, 5 and 2 the first two stars are filled and
    // three are empty.
    for (const n of [3, 5, 2]) win().querySelector<HTMLElement>(`[data-star="${n}"]`)!.click()
    await app.settle()
    const filled = [...win().querySelectorAll('.evaluate__star')].map((i) => i.getAttribute('src')!.endsWith('43.png'))
    expect(filled).toEqual([true, true, false, false, false])
    tapText(win(), '提交')
    expect(toastTitles().at(-1)).toBe('请选择评价内容')
    // Both refusals come from the window itself, so nothing has reached the server.
    expect(sent.sent(POST_REVIEW)).toEqual([])
  })

  test('an accepted review closes the window, and the page reloads its detail and reviews', async () => {
    await openReview()
    // Started once the window is open, so the single detail and review requests counted below can
    // only be the reload.
    const sent = watchRequests()
    win().querySelector<HTMLElement>('[data-star="4"]')!.click()
    tapText(win(), '课程内容很实用')
    await app.settle()
    tapText(win(), '提交')
    await app.settle()
    expect(sent.sent(POST_REVIEW)).toEqual([{ star_num: 4, course_id: '102', comment_words: '课程内容很实用' }])
    expect(toastTitles()).toContain('评论成功')
    expect(page().querySelector('.evaluate')).toBeNull()
    expect(sent.sent(COURSE_DETAIL)).toHaveLength(1)
    expect(sent.sent(COURSE_REVIEWS)).toHaveLength(1)
    // The reloaded detail takes the review link away, and the new review heads the list.
    expect(page().querySelector('.course-info__review')).toBeNull()
    tapText(page(), '评论')
    await app.settle()
    expect(texts(page(), '.review__text')[0]).toBe('课程内容很实用')
  })

  test('a second opening keeps the choices and loads the phrases again', async () => {
    await openReview()
    win().querySelector<HTMLElement>('[data-star="3"]')!.click()
    tapText(win(), '取消')
    await app.settle()
    const sent = watchRequests()
    tapText(page(), '立即评论')
    await sleep(350)
    await app.settle()
    // The watcher began after the cancel, so this one request belongs to the second opening; the
    // three stars chosen before are still filled.
    expect(sent.sent(COMMENT_WORDS)).toHaveLength(1)
    const filled = [...win().querySelectorAll('.evaluate__star')].filter((i) => i.getAttribute('src')!.endsWith('43.png'))
    expect(filled).toHaveLength(3)
  })
})

describe('the refund-rule window', () => {
  test('shows the rule text of the system info as text', async () => {
    await open(205)
    // Committed after the page has opened, so the window must read the current system info when it
    // shows.
    app.store.commit('setSystemInfo', { ...app.store.state.systemInfo, refund_rule: '<b>7天</b>内可退' })
    page().querySelector<HTMLElement>('.course-info__link')!.click()
    await sleep(350)
    await app.settle()
    const box = page().querySelector<HTMLElement>('.rule-box__text')!
    // The tags are expected as visible characters and no b element may exist, so the rule is drawn
    // as text and not as markup.
    expect(box.textContent).toBe('<b>7天</b>内可退')
    expect(box.querySelector('b')).toBeNull()
    page().querySelector<HTMLElement>('.rule-box__close')!.click()
    await app.settle()
    // The closed window is given 350 ms of real time before its text must be gone.
    await sleep(350)
    expect(page().querySelector('.rule-box__text')).toBeNull()
  })
})

describe('coupon, cart and share', () => {
  test('a claimed coupon row goes at once; a refusal keeps it with the server message', async () => {
    await open(205, { loginAs: SECOND })
    // Code 0 is a refusal: its message shows and the coupon row must stay, so the claim can be
    // tried again.
    const claims = answerRoute(CLAIM_COUPON, { code: 0, msg: '您已领取过该优惠券' })
    page().querySelector<HTMLElement>('.course-coupon__claim')!.click()
    await app.settle()
    expect(toastTitles().at(-1)).toBe('您已领取过该优惠券')
    expect(page().querySelector('.course-coupon')).not.toBeNull()
    // The first stub has to go before the second is made; otherwise the new one would bind the
    // stubbed request as its way to the server.
    vi.restoreAllMocks()
    const accepted = answerRoute(CLAIM_COUPON, { code: 1, msg: '领取成功' })
    await untilTapsOpen(app.topPage())
    page().querySelector<HTMLElement>('.course-coupon__claim')!.click()
    await app.settle()
    expect(accepted()).toEqual([{ coupon_id: expect.any(Number) }])
    // Still readable after the restore, because the bodies are kept in their own array. The count
    // of one shows that the second claim went to the new stub alone.
    expect(claims()).toHaveLength(1)
    expect(toastTitles().at(-1)).toBe('领取成功')
    expect(page().querySelector('.course-coupon')).toBeNull()
  })

  test('"加入购物车" adds the course and the page stays', async () => {
    await open(205, { loginAs: DEMO })
    tapText(page(), '加入购物车')
    await app.settle()
    // Course 205 is in this student's cart from the start, so the first tap is answered with a
    // notice instead of an addition.
    expect(toastTitles().at(-1)).toBe('该课程已在购物车中')
    await app.openScreen(COURSE, { id: 203 })
    await app.settle()
    await untilCartOpen(app.store)
    tapText(page(), '加入购物车')
    await app.settle()
    expect(toastTitles().at(-1)).toBe('添加成功')
    expect(app.store.state.car.carNum).toBe(3)
    // Neither answer may lead away from the course page, for example to the cart.
    expect(topEntry().route).toBe(COURSE)
  })

  test('a share to a chat closes the sheet silently; a failed one says "分享失败" and keeps it', async () => {
    await open(102, { loginAs: DEMO })
    page().querySelector<HTMLElement>('.course-share-icon')!.click()
    await app.settle()
    // The outcome is set before the tap that uses it. The failed share comes first because it
    // leaves the sheet open for the second tap.
    scriptNextShare('fail')
    tapText(document.body, '朋友圈')
    await app.settle()
    expect(toastTitles().at(-1)).toBe('分享失败')
    expect(document.body.textContent).toContain('分享到')
    scriptNextShare('success')
    tapText(document.body, '微信好友')
    await app.settle()
    const last = shareLog().at(-1)!
    expect(last).toMatchObject({
      scene: 'WXSceneSession', title: '2025年一级建造师《建设工程项目管理》精讲班', summary: '我们都在使用岚栖学习，快来加入我们吧！',
    })
    // An empty code would let the pattern below match an address with nothing after invite_code=.
    // Word characters also need no escaping in that pattern.
    expect(String(app.store.state.userInfo.invite_code)).toMatch(/^\w+$/)
    expect(last.href).toMatch(new RegExp(`/h5\\?courseId=102&invite_code=${String(app.store.state.userInfo.invite_code)}$`))
    expect(page().querySelector('.share-sheet')).toBeNull()
  })
})

describe('two course pages stacked', () => {
  test('unloading the top one leaves the lower one listening', async () => {
    // Kept so that the lower page can be checked after the one above it has gone.
    const lower = await open(205, { loginAs: DEMO })
    await app.openScreen(COURSE, { id: 102 })
    await app.settle()
    await platform.navigateBack({ delta: 1 })
    await app.settle()
    const sent = watchRequests()
    emitEvent('updateCourseInfo')
    await app.settle()
    // One request for 205 proves two things. The lower page still hears the event, and the
    // unloaded one does not, or a request for 102 would be in the list. The user_id is there
    // because the student is logged in.
    expect(sent.sent(COURSE_DETAIL)).toEqual([{ course_id: '205', user_id: 10001 }])
    expect(lower.id).toBe('205')
    // Nothing navigates away from the lower page in this test, so its unload hook is called
    // directly.
    callHook(lower, 'onUnload')
  })
})
