/*
 * Drives the phone platform through its public calls and checks what can be seen from outside: the
 * hook log written by the fixture screens, the page stack, the document and the address. A typical
 * test starts a fresh app with startFixtureApp, empties the log with takeLog once its setup is
 * done, makes a call and compares the whole log, so the order of hooks counts as much as their
 * content. Effects whose promise nobody holds, such as a tap or a guard's own navigation, are
 * awaited through pagesSettled. The platform object and the document body are shared between
 * tests, which is why both are reset after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { platform, whenNetworkQuiet } from './index'
import { pagesSettled, pressPlatformBack, resetPlatformForTest } from './testing'
import { laterTable, startFixtureApp, takeLog, log } from './test-fixtures'
import type { EventChannel, Interceptor, PlatformError } from './types'

// The tests import one platform object, so an interceptor left behind that refuses navigateTo
// would break the tests after it. The body is emptied because the queries below search the whole
// document and would count page elements of an earlier app.
afterEach(() => {
  resetPlatformForTest()
  document.body.innerHTML = ''
})

/**
 * Lists the stack from the bottom up, so the last route is the top screen. Tab pages that are kept
 * alive but not selected do not appear here; count .phone-page elements to see those.
 */
const routesOfStack = () => platform.getCurrentPages().map((p) => p.route)
/**
 * Covered pages and unselected tabs stay in the document, so finding an element does not mean it
 * is on screen. Only the inline display style of the page element is read; hiding a page through a
 * class would make it count as visible.
 */
const visibleScreens = () =>
  [...document.querySelectorAll<HTMLElement>('.phone-page')].filter((p) => p.style.display !== 'none').map((p) => p.dataset.route)

/**
 * Turns an expected failure into a value that can be examined. The cast checks nothing at run
 * time, so callers still have to assert on errMsg or codeMissing.
 */
async function rejection(p: Promise<unknown>): Promise<PlatformError> {
  try {
    await p
  } catch (e) {
    return e as PlatformError
  }
  // Stands outside the try block so that its own catch cannot swallow it: a call that unexpectedly
  // succeeds fails the test instead of being returned as a platform error.
  throw new Error('the call succeeded')
}

describe('starting the app', () => {
  test('the app launches, shows itself, then opens the first route with the page hooks in order', async () => {
    // The query before the hash belongs to the launch. Both app hooks receive it, with values kept
    // as strings (cid is "7"), while the first page loads with an empty query of its own.
    await startFixtureApp({ url: '/?cid=7&inviterCode=B2' })
    // The whole list is compared, so an extra hook fails the test as well as a missing one. onLoad
    // and onShow run between created and mounted; code in them cannot count on the page's
    // elements, which onReady can.
    expect(takeLog()).toEqual([
      'app onLaunch {"path":"pages/tab/home/home","query":{"cid":"7","inviterCode":"B2"},"scene":1001}',
      'app onShow {"path":"pages/tab/home/home","query":{"cid":"7","inviterCode":"B2"},"scene":1001}',
      'home created', 'home onLoad {}', 'home onShow', 'home mounted', 'home onReady',
    ])
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
    expect(visibleScreens()).toEqual(['pages/tab/home/home'])
  })

  test('a reload reopens the screen named in the address, alone, with its query as written', async () => {
    await startFixtureApp({ url: '/#/pages/x/two/two?id=3&name=%E5%BC%A0' })
    expect(routesOfStack()).toEqual(['pages/x/two/two'])
    // A query after the hash goes to the page instead, still percent-encoded; a page that wants
    // the readable name has to decode it. Reading log leaves its entries in place, unlike takeLog,
    // so the next check still sees the full start-up.
    expect(log).toContain('two onLoad {"id":"3","name":"%E5%BC%A0"}')
    expect(log).not.toContain('home created')
  })

  test('a reload on a tab screen selects that tab', async () => {
    await startFixtureApp({ url: '/#/pages/tab/mine/mine' })
    expect(routesOfStack()).toEqual(['pages/tab/mine/mine'])
    // The stack alone would not reveal a tab bar that still highlights the first item, so the
    // selected item is checked separately.
    expect(document.querySelector('.phone-tab-selected')?.textContent).toBe('我的')
  })

  test('a reload on an unknown or unbuilt screen opens the first route', async () => {
    // Start-up swallows this case and falls back to the first route, whereas navigateTo to the
    // same page rejects with "is not found".
    await startFixtureApp({ url: '/#/pages/x/unbuilt/unbuilt' })
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
  })

  test('a reopened screen passes the navigation guards: a refused one leaves the first route and the guard’s own page', async () => {
    // Blanking the url makes the guarded call fail, and the guard then opens a page of its own.
    // That inner navigateTo passes through the same guard, but the login url does not match the
    // condition, so it goes through unchanged and there is no loop.
    const guard: Interceptor = {
      invoke(args) {
        if (args.url?.includes('pages/x/two/two')) {
          args.url = ''
          void platform.navigateTo({ url: '/pages/x/login/login' })
        }
      },
    }
    const root = defineComponent({
      // onLaunch runs before any page opens, so the guards are in place when the screen from the
      // address is reopened. Adding them after startFixtureApp has resolved would be too late for
      // that navigation.
      onLaunch() { platform.addInterceptor('reLaunch', guard); platform.addInterceptor('navigateTo', guard) },
      render: () => h(resolveComponent('phone-shell')),
    })
    await startFixtureApp({ url: '/#/pages/x/two/two', root })
    // The guard drops the promise of its login navigation, so awaiting the start alone would not
    // guarantee that the login page is on the stack yet.
    await pagesSettled()
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/login/login'])
  })
})

describe('a route table fetched after start-up', () => {
  test('the first screen opens without it; the first navigation fetches it once, later ones reuse it', async () => {
    const more = vi.fn(() => Promise.resolve(laterTable()))
    await startFixtureApp({ moreRoutes: more })
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
    // The first route has to be openable from what the app knows at start; a fetch at this point
    // would make the first screen wait for the network.
    expect(more).not.toHaveBeenCalled()
    await platform.navigateTo({ url: '/pages/x/one/one?id=1' })
    await platform.switchTab({ url: '/pages/tab/mine/mine' })
    // switchTab closed the page opened before it, so only the tab remains. Both navigations needed
    // the table, yet the count below stays at one because the first result is reused.
    expect(routesOfStack()).toEqual(['pages/tab/mine/mine'])
    expect(more).toHaveBeenCalledTimes(1)
  })

  test('a failed fetch fails that navigation with its reason; the next navigation fetches again and opens', async () => {
    // The first call rejects and every later call resolves. This shows that a failed fetch is not
    // remembered: reusing the rejected promise would make the second navigation fail too.
    const more = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(laterTable())
    await startFixtureApp({ moreRoutes: more })
    const err = await rejection(platform.navigateTo({ url: '/pages/x/one/one' }))
    // The message carries the reason of the underlying error, "offline", behind the platform's own
    // wording, so a caller can tell a missing table from a missing page.
    expect(err.errMsg).toContain('the route table could not be loaded: offline')
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
    await platform.navigateTo({ url: '/pages/x/one/one' })
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/one/one'])
    expect(more).toHaveBeenCalledTimes(2)
  })

  test("a screen whose code could not be fetched fails as code missing; the next tap fetches it again and opens it", async () => {
    const table = laterTable()
    const load = table.loaders['pages/x/one/one']
    // Fails once like a dynamic import that could not be fetched, then hands over to the real
    // loader, so the second navigation opens the ordinary fixture screen.
    const flaky = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockImplementation(load)
    // The spreads copy the table and its loaders and replace a single entry, leaving the other
    // screens loadable and the object from laterTable unchanged.
    await startFixtureApp({ moreRoutes: () => Promise.resolve({ ...table, loaders: { ...table.loaders, 'pages/x/one/one': flaky } }) })
    const err = await rejection(platform.navigateTo({ url: '/pages/x/one/one' }))
    expect(err).toMatchObject({ codeMissing: true })
    // The failed opening must leave no half-opened page on the stack; otherwise the retry would
    // end with two copies of the screen instead of one.
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
    await platform.navigateTo({ url: '/pages/x/one/one' })
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/one/one'])
    expect(flaky).toHaveBeenCalledTimes(2)
  })

  test('work kept for a quiet network waits while a screen is on its way, and runs once it is open', async () => {
    const table = laterTable()
    // A placeholder until the loader is called: only then does the promise executor swap in the
    // real resolve. Calling arrive before the platform has asked for the screen would do nothing,
    // and the navigation would hang.
    let arrive = () => {}
    const slow = () => new Promise<void>((resolve) => { arrive = resolve }).then(() => table.loaders['pages/x/one/one']())
    await startFixtureApp({ moreRoutes: () => Promise.resolve({ ...table, loaders: { ...table.loaders, 'pages/x/one/one': slow } }) })
    const ran = vi.fn()
    whenNetworkQuiet(ran, 5000)
    const opened = platform.navigateTo({ url: '/pages/x/one/one' })
    // Real time passes here. It gives the kept work a chance to run wrongly early, and it lets the
    // platform reach the slow loader so that arrive is the real resolve by the time it is called.
    await new Promise((r) => setTimeout(r, 400))
    expect(ran).not.toHaveBeenCalled()
    arrive()
    await opened
    // The work is not tied to the navigation's promise, so the check is repeated until it holds,
    // for up to a second.
    await vi.waitFor(() => expect(ran).toHaveBeenCalledTimes(1), { timeout: 1000 })
  })

  // codeMissing separates a failed download, where trying again can help, from a route that does
  // not exist. The comparison is strict: for the unknown screen the property has to be undefined,
  // and false would not pass.
  test.each([
    ['the route table', { moreRoutes: () => Promise.reject(new Error('offline')) }, '/pages/x/one/one', true],
    ['an unknown screen', {}, '/pages/x/none/none', undefined],
  ])('a navigation failing for %s is code missing: %s', async (_what, opts, url, missing) => {
    await startFixtureApp(opts)
    const err = await rejection(platform.navigateTo({ url }))
    expect(err.codeMissing).toBe(missing)
  })

  // Three outcomes of waiting for the table: it arrives and has the screen, it arrives without the
  // screen, or it cannot be fetched. The last two both end on the first route, and the start
  // itself still succeeds.
  test.each([
    ['a later screen', '/#/pages/x/two/two?id=3', ['pages/x/two/two'], 'pages/x/two/two'],
    ['an unknown screen', '/#/pages/x/none/none', ['pages/tab/home/home'], 'pages/tab/home/home'],
    ['an unreachable table', '/#/pages/x/two/two', ['pages/tab/home/home'], 'pages/tab/home/home'],
  ])('a reload on the address of %s waits for the table before launch', async (what, url, stackAfter, launched) => {
    // The row's label chooses the fetch, so rewording "an unreachable table" in the list above
    // without changing it here would silently give that case a working table.
    const more = what === 'an unreachable table' ? () => Promise.reject(new Error('offline')) : () => Promise.resolve(laterTable())
    await startFixtureApp({ url, moreRoutes: more })
    expect(routesOfStack()).toEqual(stackAfter)
    // The first log entry is the app's onLaunch. It names the page that really opens, home after a
    // fallback and not the address asked for, which is possible only if the table's outcome is
    // known before launch.
    expect(log[0]).toContain(`"path":"${launched}"`)
  })
})

describe('the hook order of each navigation call', () => {
  test('navigateTo hides the old top, then opens the new page; its query reaches onLoad undecoded', async () => {
    await startFixtureApp()
    takeLog()
    const res = await platform.navigateTo({ url: '/pages/x/one/one?id=5&name=%E5%BC%A0' })
    expect(res.errMsg).toBe('navigateTo:ok')
    expect(takeLog()).toEqual([
      'home onHide', 'one created', 'one onLoad {"id":"5","name":"%E5%BC%A0"}', 'one onShow', 'one mounted', 'one onReady',
    ])
    // Index 1 is the new top, above home at index 0. Its options hold the same undecoded query as
    // onLoad received.
    expect(platform.getCurrentPages()[1].options).toEqual({ id: '5', name: '%E5%BC%A0' })
    // By the time the call resolves the page instance is attached to its stack entry, so an opener
    // may use $vm straight after the await.
    expect(platform.getCurrentPages()[1].$vm).not.toBeNull()
    expect(visibleScreens()).toEqual(['pages/x/one/one'])
  })

  test('a relative url opens beside the current page', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/one/one' })
    // Resolved against the directory of the current page: from pages/x/one/, "../two/two" gives
    // pages/x/two/two.
    await platform.navigateTo({ url: '../two/two?a=1' })
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/one/one', 'pages/x/two/two'])
  })

  test('redirectTo unloads the top page and puts the new one in its place', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/one/one' })
    takeLog()
    await platform.redirectTo({ url: '/pages/x/two/two?b=2' })
    // The old page gets onUnload without an onHide first, and it is gone before the new one is
    // created. Home, lying underneath, gets no hook at all because it is covered before and after.
    expect(takeLog()).toEqual(['one onUnload', 'two created', 'two onLoad {"b":"2"}', 'two onShow', 'two mounted', 'two onReady'])
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/two/two'])
  })

  test('navigateBack unloads each closed page, top first, then shows the new top', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/one/one' })
    await platform.navigateTo({ url: '/pages/x/two/two' })
    await platform.navigateTo({ url: '/pages/x/three/three' })
    takeLog()
    // Four pages are open, so a delta of 2 closes three and two. Only the page that ends up on top
    // gets onShow; two is not shown on the way.
    await platform.navigateBack({ delta: 2 })
    expect(takeLog()).toEqual(['three onUnload', 'two onUnload', 'one onShow'])
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/one/one'])
    // Closed pages leave the document, while the covered home stays in it: two elements for a
    // stack of two.
    expect(document.querySelectorAll('.phone-page')).toHaveLength(2)
  })

  test('navigateBack further than the stack stops at the first page', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/one/one' })
    await platform.navigateTo({ url: '/pages/x/two/two' })
    takeLog()
    // With three pages open at most two can be closed, so a delta of 9 acts like 2. The first page
    // is not unloaded; it is shown again.
    await platform.navigateBack({ delta: 9 })
    expect(takeLog()).toEqual(['two onUnload', 'one onUnload', 'home onShow'])
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
  })

  test('navigateBack on the only tab page fails and changes nothing', async () => {
    await startFixtureApp()
    takeLog()
    // There is nothing below a lone tab page to go back to. The empty log shows that the refusal
    // comes before any hook has run.
    const err = await rejection(platform.navigateBack())
    expect(err.errMsg).toMatch(/^navigateBack:fail/)
    expect(takeLog()).toEqual([])
  })

  test('back from a screen reopened alone leads to the first route', async () => {
    await startFixtureApp({ url: '/#/pages/x/two/two' })
    takeLog()
    await platform.navigateBack()
    // A lone page that is not a tab behaves differently from a lone tab: back does not fail but
    // replaces it with the first route. Home is created here because the reload had skipped it.
    expect(takeLog()).toEqual(['two onUnload', 'home created', 'home onLoad {}', 'home onShow', 'home mounted', 'home onReady'])
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
  })

  test('switchTab unloads every non-tab page and loads a tab page only once', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/one/one' })
    await platform.navigateTo({ url: '/pages/x/two/two' })
    takeLog()
    await platform.switchTab({ url: '/pages/tab/study/study' })
    // The pages above the tabs unload from the top down before the new tab is created. Home gets
    // no onHide because it was already hidden when the first page covered it, and no onUnload
    // because tab pages are kept.
    expect(takeLog()).toEqual([
      'two onUnload', 'one onUnload', 'study created', 'study onLoad {}', 'study onShow', 'study mounted', 'study onReady',
    ])
    expect(routesOfStack()).toEqual(['pages/tab/study/study'])

    await platform.switchTab({ url: '/pages/tab/home/home' })
    expect(takeLog()).toEqual(['study onHide', 'home onShow'])
    // The page is already loaded, so no onLoad runs that could receive this query.
    await platform.switchTab({ url: '/pages/tab/study/study?ignored=1' })
    expect(takeLog()).toEqual(['home onHide', 'study onShow'])
    // Switching to the tab already in front succeeds without running a hook.
    await platform.switchTab({ url: '/pages/tab/study/study' })
    expect(takeLog()).toEqual([])
    // Both tab pages stay alive, only the selected one is visible.
    expect(document.querySelectorAll('.phone-page')).toHaveLength(2)
    expect(visibleScreens()).toEqual(['pages/tab/study/study'])
  })

  describe('a new session renews the tab pages kept alive', () => {
    // Keeps only the load and unload entries, so these tests fix when a page is replaced without
    // depending on its other hooks.
    const loads = (log: string[]) => log.filter((l) => l.includes('onLoad') || l.includes('onUnload'))

    test('a hidden tab is closed at once and loads afresh when switched to', async () => {
      await startFixtureApp()
      await platform.switchTab({ url: '/pages/tab/study/study' })
      takeLog()
      await platform.renewTabPages()
      // The two tabs are treated differently. Hidden home is only closed and waits for the next
      // switch; study is in front, so it is unloaded and loaded again at once, or the user would
      // be left without a screen.
      expect(loads(takeLog())).toEqual(['home onUnload', 'study onUnload', 'study onLoad {}'])
      await platform.switchTab({ url: '/pages/tab/home/home' })
      expect(loads(takeLog())).toEqual(['home onLoad {}'])
      expect(document.querySelectorAll('.phone-page')).toHaveLength(2)
    })

    test('a tab under other screens loads afresh when they close, by going back or by a switch to it', async () => {
      await startFixtureApp()
      await platform.navigateTo({ url: '/pages/x/one/one' })
      await platform.renewTabPages()
      // The log has not been emptied since the start, so this single entry is home's first load. A
      // renewal that touched the covered tab at once would add an unload, and perhaps a second
      // load, here.
      expect(loads(takeLog()).filter((l) => l.startsWith('home'))).toEqual(['home onLoad {}'])
      await platform.navigateBack()
      // The renewal put off earlier is carried out when home is uncovered: the closing page
      // unloads first, then the old home is replaced by a fresh one.
      expect(loads(takeLog())).toEqual(['one onUnload', 'home onUnload', 'home onLoad {}'])
      expect(routesOfStack()).toEqual(['pages/tab/home/home'])
      expect(visibleScreens()).toEqual(['pages/tab/home/home'])

      await platform.navigateTo({ url: '/pages/x/one/one' })
      await platform.renewTabPages()
      takeLog()
      await platform.switchTab({ url: '/pages/tab/home/home' })
      // On a switch the order is the other way round from going back: the outdated home unloads
      // before the page above it. Both ways end with exactly one fresh load of home.
      expect(loads(takeLog())).toEqual(['home onUnload', 'one onUnload', 'home onLoad {}'])
      expect(document.querySelectorAll('.phone-page')).toHaveLength(1)
      // Renewed once: a later switch shows it as it is.
      await platform.switchTab({ url: '/pages/tab/study/study' })
      await platform.switchTab({ url: '/pages/tab/home/home' })
      expect(loads(takeLog())).toEqual(['study onLoad {}'])
    })
  })

  test('switchTab back to the tab under the open pages shows it again without loading it', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/one/one' })
    takeLog()
    await platform.switchTab({ url: '/pages/tab/home/home' })
    // Home stayed alive under the open page, so it needs only onShow; an onLoad here would mean
    // its state was thrown away.
    expect(takeLog()).toEqual(['one onUnload', 'home onShow'])
  })

  test('reLaunch unloads every page, tab pages too, then opens the target', async () => {
    await startFixtureApp()
    await platform.switchTab({ url: '/pages/tab/study/study' })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    takeLog()
    await platform.reLaunch({ url: '/pages/x/two/two?k=1' })
    // The top page goes first, then the tab it lay on, then the tab hidden longest. Everything is
    // unloaded before the target is created.
    expect(takeLog()).toEqual([
      'one onUnload', 'study onUnload', 'home onUnload',
      'two created', 'two onLoad {"k":"1"}', 'two onShow', 'two mounted', 'two onReady',
    ])
    expect(routesOfStack()).toEqual(['pages/x/two/two'])
    // Home was destroyed by the call above, so this switch has to load it anew instead of showing
    // a kept instance.
    await platform.switchTab({ url: '/pages/tab/home/home' })
    expect(takeLog()).toContain('home onLoad {}')
  })

  test('page hooks of global mixins, mixins and the page all run, in that order', async () => {
    const order: string[] = []
    const mixin = { onLoad() { order.push('mixin') }, onShow() { order.push('mixin show') } }
    const page = defineComponent({
      mixins: [mixin],
      onLoad() { order.push('page') },
      render: () => h('div'),
    })
    const { app } = await startFixtureApp({ screens: { 'pages/x/one/one': page } })
    // Added after the start but before the screen is first created, which is early enough for this
    // page. Home has loaded by then, so "global" is pushed once and not twice.
    app.mixin({ onLoad() { order.push('global') } })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    // All onLoad layers finish before onShow begins, which puts "mixin show" last even though the
    // mixin declares both hooks together.
    expect(order).toEqual(['global', 'mixin', 'page', 'mixin show'])
  })

  test('a failing hook layer does not stop the others', async () => {
    const order: string[] = []
    const page = defineComponent({
      mixins: [{ onLoad() { throw new Error('broken mixin') } }],
      onLoad() { order.push('page onLoad') },
      render: () => h('div'),
    })
    await startFixtureApp({ screens: { 'pages/x/one/one': page } })
    // The mixin fails on purpose, so error output is muted for this one navigation. The finally
    // block restores it even if the navigation rejects; otherwise errors in later tests would
    // vanish.
    const quiet = console.error
    console.error = () => undefined
    try {
      await platform.navigateTo({ url: '/pages/x/one/one' })
    } finally {
      console.error = quiet
    }
    // The page's own hook ran after the mixin threw, and the await above did not throw, so a
    // broken hook does not make the navigation itself fail.
    expect(order).toEqual(['page onLoad'])
  })
})

describe('calls the phone refuses', () => {
  // Each call is wrapped in a function because this list is built before any app is started; the
  // platform is first called inside the test. The unbuilt case shows that the message names the
  // route without its query.
  test.each([
    ['navigateTo', 'an unknown page', () => platform.navigateTo({ url: '/pages/nope/nope' }), 'navigateTo:fail page "pages/nope/nope" is not found'],
    ['navigateTo', 'a page not built yet', () => platform.navigateTo({ url: '/pages/x/unbuilt/unbuilt?id=1' }), 'navigateTo:fail page "pages/x/unbuilt/unbuilt" is not found'],
    ['navigateTo', 'an empty url', () => platform.navigateTo({ url: '' }), 'navigateTo:fail url is empty'],
    ['navigateTo', 'a tab page', () => platform.navigateTo({ url: '/pages/tab/mine/mine' }), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', 'a tab page', () => platform.redirectTo({ url: '/pages/tab/mine/mine' }), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['redirectTo', 'an unknown page', () => platform.redirectTo({ url: '/pages/nope/nope' }), 'redirectTo:fail page "pages/nope/nope" is not found'],
    ['switchTab', 'a page that is no tab', () => platform.switchTab({ url: '/pages/x/one/one' }), 'switchTab:fail can not switch to no-tabBar page'],
    ['reLaunch', 'an unknown page', () => platform.reLaunch({ url: '/pages/nope/nope' }), 'reLaunch:fail page "pages/nope/nope" is not found'],
  ])('%s to %s fails and leaves the screens as they were', async (_call, _what, call, errMsg) => {
    await startFixtureApp()
    // A second page is opened first so that damage would show: a refusal that came too late would
    // already have hidden or unloaded this page, or changed the address.
    await platform.navigateTo({ url: '/pages/x/one/one' })
    takeLog()
    const err = await rejection(call())
    expect(err.errMsg).toBe(errMsg)
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/one/one'])
    expect(takeLog()).toEqual([])
    expect(location.hash).toBe('#/pages/x/one/one')
  })

  test('the failure reaches the fail and complete callbacks, and a caller that only passes callbacks raises no error', async () => {
    await startFixtureApp()
    const seen: string[] = []
    // The promise is dropped on purpose. Vitest reports unhandled rejections, so this also checks
    // that passing callbacks is enough to deal with the failure.
    void platform.navigateTo({
      url: '/pages/nope/nope',
      success: () => seen.push('success'),
      fail: (e) => seen.push('fail ' + e.errMsg),
      complete: () => seen.push('complete'),
    })
    await pagesSettled()
    // complete follows fail, and success is not called.
    expect(seen).toEqual(['fail navigateTo:fail page "pages/nope/nope" is not found', 'complete'])
  })
})

describe('interceptors', () => {
  test('invoke may change the url before the call runs', async () => {
    await startFixtureApp()
    // The interceptor changes the argument object in place, and the call then reads its url from
    // that object. Returning nothing lets the call go on.
    platform.addInterceptor('navigateTo', { invoke(args) { args.url = '/pages/x/two/two?from=guard' } })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/two/two'])
  })

  test('several interceptors of one call run in the order they were added, at each call', async () => {
    await startFixtureApp()
    const order: string[] = []
    // The braces keep invoke from returning the number that push gives back, since the return
    // value of invoke decides whether the call goes on.
    platform.addInterceptor('navigateTo', { invoke: (a) => { order.push('first ' + a.url) } })
    platform.addInterceptor('navigateTo', { invoke: (a) => { order.push('second ' + a.url) } })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    await platform.navigateTo({ url: '/pages/x/two/two' })
    expect(order).toEqual(['first /pages/x/one/one', 'second /pages/x/one/one', 'first /pages/x/two/two', 'second /pages/x/two/two'])
  })

  test('an invoke that returns false stops the call: it fails and nothing opens', async () => {
    await startFixtureApp()
    const after: string[] = []
    // The first false ends the chain at once: the second interceptor is not asked, which the empty
    // list below confirms.
    platform.addInterceptor('navigateTo', { invoke: () => false })
    platform.addInterceptor('navigateTo', { invoke: () => { after.push('ran') } })
    const err = await rejection(platform.navigateTo({ url: '/pages/x/one/one' }))
    expect(err.errMsg).toMatch(/^navigateTo:fail/)
    expect(after).toEqual([])
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
  })

  test('a guard that blanks the url makes the call fail, keeps the screens and opens its login page on top', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/one/one' })
    const guard: Interceptor = {
      invoke(args) {
        // The guard covers navigateTo too, so its own login navigation comes back through it.
        // Without this early return the login url would be blanked as well and the guard would
        // call itself again and again.
        if (args.url?.includes('/pages/x/login/login')) return
        args.url = ''
        void platform.navigateTo({ url: '/pages/x/login/login' })
      },
    }
    // as const keeps the names as literal types instead of widening them to string, which is what
    // lets them serve as call names.
    for (const name of ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch'] as const) platform.addInterceptor(name, guard)
    const fail: string[] = []
    const err = await rejection(platform.reLaunch({ url: '/pages/x/three/three', fail: (e) => fail.push(e.errMsg) }))
    await pagesSettled()
    // The guard does not return false, so the failure comes from the ordinary check of the url and
    // carries its wording. That check precedes any unloading, which is why a refused reLaunch
    // keeps both open pages.
    expect(err.errMsg).toBe('reLaunch:fail url is empty')
    expect(fail).toEqual(['reLaunch:fail url is empty'])
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/one/one', 'pages/x/login/login'])
  })

  test('the interceptor hears the result of each call', async () => {
    await startFixtureApp()
    const heard: string[] = []
    platform.addInterceptor('redirectTo', {
      success: (r) => heard.push('success ' + (r as { errMsg: string }).errMsg),
      fail: (e) => heard.push('fail ' + e.errMsg),
      complete: () => heard.push('complete'),
    })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    await platform.redirectTo({ url: '/pages/x/two/two' })
    await rejection(platform.redirectTo({ url: '/pages/nope/nope' }))
    // The navigateTo made first is absent, because results go only to interceptors of the same
    // call. Each redirectTo reports its outcome and then complete.
    expect(heard).toEqual(['success redirectTo:ok', 'complete', 'fail redirectTo:fail page "pages/nope/nope" is not found', 'complete'])
  })

  test('a removed interceptor no longer runs', async () => {
    await startFixtureApp()
    // Kept in a constant because removal is given the same object that was added. If it were still
    // registered, the navigation below would reject and fail the test.
    const stop: Interceptor = { invoke: () => false }
    platform.addInterceptor('navigateTo', stop)
    platform.removeInterceptor('navigateTo', stop)
    await platform.navigateTo({ url: '/pages/x/one/one' })
    expect(routesOfStack()).toHaveLength(2)
  })
})

describe('a screen asked for twice', () => {
  const one = '/pages/x/one/one?id=5'
  // What counts as the same screen is the resolved route with its query, not the text of the url:
  // from pages/tab/home/, "../../x/one/one?id=5" is pages/x/one/one with id 5 and is refused. A
  // null message marks a second call that must succeed as well.
  test.each([
    ['the same screen and query while it opens', () => platform.navigateTo({ url: one }), ['pages/tab/home/home', 'pages/x/one/one'], 'navigateTo:fail the page is already being opened'],
    ['the same screen by a relative url while it opens', () => platform.navigateTo({ url: '../../x/one/one?id=5' }), ['pages/tab/home/home', 'pages/x/one/one'], 'navigateTo:fail the page is already being opened'],
    ['the same screen by redirectTo while it opens', () => platform.redirectTo({ url: one }), ['pages/tab/home/home', 'pages/x/one/one'], 'redirectTo:fail the page is already being opened'],
    ['the same screen with another query', () => platform.navigateTo({ url: '/pages/x/one/one?id=6' }), ['pages/tab/home/home', 'pages/x/one/one', 'pages/x/one/one'], null],
    ['another screen', () => platform.navigateTo({ url: '/pages/x/two/two' }), ['pages/tab/home/home', 'pages/x/one/one', 'pages/x/two/two'], null],
  ])('%s: the second call %s', async (_what, second, stackAfter, errMsg) => {
    await startFixtureApp()
    // Left unawaited so that the second call arrives while the first is still opening; awaiting
    // here would test nothing but two ordinary navigations.
    const first = platform.navigateTo({ url: one })
    const again = second()
    expect((await first).errMsg).toBe('navigateTo:ok')
    if (errMsg) expect((await rejection(again)).errMsg).toBe(errMsg)
    else await again
    // When both calls are allowed they end up on the stack in the order they were made, although
    // the second began before the first had finished.
    expect(routesOfStack()).toEqual(stackAfter)
  })

  test('once the first screen is drawn, the same screen may be opened again', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: one })
    // The refusal lasts only while the page is being opened. Once the first call has resolved, the
    // identical url gives a second copy of the page.
    await platform.navigateTo({ url: one })
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/one/one', 'pages/x/one/one'])
  })

  test('a double tap on a tab opens it once, and a failed opening does not block the next try', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: one })
    takeLog()
    // Here the urls differ in their query and still count as the same, unlike for ordinary pages,
    // since a tab exists only once whatever query it is asked for with.
    const first = platform.switchTab({ url: '/pages/tab/mine/mine?x=1' })
    const again = platform.switchTab({ url: '/pages/tab/mine/mine' })
    await first
    expect((await rejection(again)).errMsg).toBe('switchTab:fail the page is already being opened')
    expect(takeLog().filter((l) => l === 'mine created')).toHaveLength(1)
    const missing = platform.navigateTo({ url: '/pages/x/unbuilt/unbuilt' })
    await rejection(missing)
    const retry = await rejection(platform.navigateTo({ url: '/pages/x/unbuilt/unbuilt' }))
    // The message matters: "already being opened" would mean that the failed attempt had left its
    // mark behind and blocked the page.
    expect(retry.errMsg).toBe('navigateTo:fail page "pages/x/unbuilt/unbuilt" is not found')
  })

  test('the second call reaches its own fail and complete callbacks', async () => {
    await startFixtureApp()
    const seen: string[] = []
    const first = platform.navigateTo({ url: one })
    // The refused call has its own callbacks, so a double tap still gets an answer. The first
    // call's success must not be reported to them.
    void platform.navigateTo({ url: one, success: () => seen.push('success'), fail: (e) => seen.push(e.errMsg), complete: () => seen.push('complete') })
    await first
    await pagesSettled()
    expect(seen).toEqual(['navigateTo:fail the page is already being opened', 'complete'])
  })
})

describe('the opener event channel', () => {
  // Builds a page that hands its channel to the test during onLoad, which is before navigateTo
  // resolves for the opener.
  function listener(onOpen: (channel: EventChannel) => void) {
    return defineComponent({
      onLoad() { onOpen(this.getOpenerEventChannel()) },
      render: () => h('div'),
    })
  }

  test('events sent before the opened page listens are kept and delivered when it does', async () => {
    let channel: EventChannel | null = null
    const page = defineComponent({
      onLoad() { channel = this.getOpenerEventChannel() },
      render: () => h('div'),
    })
    await startFixtureApp({ screens: { 'pages/x/one/one': page } })
    const res = await platform.navigateTo({ url: '/pages/x/one/one' })
    // Nobody listens yet, so both events have to be stored. Dropping them would lose data, since
    // an opener can send only after its navigateTo has resolved and a page may subscribe later
    // still.
    res.eventChannel.emit('acceptData', { id: 1 })
    res.eventChannel.emit('acceptData', { id: 2 })
    const got: unknown[] = []
    // Stored events are delivered in order while on is running: the check follows directly with no
    // await. Later events, such as id 3, arrive at once.
    channel!.on('acceptData', (d) => got.push(d))
    expect(got).toEqual([{ id: 1 }, { id: 2 }])
    res.eventChannel.emit('acceptData', { id: 3 })
    expect(got).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
  })

  test('the opened page answers the opener through the events it passed', async () => {
    // The page emits during its onLoad, so the listeners passed in events must be attached before
    // the page loads; attaching them when the call resolves would be too late for code that relies
    // on this order.
    const page = listener((ch) => ch.emit('select', { address_id: 9 }))
    await startFixtureApp({ screens: { 'pages/x/one/one': page } })
    const picked: unknown[] = []
    await platform.navigateTo({ url: '/pages/x/one/one', events: { select: (a) => picked.push(a) } })
    expect(picked).toEqual([{ address_id: 9 }])
  })

  test('a component inside the page reaches the same channel', async () => {
    let inner: EventChannel | null = null
    let outer: EventChannel | null = null
    const Child = defineComponent({ created() { inner = this.getOpenerEventChannel() }, render: () => h('span') })
    const page = defineComponent({ created() { outer = this.getOpenerEventChannel() }, render: () => h('div', [h(Child)]) })
    await startFixtureApp({ screens: { 'pages/x/one/one': page } })
    const res = await platform.navigateTo({ url: '/pages/x/one/one' })
    expect(outer).toBe(res.eventChannel)
    // toBe compares identity: the opener, the page and the nested component hold one channel
    // object, so an event sent by any of them reaches listeners added by the others.
    expect(inner).toBe(res.eventChannel)
  })

  test('a once listener hears one buffered event and leaves the rest for later listeners', async () => {
    let channel: EventChannel | null = null
    await startFixtureApp({ screens: { 'pages/x/one/one': listener((ch) => { channel = ch }) } })
    const res = await platform.navigateTo({ url: '/pages/x/one/one' })
    res.eventChannel.emit('n', 1)
    res.eventChannel.emit('n', 2)
    const got: unknown[] = []
    // once takes a single stored event, 1, and is finished. The second event must stay stored for
    // the on listener that follows, giving "once 1" and then "on 2".
    channel!.once('n', (v) => got.push('once ' + String(v)))
    channel!.on('n', (v) => got.push('on ' + String(v)))
    expect(got).toEqual(['once 1', 'on 2'])
  })
})

describe('the address mirrors the top screen', () => {
  test('each navigation writes the top page and its query into the hash', async () => {
    await startFixtureApp()
    expect(location.hash).toBe('#/pages/tab/home/home')
    await platform.navigateTo({ url: '/pages/x/one/one?id=5&t=a%20b' })
    // The query is written as it was given: "a%20b" is neither decoded nor encoded a second time,
    // so a reload hands the page the same text.
    expect(location.hash).toBe('#/pages/x/one/one?id=5&t=a%20b')
    await platform.redirectTo({ url: '/pages/x/two/two' })
    expect(location.hash).toBe('#/pages/x/two/two')
    await platform.navigateBack()
    expect(location.hash).toBe('#/pages/tab/home/home')
    await platform.switchTab({ url: '/pages/tab/mine/mine' })
    expect(location.hash).toBe('#/pages/tab/mine/mine')
  })

  test.each([
    ['no address', '/', '#/pages/tab/home/home'],
    ['a screen\'s address', '/#/pages/x/two/two?id=3', '#/pages/x/two/two?id=3'],
  ])('a launch on %s writes the first screen into the address, over the base entry', async (_, url, hash) => {
    await startFixtureApp({ url, moreRoutes: () => Promise.resolve(laterTable()) })
    expect(location.hash).toBe(hash)
    // The entry written for the visible screen carries this mark. The entry below it is marked
    // phone-base, which is the state browserBack uses to imitate a press of the browser's back
    // button.
    expect(history.state).toMatchObject({ 'phone-top': true })
  })

  // Only sends the event; the real history does not move. A popstate event carries the state of
  // the entry arrived at, hence the base mark, and any change of the address afterwards is the
  // platform's own doing.
  function browserBack() {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'phone-base': true } }))
  }

  test('the browser’s back button closes a screen with a screen below it', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/one/one' })
    browserBack()
    await pagesSettled()
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
    expect(location.hash).toBe('#/pages/tab/home/home')
  })

  test('the browser’s back button does nothing on a tab screen', async () => {
    await startFixtureApp()
    await platform.switchTab({ url: '/pages/tab/mine/mine' })
    takeLog()
    browserBack()
    await pagesSettled()
    expect(routesOfStack()).toEqual(['pages/tab/mine/mine'])
    expect(takeLog()).toEqual([])
  })

  test('a screen whose onBackPress answers true stays open on the platform’s back, but not on navigateBack', async () => {
    // Answers true only for "backbutton", so the page refuses a back press of the platform or the
    // browser, while a navigateBack from code is not held up by it.
    const page = defineComponent({ onBackPress: (o: { from: string }) => o.from === 'backbutton', render: () => h('div') })
    await startFixtureApp({ screens: { 'pages/x/one/one': page } })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    // Two different ways of going back are tried in a row; if either of them closed the page, it
    // would be missing from the stack below.
    pressPlatformBack()
    browserBack()
    await pagesSettled()
    expect(routesOfStack()).toEqual(['pages/tab/home/home', 'pages/x/one/one'])
    await platform.navigateBack()
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
  })
})

describe('the app in the background', () => {
  test('leaving the browser tab hides the page and the app; coming back shows them with the launch query', async () => {
    await startFixtureApp({ url: '/?cid=7' })
    await platform.navigateTo({ url: '/pages/x/one/one' })
    takeLog()
    // visibilityState cannot be assigned, so its getter is replaced. The value has to change
    // before each event is sent, because the event itself does not say whether the page became
    // hidden or visible.
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // No await comes before this, so the hooks run while the event is being handled. The page
    // hides before the app and is shown after it. The app's onShow repeats the launch path and
    // query, even though another page is now on top.
    expect(takeLog()).toEqual([
      'one onHide', 'app onHide',
      'app onShow {"path":"pages/tab/home/home","query":{"cid":"7"},"scene":1001}', 'one onShow',
    ])
    state.mockRestore()
  })
})

describe('the navigation bar', () => {
  test('a "default" screen shows the platform bar with its title, colour and a back arrow; a custom one shows none', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/titled/titled' })
    // The search starts from the page's own element because home is still in the document,
    // covered.
    const page = document.querySelector<HTMLElement>('[data-route="pages/x/titled/titled"]')!
    const bar = page.querySelector<HTMLElement>('.phone-navbar')!
    expect(bar.querySelector('.phone-navbar-title')?.textContent).toBe('课程搜索')
    // Either spelling of the colour is accepted, as a document may keep the hex text or turn it
    // into rgb: F5 is 245 and F9 is 249.
    expect(bar.style.background).toMatch(/#F5F9F5|rgb\(245, 249, 245\)/i)
    expect(bar.querySelector('.phone-navbar-back')).not.toBeNull()
    expect(document.querySelector('[data-route="pages/tab/home/home"] .phone-navbar')).toBeNull()
  })

  test('setNavigationBarTitle changes the title of the top screen', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/titled/titled' })
    await platform.setNavigationBarTitle({ title: '新标题' })
    // The call can resolve before the new title has been drawn, so the document is read only after
    // the pages have settled.
    await pagesSettled()
    expect(document.querySelector('.phone-navbar-title')?.textContent).toBe('新标题')
  })

  test('the back arrow closes the screen', async () => {
    await startFixtureApp()
    await platform.navigateTo({ url: '/pages/x/titled/titled' })
    // A click returns no promise, so the navigation it starts is awaited through pagesSettled.
    document.querySelector<HTMLElement>('.phone-navbar-back')!.click()
    await pagesSettled()
    expect(routesOfStack()).toEqual(['pages/tab/home/home'])
  })
})

describe('the tab bar', () => {
  // Takes all the text inside an item, including that of a badge, so the labels match only while
  // no badge is set.
  const tabTexts = () => [...document.querySelectorAll('.phone-tab')].map((t) => t.textContent)

  test('it shows its items under tab screens only, with the selected item highlighted', async () => {
    await startFixtureApp()
    expect(tabTexts()).toEqual(['首页', '学习', '我的'])
    const selected = document.querySelector<HTMLElement>('.phone-tab-selected')!
    expect(selected.textContent).toBe('首页')
    expect(selected.querySelector('img')?.getAttribute('src')).toBe('/static/tab/a_on.png')
    await platform.navigateTo({ url: '/pages/x/one/one' })
    await pagesSettled()
    // Under a page that is not a tab the bar is removed from the document, not merely hidden.
    expect(document.querySelector('.phone-tabbar')).toBeNull()
  })

  test('tapping an item switches to its tab', async () => {
    await startFixtureApp()
    document.querySelectorAll<HTMLElement>('.phone-tab')[2].click()
    await pagesSettled()
    expect(routesOfStack()).toEqual(['pages/tab/mine/mine'])
    expect(document.querySelector('.phone-tab-selected')?.textContent).toBe('我的')
  })

  test('badges, hidden items and a hidden bar', async () => {
    await startFixtureApp()
    // The index counts the items from zero, so 1 is the second of the three.
    await platform.setTabBarBadge({ index: 1, text: '3' })
    await pagesSettled()
    expect(document.querySelectorAll('.phone-tab')[1].querySelector('.phone-tab-badge')?.textContent).toBe('3')
    await platform.removeTabBarBadge({ index: 1 })
    // Hidden items are left out of the document, so afterwards the position among .phone-tab
    // elements no longer equals the item's index: the second item is now the first element.
    await platform.setTabBarItem({ index: 0, visible: false })
    await pagesSettled()
    expect(document.querySelector('.phone-tab-badge')).toBeNull()
    expect(tabTexts()).toEqual(['学习', '我的'])
    await platform.hideTabBar()
    await pagesSettled()
    expect(document.querySelector('.phone-tabbar')).toBeNull()
    await platform.showTabBar()
    await pagesSettled()
    expect(document.querySelector('.phone-tabbar')).not.toBeNull()
    // There are three items, so index 7 is out of range and the call rejects instead of being
    // ignored.
    const err = await rejection(platform.setTabBarBadge({ index: 7, text: '1' }))
    expect(err.errMsg).toMatch(/^setTabBarBadge:fail/)
  })
})

describe('pull-down refresh and reaching the bottom', () => {
  // The press goes to the element but the move and release go to the window, as in a drag that may
  // leave the element. The distance is to minus from: 200 pixels are enough to refresh in the
  // tests below, 40 are not.
  function drag(el: HTMLElement, from: number, to: number) {
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientY: from, button: 0 }))
    window.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: to }))
    window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: to }))
  }
  // Several pages can be in the document at once, so the scrolling body is found through the route
  // of its page.
  const body = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"] .phone-page-body`)!

  test('dragging down at the top of a screen with pull-down refresh calls its hook and shows the indicator until stopped', async () => {
    await startFixtureApp()
    await platform.switchTab({ url: '/pages/tab/study/study' })
    takeLog()
    drag(body('pages/tab/study/study'), 100, 300)
    await pagesSettled()
    expect(takeLog()).toEqual(['study onPullDownRefresh'])
    // The mouse has been released already, yet the spinner stays: the screen decides when its
    // refresh is over by calling stopPullDownRefresh.
    expect(document.querySelector('.phone-pull .phone-spinner')).not.toBeNull()
    platform.stopPullDownRefresh()
    await pagesSettled()
    expect(document.querySelector('.phone-pull .phone-spinner')).toBeNull()
  })

  test('a short drag or a screen without pull-down refresh does nothing', async () => {
    await startFixtureApp()
    drag(body('pages/tab/home/home'), 100, 400)
    await platform.switchTab({ url: '/pages/tab/study/study' })
    takeLog()
    drag(body('pages/tab/study/study'), 100, 140)
    expect(takeLog()).toEqual([])
  })

  test('startPullDownRefresh does the same from code, and fails where pull-down refresh is off', async () => {
    await startFixtureApp()
    // Home does not have pull-down refresh turned on, so the same call fails here and succeeds on
    // study.
    expect((await rejection(platform.startPullDownRefresh())).errMsg).toMatch(/^startPullDownRefresh:fail/)
    await platform.switchTab({ url: '/pages/tab/study/study' })
    takeLog()
    await platform.startPullDownRefresh()
    expect(takeLog()).toEqual(['study onPullDownRefresh'])
  })

  test('scrolling near the end calls onReachBottom once per arrival', async () => {
    await startFixtureApp()
    const el = body('pages/tab/home/home')
    // The sizes are set by hand so that the distance to the end is known: the lowest scroll
    // position is 2000 - 700 = 1300.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true })
    takeLog()
    const scrollTo = (y: number) => { el.scrollTop = y; el.dispatchEvent(new Event('scroll')) }
    // The distances left are 800, 40, 10, 500 and 0. The hook fires at 40, stays quiet at 10
    // because the end was not left in between, is armed again at 500 and fires at 0, which makes
    // two calls.
    scrollTo(500)
    scrollTo(1260)
    scrollTo(1290)
    scrollTo(800)
    scrollTo(1300)
    expect(takeLog()).toEqual(['home onReachBottom', 'home onReachBottom'])
  })
})

describe('the global event bus', () => {
  // No app is started here: the bus works without one.
  test('on, once, off of one listener and off of a whole event', () => {
    const got: string[] = []
    const a = (v: unknown) => got.push('a' + String(v))
    const b = (v: unknown) => got.push('b' + String(v))
    platform.$on('updateOrderList', a)
    platform.$on('updateOrderList', b)
    platform.$once('updateOrderList', (v) => got.push('once' + String(v)))
    platform.$emit('updateOrderList', 1)
    // Removal needs the same function that was registered, which is why a and b are constants.
    // Without a listener, the later $off clears the whole event.
    platform.$off('updateOrderList', a)
    platform.$emit('updateOrderList', 2)
    platform.$off('updateOrderList')
    platform.$emit('updateOrderList', 3)
    // The first emit reaches all three in the order they were added; the once listener is then
    // spent. The second finds only b, and the third finds nobody and raises no error.
    expect(got).toEqual(['a1', 'b1', 'once1', 'b2'])
  })
})

describe('screen metrics', () => {
  test('the column carries --rpx as its width over 750', async () => {
    await startFixtureApp()
    const col = document.querySelector<HTMLElement>('.phone-column')!
    // The column is as wide as the window up to 430 pixels. A window of 1000 gives 430, so one rpx
    // is 430 / 750, about 0.573 pixels; a window of 375 gives exactly 0.5.
    const width = Math.min(window.innerWidth, 430)
    expect(col.style.getPropertyValue('--rpx')).toBe(`${width / 750}px`)
    // Code that computes sizes from windowWidth gets the width of the column, not of the browser
    // window, and so agrees with lengths based on --rpx.
    expect(platform.getSystemInfoSync().windowWidth).toBe(width)
  })
})
