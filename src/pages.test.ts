/*
 * Pins down the route table, the tab bar and the app record that `pages.ts` exports, with the
 * screen files and icons on disk as a second source. The screen files are walked with `node:fs`
 * and compared with the loaders found by Vite's glob, so a screen cannot be added without a route.
 * The counts and exact lists guard the path sets in `pages.ts`, where a misspelt path raises no
 * error and shows up only as a changed count or list here.
 */
import { describe, expect, test } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, relative, sep } from 'node:path'
import { appRecord, networkTimeout, routes, tabBar } from './pages'
import { loaders } from './pageLoaders'

/**
 * Paths start from this module's own place and not from the working directory, so the tests can be
 * run from any folder.
 */
const srcDir = dirname(fileURLToPath(import.meta.url))
const pagesDir = join(srcDir, 'pages')
const publicDir = join(srcDir, '..', 'public')

/** Route paths of the screen files on disk, e.g. 'pages/temp' for src/pages/temp.vue. */
function screenFiles(dir = pagesDir): string[] {
  // Goes down the folders and skips `_components`, as the loaders' glob does. Names are taken
  // relative to `pagesDir`, not to `dir`, so a nested file keeps its full route path, and
  // `split(sep)` turns Windows separators into the slashes that routes use.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === '_components' ? [] : screenFiles(full)
    if (!entry.name.endsWith('.vue')) return []
    return ['pages/' + relative(pagesDir, full).split(sep).join('/').replace(/\.vue$/, '')]
  })
}

const byPath = new Map(routes.map((r) => [r.path, r]))
const pathsWhere = (pick: (r: (typeof routes)[number]) => boolean) => routes.filter(pick).map((r) => r.path)

describe('route table', () => {
  test('every screen file has a route, and each one gets a lazy loader', () => {
    const files = screenFiles()
    // Guards against a walk that finds nothing, for the next check would pass on an empty list.
    expect(files.length).toBeGreaterThanOrEqual(5)
    expect(files.filter((p) => !byPath.has(p))).toEqual([])
    // Both sides are sorted because neither the walk's order nor the glob's matters. Equality also
    // fails for a file without a route, since `loaders` leaves such a file out.
    expect(Object.keys(loaders).sort()).toEqual([...files].sort())
  })

  test('components kept beside a screen are not screens', () => {
    expect(Object.keys(loaders).filter((p) => p.includes('/_components/'))).toEqual([])
  })

  test('the table holds 122 screens with unique paths, the course hall first', () => {
    expect(routes).toHaveLength(122)
    expect(new Set(routes.map((r) => r.path)).size).toBe(122)
    expect(routes[0].path).toBe('pages/tabBar/index/index')
    expect(appRecord.entryPagePath).toBe(routes[0].path)
    expect(routes.every((r) => !r.path.startsWith('/'))).toBe(true)
  })

  // The counts run over all routes, the entry screen included: the four paths in `TAB_SCREENS` and
  // the entry screen make 5.
  test.each([
    ['platform navigation bar', 17, (r: (typeof routes)[number]) => r.style.navigationStyle === 'default'],
    ['pull-down refresh', 14, (r: (typeof routes)[number]) => r.style.enablePullDownRefresh],
    ['tab screens', 5, (r: (typeof routes)[number]) => r.meta.isTabBar && r.meta.isQuit],
    ['native-rendered', 3, (r: (typeof routes)[number]) => r.meta.isNVue],
  ])('%s: %i screens', (_name, count, pick) => {
    expect(pathsWhere(pick)).toHaveLength(count)
  })

  test('a screen that leaves the app on back is exactly a tab screen', () => {
    // Comparing the ordered path lists shows that the two flags agree route by route, not just in
    // number.
    expect(pathsWhere((r) => r.meta.isQuit)).toEqual(pathsWhere((r) => r.meta.isTabBar))
  })

  test.each([
    ['pages/tabBar/index/index', '首页', 'custom'],
    ['pages/guidance/guidance', '', 'custom'],
    ['pages/temp', '测试使用', 'default'],
    ['pages/index/searchResult/searchResult', '课程搜索', 'default'],
    ['pages/xuexizhongxin/recard/recard', '答题记录', 'default'],
    ['pages/homePage/file_down/file_down_detail', '资料下载-详情', 'custom'],
  ])('%s is titled "%s" with %s navigation', (path, title, navigationStyle) => {
    expect(byPath.get(path)?.style).toMatchObject({ navigationBarTitleText: title, navigationStyle })
  })

  test('screens with their own window settings keep them, and only they differ', () => {
    expect(byPath.get('pages/grzx/selvoCenter/selvoCenter')).toMatchObject({
      style: { pageOrientation: 'landscape', navigationStyle: 'default' },
      meta: { isNVue: true },
    })
    // Filtering on "not the common value" gives the whole list of exceptions, so a new override of
    // this setting fails here until it is listed.
    expect(pathsWhere((r) => r.style.navigationBarTextStyle !== 'black')).toEqual(['pages/xuexizhongxin/testResult/testResult'])
    expect(byPath.get('pages/xuexizhongxin/testResult/testResult')?.style.navigationBarTextStyle).toBe('white')
    expect(pathsWhere((r) => r.style.navigationBarBackgroundColor !== '#ffffff')).toEqual([
      'pages/xuexizhongxin/courseCalendar/courseCalendar',
      'pages/xuexizhongxin/recard/recard',
    ])
    expect(byPath.get('pages/xuexizhongxin/recard/recard')?.style.navigationBarBackgroundColor).toBe('#F5F9F5')
    expect(pathsWhere((r) => r.style.pageOrientation !== undefined)).toEqual(['pages/grzx/selvoCenter/selvoCenter'])
  })

  test('the course page carries its two pop-up windows', () => {
    const windows = byPath.get('pages/index/course/course')?.style.subNVues ?? []
    expect(windows.map((w) => [w.id, w.path, w.type, w.style.background])).toEqual([
      ['tuifeiRulePopup', 'pages/index/course/_components/RulePopup', 'popup', 'rgba(0,0,0,.3)'],
      ['evaluatePopup', 'pages/index/course/_components/EvaluatePopup', 'popup', 'rgba(0,0,0,.3)'],
    ])
    expect(pathsWhere((r) => r.style.subNVues !== undefined)).toEqual(['pages/index/course/course'])
  })
})

describe('tab bar', () => {
  test('five items in order, each pointing to a tab screen', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['选课大厅', '资料购买', '社区', '学习中心', '我的'])
    // The path given as the second argument of `expect` names the failing item, which a bare true
    // or false would not.
    for (const item of tabBar.list) expect(byPath.get(item.pagePath)?.meta.isTabBar, item.pagePath).toBe(true)
    // Compared as sets because the orders differ: the community tab is third in the bar but the
    // last of the tab screens in the route table.
    expect(new Set(tabBar.list.map((t) => t.pagePath))).toEqual(new Set(pathsWhere((r) => r.meta.isTabBar)))
  })

  test('the community tab uses icon 4 and learning uses icon 2, and every icon file is there', () => {
    expect(tabBar.list.map((t) => [t.iconPath, t.selectedIconPath])).toEqual([
      ['/static/tab/tab_diy0.png', '/static/tab/tab_diy0_active.png'],
      ['/static/tab/tab_diy1.png', '/static/tab/tab_diy1_active.png'],
      ['/static/tab/tab_diy4.png', '/static/tab/tab_diy4_active.png'],
      ['/static/tab/tab_diy2.png', '/static/tab/tab_diy2_active.png'],
      ['/static/tab/tab_diy3.png', '/static/tab/tab_diy3_active.png'],
    ])
    const icons = tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath])
    // `join` treats an icon's leading slash as a plain separator, so '/static/tab/tab_diy0.png' is
    // looked up inside the public folder and not at the root of the disk.
    expect(icons.filter((icon) => !existsSync(join(publicDir, icon)))).toEqual([])
  })

  test('colours and size', () => {
    expect(tabBar).toMatchObject({
      color: '#000000', selectedColor: '#FD7B3F', borderStyle: 'rgba(0,0,0,0.4)', backgroundColor: '#ffffff', height: '50px',
    })
  })
})

describe('app record', () => {
  test('name, version and time-outs', () => {
    expect(appRecord).toMatchObject({ name: '岚栖教育', versionName: '1.0.2', versionCode: 102, locale: 'zh-Hans' })
    expect(networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 })
  })
})
