// Every screen of the app, opened with the demo data at the phone viewport: no broken picture, nothing
// wider than the screen outside a scroller, no page error. A screenshot of each is kept for looking at.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, test } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { routes } from '../src/pages'
import { ARTIFACTS_DIR, PHONE, STUDENTS, TAB_BAR, apiPost, control, hashOf, serverOrigin, useHarness } from './harness'

const SHOTS = join(ARTIFACTS_DIR, 'screens')
/**
 * Number of workers in `lookAtAll`, and so the most browser contexts it keeps open at a time.
 */
const AT_ONCE = 4

/** What a screen is opened with when it needs more than its path. */
const QUERIES: Record<string, Record<string, string | number>> = {
  'pages/dlzc/bindMobile/bindMobile': { unionId: 'wx-union-guest-0001', openId: 'wx-open-guest-0001' },
  'pages/grzx/courseList/courseList': { orderNo: 'KC202410051930220005' },
  'pages/grzx/newDetail/newDetail': { id: 501 },
  'pages/grzx/school/school': { id: 701 },
  'pages/homePage/file_down/file_down_detail': { file_id: 1 },
  'pages/homePage/graphicDetails/graphicDetails': { id: 3 },
  'pages/homePage/jubao/jubao': { id: 3, data_type: 1, user_id: 10002 },
  'pages/homePage/othersHome/othersHome': { user_id: 10002 },
  'pages/index/buyCourse/buyCourse': { type: 1, id: 101 },
  'pages/index/buyData/buyData': { id: 7001 },
  'pages/index/commodityDetails/commodityDetails': { id: 7001 },
  'pages/index/course/course': { id: 102 },
  'pages/index/courseDetails/courseDetails': { id: 101 },
  'pages/index/discountCoupon/discountCoupon': { courseIds: 101, orderType: 1 },
  'pages/index/downloadCenter/downloadCenter': { id: 102 },
  'pages/index/inputPayPwd/inputPayPwd': { order_no: 'ZL202403150930120001', type: 2 },
  'pages/index/kcplay/kcplay': { courseId: 102 },
  'pages/index/examination/examination': { courseId: 102, openType: 2, chapterId: 6201 },
  'pages/index/brushTheQuestion/brushTheQuestion': { shijuanId: 6102, module: 2, mode: 2 },
  'pages/index/livePlay/livePlay': { roomId: 'live_611', liveName: '直播精讲' },
  'pages/index/payResult/payResult': { orderType: 1 },
  'pages/index/searchResult/searchResult': { name: '建设工程' },
  'pages/index/testCenter/testCenter': { ctid: 1, ctname: '建造师' },
  'pages/qbgl/wuliu/wuliu': { orderId: 'ZL202412020815330002' },
  'pages/xtsz/helpDetails/helpDetails': { aid: 1 },
  'pages/xuexizhongxin/anewStudy/anewStudy': { courseId: 102, orderId: 'KC202410051930220005' },
  'pages/xuexizhongxin/courseTitle/courseTitle': { courseId: 102, orderNo: 'LQ202503010001', sid: 'LQP-8101', oid: 'LQX-3001' },
  'pages/xuexizhongxin/recard/recard': { courseId: 102 },
  'pages/xuexizhongxin/recordedBroadcast/recordedBroadcast': { courseId: 102 },
  'pages/xuexizhongxin/testingCentre/testingCentre': { courseId: 102 },
  'pages/xuexizhongxin/elusive/elusive': { courseId: 102 },
  'pages/xuexizhongxin/fallibility/fallibility': { courseId: 102 },
  'pages/xuexizhongxin/kxliveStreaming/kxliveStreaming': { courseId: 102 },
}

/**
 * Singled out because its sheet is opened by a tap on the screen, while the other tab pages get
 * one through the platform call.
 */
const SHEQU = 'pages/tabBar/shequ/shequ'
/**
 * Taken from the route table, so a newly added tab page joins the sheet test without a change
 * here.
 */
const TAB_PAGES = routes.filter((r) => r.meta.isTabBar).map((r) => r.path)

/** A screen's address hash, with the query it is opened with here. */
const screenHash = (path: string): string => hashOf(path, QUERIES[path])

/** What is wrong on the screen as drawn now: broken pictures and boxes running off the screen. */
function faultsOnScreen(): string[] {
  // This function is handed to `page.evaluate` and runs in the browser. Its source is sent over
  // without its surroundings, so helpers have to be defined inside it and nothing from the module
  // can be used.
  const width = document.documentElement.clientWidth
  // Screens further down the stack may stay in the document with `display: none`; the last one not
  // hidden that way is the screen in front.
  const pages = [...document.querySelectorAll<HTMLElement>('.phone-page')].filter((p) => getComputedStyle(p).display !== 'none')
  const top = pages[pages.length - 1]
  if (!top) return ['no screen drawn']
  // Sheets, dialogs and bars that sit beside the pages in the column are examined together with
  // the front screen.
  const layers = [...document.querySelectorAll<HTMLElement>('.phone-column > :not(.phone-page)')]
  const roots = [top, ...layers]
  const name = (el: Element) => {
    // `className` is a string on HTML elements but an object on SVG ones, hence the type test. A
    // div with the classes a and b is reported as `div.a.b`.
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''
    return el.tagName.toLowerCase() + cls
  }
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden'
  }
  // A box past the screen's edge is fine inside something that scrolls or clips sideways.
  const clipped = (el: Element) => {
    // Climbs from the parent up to the page body and stops before it, so clipping by the body
    // itself does not excuse an overflow.
    for (let p = el.parentElement; p && !p.classList.contains('phone-page-body'); p = p.parentElement) {
      const ox = getComputedStyle(p).overflowX
      if (ox !== 'visible') {
        const r = p.getBoundingClientRect()
        // The clipping ancestor has to fit the screen itself, give or take one pixel. At a width
        // of 375 a scroller from 15 to 360 excuses its content; one from 15 to 420 does not, and
        // the climb goes on to its parents.
        if (r.left >= -1 && r.right <= width + 1) return true
      }
    }
    return false
  }
  const faults: string[] = []
  for (const root of roots) {
    for (const img of root.querySelectorAll('img')) {
      if (!shown(img)) continue
      // A failed picture is complete with a natural width of 0. One still loading is not complete
      // and is not reported, so `settle` has to run before this check.
      if (img.complete && img.naturalWidth === 0) faults.push(`broken picture ${name(img)} src=${img.getAttribute('src') ?? ''}`)
    }
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      // Boxes entirely beside the screen are skipped and only those crossing an edge count. At a
      // width of 375, a box from 375 to 750 is ignored while one from 300 to 390 goes on to the
      // next test.
      if (r.width === 0 || r.height === 0 || r.left >= width || r.right <= 0) continue
      if ((r.right > width + 1 || r.left < -1) && shown(el) && !clipped(el)) {
        faults.push(`${name(el)} runs off the screen (${Math.round(r.left)}..${Math.round(r.right)}): ${(el.textContent ?? '').trim().slice(0, 40)}`)
      }
    }
  }
  // Behind an open sheet or dialog the tab bar takes no tap: the mask lies over it.
  const bar = document.querySelector('.phone-tabbar')
  // Masks marked as letting taps through are left out, since the tab bar may stay usable under
  // them.
  const mask = [...document.querySelectorAll('.phone-mask:not(.phone-mask-through), .tarvo-popup-mask')].find(shown)
  if (bar && mask) {
    const r = bar.getBoundingClientRect()
    // `elementFromPoint` returns the topmost element at the bar's centre. If that belongs to the
    // bar, the mask does not cover it.
    if (document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.phone-tabbar')) faults.push('the tab bar lies over the open sheet\'s mask')
  }
  // Repeated rows tend to give identical messages, so duplicates go first and the rest is cut to
  // twelve to keep a report readable.
  return [...new Set(faults)].slice(0, 12)
}

/** Waits for the screen to settle: the first paint done, the requests answered, the pictures loaded or failed. */
async function settle(page: Page): Promise<void> {
  // The one wait whose timeout is not swallowed: if no page is ever drawn the error reaches the
  // caller, and `lookAt` reports the screen as not opened.
  await page.waitForFunction(() => document.querySelector('.phone-page') !== null, null, { timeout: 15000 })
  // A screen that keeps sending requests may never become idle. After eight seconds it is judged
  // as it stands instead of failing here.
  await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => {})
  // `complete` is also true for a picture that failed, so a broken one does not hold up the wait
  // and is left for `faultsOnScreen` to report.
  await page
    .waitForFunction(
      // A lazy picture below the fold is not fetched until it comes near.
      () => [...document.querySelectorAll('img')].every((i) => i.complete || (i.loading === 'lazy' && i.getBoundingClientRect().top > innerHeight)),
      null,
      { timeout: 8000 },
    )
    .catch(() => {})
  // Enter animations of sheets and the first frames of the screen.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => {}))))
}

/**
 * An empty `faults` list means that the screen passed. `route` holds the name of the shot, which
 * can carry a suffix such as `-sheet`.
 */
interface Seen {
  route: string
  faults: string[]
}

let browser: Browser
/**
 * Filled once in `beforeAll` and given to each new context, which therefore starts logged in
 * without passing the login screen.
 */
let session: Awaited<ReturnType<BrowserContext['storageState']>>
let token = ''

/**
 * Opens one screen in a context of its own. Errors while opening or examining it become entries in
 * `faults` instead of a rejection, so one bad screen does not keep the others from being looked
 * at. `opened` can bring the screen into another state before it is judged, and `shot` names the
 * picture and the report entry.
 */
async function lookAt(path: string, opened?: (page: Page) => Promise<void>, shot = path): Promise<Seen> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: session })
  const errors: string[] = []
  try {
    const page = await context.newPage()
    // Attached before the navigation, so that errors thrown while the app starts are collected
    // too.
    page.on('pageerror', (err) => errors.push(`page error: ${err.message}`))
    await page.goto(serverOrigin() + '/' + screenHash(path))
    await settle(page)
    if (opened) {
      await opened(page)
      // What `opened` did may have started new requests, pictures or animations, so the screen has
      // to come to rest once more.
      await settle(page)
    }
    const faults = [...errors, ...(await page.evaluate(faultsOnScreen))]
    // Drops the leading `pages/` and turns each run of other characters into one underscore:
    // `pages/tabBar/index/index-sheet` is saved as `tabBar_index_index-sheet.png`.
    await page.screenshot({ path: join(SHOTS, shot.replace(/^pages\//, '').replace(/[^\w.-]+/g, '_') + '.png') })
    return { route: shot, faults }
  } catch (e) {
    // Playwright messages can carry a long log, so the first line is kept. Page errors collected
    // so far stay in front, as they may be the cause.
    return { route: shot, faults: [...errors, `could not open: ${(e as Error).message.split('\n')[0]}`] }
  } finally {
    await context.close()
  }
}

/** Looks at the screens a few at a time, each in a fresh phone with the demo student's session. */
async function lookAtAll(jobs: (() => Promise<Seen>)[]): Promise<Seen[]> {
  const seen: Seen[] = []
  let next = 0
  const worker = async () => {
    // The check and `next++` run without an await between them, so two workers cannot take the
    // same job. Results are stored as they finish, which need not be the order of `jobs`.
    while (next < jobs.length) seen.push(await jobs[next++]())
  }
  // With fewer jobs than workers, the surplus workers find nothing left and end at once.
  await Promise.all(Array.from({ length: AT_ONCE }, worker))
  return seen
}

function report(seen: Seen[]): string[] {
  // Keeps the screens with faults only. Comparing the result with an empty list therefore prints
  // all failing screens of a run together.
  return seen.filter((s) => s.faults.length).map((s) => `${s.route}:\n  ${s.faults.join('\n  ')}`)
}

/**
 * No reset between tests: the session created in `beforeAll` has to last for the whole file. A
 * test that changes server data must put it back itself.
 */
const harness = useHarness({ resetEach: false })

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  browser = harness().browser
  // Comes before the login, so that the session is created on the fresh data and is not affected
  // by the reset.
  await control('reset')
  const reply = await control('login', { mobile: STUDENTS.demo.mobile })
  const origin = serverOrigin()
  token = String(reply.token)
  // The origin has to equal the one the screens are opened on, or the browser would not show them
  // these entries. Both values are stored as JSON text, so the token is kept with its quotes.
  session = {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [
          { name: 'USER_TOKEN', value: JSON.stringify(String(reply.token)) },
          { name: 'USER_INFO', value: JSON.stringify(reply.userinfo) },
        ],
      },
    ],
  }
})

describe('every screen at the phone size', () => {
  test('the route table holds the 122 screens looked at here', () => {
    // Fails when a screen is added or removed, which is the moment to see whether it needs an
    // entry in `QUERIES`.
    expect(routes).toHaveLength(122)
  })

  // Split in a few runs so that a slow one stays inside the test's time.
  const parts = 4
  // Rounded up so that no route is left over: 122 screens in 4 parts give slices of 31, 31, 31 and
  // 29.
  const size = Math.ceil(routes.length / parts)
  test.each(Array.from({ length: parts }, (_, i) => [i + 1, routes.slice(i * size, (i + 1) * size).map((r) => r.path)] as const))(
    'screens, part %i: no broken picture, nothing off the screen, no page error',
    async (_n, paths) => {
      const seen = await lookAtAll(paths.map((p) => () => lookAt(p)))
      expect(report(seen)).toEqual([])
    },
    120000,
  )

  test('pictures and avatars that cannot be loaded show a neutral box and the default avatar', async () => {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: session })
    try {
      const page = await context.newPage()
      // Every uploaded picture of the school (covers, post pictures, avatars) is gone.
      await page.route('**/media/**', (route) => route.fulfill({ status: 404, body: '' }))
      await page.goto(serverOrigin() + '/' + screenHash('pages/tabBar/shequ/shequ'))
      await settle(page)
      await page.locator('.tiezi-grid__img').first().waitFor()
      // Looks only at pictures that begin above the lower edge of the screen and have finished;
      // lazy ones further down may not have been requested yet.
      const shown = () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('.tiezi-item__avatar, .tiezi-grid__img')]
            .filter((i) => i.getBoundingClientRect().top < innerHeight && i.complete)
            .map((i) => ({ avatar: i.classList.contains('tiezi-item__avatar'), src: i.getAttribute('src') ?? '', drawn: i.naturalWidth > 0 })),
        )
      // Waits until each replacement has been drawn, because a picture first fails with its
      // `/media/` address and only then gets another one.
      await expect.poll(async () => (await shown()).every((i) => i.drawn && !i.src.includes('/media/'))).toBe(true)
      const seen = await shown()
      // `every` is true for an empty list, so the poll above proves nothing unless at least one
      // avatar and one post picture were found.
      expect(seen.some((i) => i.avatar) && seen.some((i) => !i.avatar)).toBe(true)
      for (const i of seen) expect(i.src).toMatch(i.avatar ? /\/static\/images\/82\.png$/ : /^data:image\/svg\+xml,/)
      await page.screenshot({ path: join(SHOTS, 'tabBar_shequ_shequ-pictures-gone.png') })
    } finally {
      await context.close()
    }
  })

  test('a long unbroken word of a student wraps inside the checkout\'s address card', async () => {
    const api = (route: string, body: object) => apiPost(token, route, body)
    const list = await api('63ca4461dea61', {})
    const rows = (list.data as { data?: Record<string, unknown>[] } | Record<string, unknown>[])
    // The list may come as a bare array or wrapped in an object with `data`; both lead to the
    // first row.
    const first = (Array.isArray(rows) ? rows : rows.data ?? [])[0]
    expect(first).toBeDefined()
    // Spreading the row keeps its other fields, so only the address changes. The text is 93
    // characters long (8 + 60 + 25) without a space where a line could break.
    const saved = await api('63ca4d13937f9', { ...first, address: 'Building' + '7'.repeat(60) + 'RoomNumberWithoutAnySpace' })
    expect(saved.code).toBe(1)
    try {
      // The separate name keeps this picture from overwriting the one taken of the same screen in
      // the general run.
      const seen = await lookAtAll([() => lookAt('pages/index/buyData/buyData', undefined, 'pages/index/buyData/buyData-long-address')])
      expect(report(seen)).toEqual([])
    } finally {
      // Restores the original row even after a failed check, because later tests work on the same
      // data.
      await api('63ca4d13937f9', first)
    }
  })

  test.each([
    ['the course hall', 'pages/tabBar/index/index'],
    ['search results', 'pages/index/searchResult/searchResult'],
    ['a category', 'pages/index/testCenter/testCenter'],
  ])('at the end of %s the cart button covers no text', async (_what, path) => {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: session })
    try {
      const page = await context.newPage()
      await page.goto(serverOrigin() + '/' + screenHash(path))
      await settle(page)
      await page.locator('.cart-button').waitFor()
      // Down to the very end: each reach of the bottom may load another page of rows.
      const scrollToEnd = () =>
        page.evaluate(() => {
          const pages = [...document.querySelectorAll<HTMLElement>('.phone-page')].filter((p) => getComputedStyle(p).display !== 'none')
          const body = pages[pages.length - 1].querySelector<HTMLElement>('.phone-page-body')!
          body.scrollTop = body.scrollHeight
          return body.scrollHeight
        })
      // Starts at 0, so at least two rounds are needed. The end is reached when two rounds in a
      // row measure the same height: with 1800, 2600, 2600 the third one stops.
      let height = 0
      await expect.poll(async () => {
        const next = await scrollToEnd()
        await settle(page)
        const same = next === height
        height = next
        return same
      }, { timeout: 20000 }).toBe(true)
      const covered = await page.evaluate(() => {
        // Stacked screens can hold a cart button of their own; one inside a hidden page has no
        // width and is passed over.
        const button = [...document.querySelectorAll('.cart-button')].find((b) => b.getBoundingClientRect().width > 0)!
        const r = button.getBoundingClientRect()
        const out: string[] = []
        // Goes through text nodes and not elements, because an element's box also includes empty
        // space that the button may well cover.
        const walker = document.createTreeWalker(button.closest('.phone-page')!, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim() || button.contains(n)) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          // A range gives one rectangle per drawn line, so a wrapped paragraph is compared line by
          // line.
          for (const t of range.getClientRects()) {
            // The comparisons are strict: a text that merely touches the button's edge is not
            // counted as covered.
            if (t.right > r.left && t.left < r.right && t.bottom > r.top && t.top < r.bottom) out.push(n.textContent.trim())
          }
        }
        return out
      })
      expect(covered).toEqual([])
    } finally {
      await context.close()
    }
  })

  test.each([
    ['a long course name', { user_name: '林晓舟', course_info: '你已报名' + '《2025年一级建造师〈建设工程项目管理〉精讲班·直播串讲·章节练习·模拟考试》'.repeat(4), time: '2027年01月01日' }],
    ['no course yet', {}],
  ])('the admission letter with %s: its texts inside the paper, the date clear of the seal, the back control seen', async (what, letter) => {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: session })
    try {
      const page = await context.newPage()
      // Answers the letter request with the data of this case, and is set up before the navigation
      // so that the first request is already caught.
      await page.route('**/api/*/641d5b8e870dc', (route) => route.fulfill({ json: { code: 1, msg: '', data: letter } }))
      await page.goto(serverOrigin() + '/' + screenHash('pages/grzx/letterAdmission/letterAdmission'))
      await settle(page)
      await page.screenshot({ path: join(SHOTS, `grzx_letterAdmission-${what.replace(/\W+/g, '_')}.png`) })
      const seen = await page.evaluate(() => {
        const pages = [...document.querySelectorAll<HTMLElement>('.phone-page')].filter((p) => getComputedStyle(p).display !== 'none')
        const screen = pages[pages.length - 1]
        const back = screen.querySelector('.letter__back')!
        const b = back.getBoundingClientRect()
        // `rgba(0, 0, 0, 0)` is how a fully transparent background is computed. The back control
        // must have a colour of its own to stand out from what lies behind it.
        const under = getComputedStyle(back).backgroundColor
        const paper = screen.querySelector('.letter__paper')?.getBoundingClientRect()
        // Where no paper is drawn only the back control can be judged. The other two fields get
        // their passing values, so both cases share one expectation.
        if (!paper) return { back: b.width > 0 && b.top >= 0 && under !== 'rgba(0, 0, 0, 0)', outside: [], onSeal: false }
        // The paper is drawn 750 x 1100; its seal's ring spans 530..670 across and 890..1030 down.
        const k = paper.width / 750
        // Scales the seal from drawing units to screen pixels. On a paper 337.5 pixels wide `k` is
        // 0.45, which puts the seal's left edge 238.5 and its top 400.5 pixels from the paper's
        // corner.
        const seal = { left: paper.left + 530 * k, right: paper.left + 670 * k, top: paper.top + 890 * k, bottom: paper.top + 1030 * k }
        const outside: string[] = []
        const lines = screen.querySelector('.letter__lines')!.getBoundingClientRect()
        for (const p of screen.querySelectorAll('.letter__lines p')) {
          const r = p.getBoundingClientRect()
          if (r.left < paper.left || r.right > paper.right) outside.push(p.textContent ?? '')
        }
        // Paragraphs are tested sideways one by one, whereas the height is tested for the block as
        // a whole: it may not start above the paper or reach down to the seal.
        if (lines.bottom > seal.top || lines.top < paper.top) outside.push('the writing area')
        const date = screen.querySelector('.letter__time')!.getBoundingClientRect()
        // Two boxes overlap only if all four comparisons hold; being clear on a single side is
        // enough.
        const onSeal = date.right > seal.left && date.left < seal.right && date.bottom > seal.top && date.top < seal.bottom
        return { back: b.width > 0 && b.top >= 0 && under !== 'rgba(0, 0, 0, 0)', outside, onSeal }
      })
      expect(seen).toEqual({ back: true, outside: [], onSeal: false })
    } finally {
      await context.close()
    }
  })

  test.each([
    ['the comment thread', 'pages/homePage/graphicDetails/graphicDetails', '.send-bar__input', '.send-bar'],
    ['the live chat', 'pages/index/livePlay/livePlay', '.live-room__input', '.live-room__bar'],
  ])('the send bar of %s stays above the on-screen keyboard', async (_what, path, input, bar) => {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: session })
    try {
      // The phone's visible part, shrunk by a keyboard of the height given to __keyboard.
      await context.addInitScript(() => {
        // An init script runs before the page's own scripts, so the app finds this object when it
        // first asks for `visualViewport`. Being an `EventTarget`, it accepts the app's listeners.
        const vv = Object.assign(new EventTarget(), { height: innerHeight, width: innerWidth, offsetTop: 0, offsetLeft: 0, scale: 1 })
        Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
        ;(window as unknown as { __keyboard(h: number): void }).__keyboard = (h) => {
          // The height is changed before the event goes out, because a listener reads it while
          // handling the event.
          vv.height = innerHeight - h
          vv.dispatchEvent(new Event('resize'))
        }
      })
      const page = await context.newPage()
      await page.goto(serverOrigin() + '/' + screenHash(path))
      await settle(page)
      await page.locator(input).last().tap()
      await page.evaluate(() => (window as unknown as { __keyboard(h: number): void }).__keyboard(300))
      const bottom = async () => {
        const box = await page.locator(bar).last().boundingBox()
        // Without a box there is no number to compare; null fails the comparison and the poll
        // tries again.
        return box ? Math.round(box.y + box.height) : null
      }
      // On a screen 812 high with a keyboard of 300, the bar's lower edge has to come to rest at
      // 512.
      await expect.poll(bottom).toBe(PHONE.height - 300)
      await page.evaluate(() => (window as unknown as { __keyboard(h: number): void }).__keyboard(0))
      // The way back is checked as well: once the keyboard is gone, the bar must not stay at its
      // raised position.
      await expect.poll(bottom).toBe(PHONE.height)
    } finally {
      await context.close()
    }
  })

  test('each tab page with a sheet open: the mask covers the tab bar too', async () => {
    // Returns the function that `lookAt` calls after the first settling. The tab bar is awaited
    // first, since the mask check in `faultsOnScreen` needs both the bar and a mask.
    const openSheet = (path: string) => async (page: Page) => {
      await page.locator(TAB_BAR).waitFor()
      if (path === SHEQU) {
        // The community's own share sheet, drawn by the screen.
        await page.locator('.tiezi-item__share').first().tap()
        await page.locator('.tarvo-popup').waitFor()
      } else {
        await page.evaluate(() => {
          const p = (globalThis as unknown as { platform: { showActionSheet(o: { itemList: string[] }): Promise<unknown> } }).platform
          // Not awaited, because the call may settle only when an entry is chosen and nobody
          // chooses one here. The empty `catch` keeps a later rejection from being counted as a
          // page error.
          void p.showActionSheet({ itemList: ['分享给微信好友', '保存图片'] }).catch(() => {})
        })
        await page.locator('.phone-mask').waitFor()
      }
    }
    // The `-sheet` suffix keeps these pictures and report entries apart from those of the same
    // pages without a sheet.
    const seen = await lookAtAll(TAB_PAGES.map((p) => () => lookAt(p, openSheet(p), p + '-sheet')))
    expect(report(seen)).toEqual([])
  }, 120000)
})
