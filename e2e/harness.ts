// Browser tests: the built app from dist/, served by the local school server, in Debian's Chromium
// at a phone viewport. Each test file gets its own server and browser; each page its own context.
import { existsSync, mkdirSync, statSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { startServer, type RunningServer } from '../server/app'
import { controlAt } from '../src/test/server'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// npm test builds into a directory of its own run and names it here; otherwise the app in dist/.
export const DIST_DIR = process.env.LANQI_TEST_DIST ? resolve(process.env.LANQI_TEST_DIST) : join(ROOT, 'dist')
export const ARTIFACTS_DIR = join(ROOT, 'e2e', '.artifacts')

/** The seed students: the demo student and a second one for two-window tests. */
export const STUDENTS = {
  demo: { mobile: '13800138000', password: process.env.DEMO_PASSWORD || 'lanqi123' },
  second: { mobile: '13900139000', password: process.env.DEMO_PASSWORD || 'lanqi123' },
} as const
export type StudentName = keyof typeof STUDENTS

export const PHONE = { width: 375, height: 812 }

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function isExecutable(p: string): boolean {
  try {
    return statSync(p).isFile()
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but no such program exists.`)
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (dir && isExecutable(p)) return p
    }
  }
  throw new Error(
    'The browser tests need Chromium: install it (Debian: `apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to the chromium program.',
  )
}

export interface Harness {
  origin: string
  browser: Browser
  server: RunningServer
  close(): Promise<void>
}

/** Starts the school server (test mode, serving dist/) and launches Chromium. */
export async function startHarness(): Promise<Harness> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error('The browser tests run the built app: run `npm run build` first.')
  }
  const executablePath = findChromium()
  const server = await startServer({ port: 0, mode: 'test', distDir: DIST_DIR })
  let browser: Browser
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  } catch (e) {
    await server.close()
    throw e
  }
  return {
    origin: server.origin,
    browser,
    server,
    async close() {
      await browser.close().catch(() => {})
      await server.close()
    },
  }
}

let current: Harness | null = null

function harness(): Harness {
  if (!current) throw new Error('call useHarness() at the top of the test file')
  return current
}

/**
 * Registers the harness for this test file: one server and one browser for the file, and the
 * server back to its seed state before each test (pass { resetEach: false } to keep state).
 */
export function useHarness(opts: { resetEach?: boolean } = {}): () => Harness {
  beforeAll(async () => {
    current = await startHarness()
  })
  afterAll(async () => {
    await current?.close()
    current = null
  })
  if (opts.resetEach !== false) {
    beforeEach(async () => {
      await control('reset')
    })
  }
  return harness
}

export function serverOrigin(): string {
  return harness().origin
}

/** A control call of the test server (/__control/<name>). */
export function control(name: string, body: object = {}): Promise<Record<string, unknown>> {
  return controlAt(harness().origin, name, body)
}

export interface ApiReply { code: number; msg: string; data: Record<string, unknown> }

/** A call to the school's API as the student's other phone makes it (`version` the route prefix). */
export async function apiPost(token: string, route: string, body: object = {}, version = 'm2227'): Promise<ApiReply> {
  const res = await fetch(`${serverOrigin()}/api/${version}/${route}`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', 'user-token': token }, body: JSON.stringify(body),
  })
  return (await res.json()) as ApiReply
}

/** The course's first exam date as the school offers it. */
export async function examDate(token: string, courseId: number): Promise<string> {
  return String((await apiPost(token, '63c648b97ec88', { course_id: courseId })).data.kaoshiriqi).split(',')[0]
}

/** Waits until a toast with the text has shown. */
export async function toast(p: Page, text: string): Promise<void> {
  await expect.poll(() => p.locator('.phone-toast').allInnerTexts()).toContain(text)
}

const problems = new WeakMap<Page, string[]>()

/** A fresh phone (its own context: storage, cookies) with a page that records console errors. */
export async function newPage(opts: { viewport?: { width: number; height: number }; timezoneId?: string } = {}): Promise<Page> {
  const context: BrowserContext = await harness().browser.newContext({
    viewport: opts.viewport ?? PHONE,
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const list: string[] = []
  problems.set(page, list)
  page.on('console', (msg) => {
    if (msg.type() === 'error') list.push(`console: ${msg.text()}`)
  })
  page.on('pageerror', (err) => list.push(`page error: ${err.message}`))
  return page
}

/** Console errors and uncaught page errors seen so far on the page. */
export function pageErrors(page: Page): string[] {
  return [...(problems.get(page) ?? [])]
}

export async function closePage(page: Page): Promise<void> {
  await page.context().close()
}

/** Closes each test's page after it; a failed test leaves a screenshot named `<file>-<test>`. */
export function closePageAfterEach(file: string, page: () => Page): void {
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await screenshot(page(), `${file}-${ctx.task.name}`).catch(() => {})
    await closePage(page())
  })
}

/** The address hash of a screen with its query. */
export function hashOf(path: string, query?: Record<string, string | number>): string {
  const route = path.replace(/^\/+/, '')
  const q = query
    ? Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
        .join('&')
    : ''
  return `#/${route}${q ? `?${q}` : ''}`
}

/** Waits until the page host has drawn a screen. */
export async function waitForScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('#app')?.firstElementChild !== null, null, { timeout: 15000 })
}

/** Opens the app at its entry screen. */
export async function openApp(page: Page): Promise<void> {
  if (page.url().startsWith(harness().origin)) await page.goto('about:blank')
  await page.goto(harness().origin + '/')
  await waitForScreen(page)
}

/** Opens the app straight at a screen, as a reload of that screen would. */
export async function openScreen(page: Page, path: string, query?: Record<string, string | number>): Promise<void> {
  // A change of the hash alone would not start the app afresh.
  if (page.url().startsWith(harness().origin)) await page.goto('about:blank')
  await page.goto(harness().origin + '/' + hashOf(path, query))
  await waitForScreen(page)
}

/** The route of the screen on top (the visible page of the page host). */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>('.phone-page')].filter((el) => getComputedStyle(el).display !== 'none')
    return visible.length ? visible[visible.length - 1].dataset.route ?? null : null
  })
}

export async function waitForTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(route)
}

/** The screen of that route; the top one when the route is open twice. */
export function onScreen(page: Page, route: string): Locator {
  return page.locator(`.phone-page[data-route="${route}"]`).last()
}

/** Taps the text on that screen, as the student taps a button or a row. */
export async function tapText(page: Page, route: string, text: string): Promise<void> {
  await onScreen(page, route).getByText(text, { exact: true }).tap()
}

/** Taps the screen's SMS-code button and reads the code as the student's phone would receive it. */
export async function smsCode(page: Page, route: string, mobile: string, type: string | number): Promise<string> {
  await onScreen(page, route).locator('.send-ver-code').tap()
  await expect.poll(() => onScreen(page, route).locator('.send-ver-code').innerText()).toMatch(/s 后/)
  const { code } = await control('sms-code', { mobile, type })
  expect(code).toEqual(expect.any(String))
  return String(code)
}

/** The app's tab bar. */
export function tabBar(page: Page): Locator {
  return page.locator(TAB_BAR)
}
export const TAB_BAR = '.phone-tabbar'

const BLANK = '/__harness-blank'


/** Logs a student in on the login screen, as they type it (the agreement ticked, then "登 录"). */
export async function logInOnScreen(page: Page, student: StudentName = 'demo'): Promise<void> {
  const route = 'pages/tabBar/logon/logon'
  const screen = onScreen(page, route)
  await screen.locator('input[name="mobile"]').fill(STUDENTS[student].mobile)
  await screen.locator('input[name="password"]').fill(STUDENTS[student].password)
  await screen.locator('.tarvo-flex-switch-new').tap()
  await tapText(page, route, '登 录')
}
/**
 * Puts a session of the student into the page's storage, as a login would leave it. Call it before
 * openApp / openScreen (they load the app, which reads the session at launch).
 */
export async function loginAs(page: Page, student: StudentName | string): Promise<{ token: string; userinfo: Record<string, unknown> }> {
  const mobile = student in STUDENTS ? STUDENTS[student as StudentName].mobile : student
  const reply = await control('login', { mobile })
  const token = String(reply.token)
  const userinfo = reply.userinfo as Record<string, unknown>
  const origin = harness().origin
  // A blank page of the app's origin, so that the storage is the app's without starting the app.
  await page.route(origin + BLANK, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' }))
  await page.goto(origin + BLANK)
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('USER_TOKEN', JSON.stringify(t))
      localStorage.setItem('USER_INFO', JSON.stringify(u))
    },
    [token, userinfo] as const,
  )
  await page.unroute(origin + BLANK)
  return { token, userinfo }
}

/**
 * Taps a control that closes its own window and waits until the window is closed. The window may
 * close before the tap's own round trip ends, which the tap then reports as its page closed.
 */
export async function tapToClose(page: Page, control: Locator): Promise<void> {
  const closed = page.waitForEvent('close')
  await control.tap().catch((e: unknown) => {
    if (!page.isClosed() && !/closed/i.test(String(e))) throw e
  })
  await closed
}

/** A screenshot under e2e/.artifacts/, for looking at a screen or a failure. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  const file = join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}

/**
 * The next WeChat shares of the page end so, in order, and from now on every share is recorded
 * for `sharedOn`. Call it once the app is open (a fresh load forgets it).
 */
export async function scriptShares(page: Page, ...outcomes: ('success' | 'fail' | 'cancel')[]): Promise<void> {
  await page.evaluate((list) => {
    const w = window as unknown as { __lanqiShare?: string[]; __lanqiShared?: unknown[] }
    w.__lanqiShare = [...(w.__lanqiShare ?? []), ...list]
    w.__lanqiShared ??= []
  }, outcomes)
}

/** The WeChat shares recorded since `scriptShares`, with their link, title and outcome. */
export async function sharedOn(page: Page): Promise<{ scene: string; href: string; title: string; summary: string; imageUrl: string; outcome: string }[]> {
  return page.evaluate(() => ((window as unknown as { __lanqiShared?: [] }).__lanqiShared ?? []) as never)
}
