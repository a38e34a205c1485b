// @vitest-environment node
// The first screen's JavaScript budget, checked on a fresh production build of the app.
import { beforeAll, describe, expect, test } from 'vitest'
import {
  analyseFirstScreen, buildApp, FIRST_SCREEN_BUDGET, kB, moduleFile, ROOT as APP_ROOT, type AppBuild, type BuiltChunk, type FirstScreenReport,
} from '../bench/firstScreen'
import { COMPILE_ALL_HINT } from './compileHints'
import { LATER_ROOTS } from './chunkGroups'
import { closure } from './preloadEntryScreen'

/**
 * The made-up project root of the fixture chunks: their module ids start with it, and it is passed
 * to analyseFirstScreen. The real build further down uses APP_ROOT instead.
 */
const ROOT = '/app'

/**
 * Builds a chunk with harmless defaults. `from` takes paths relative to ROOT and turns them into
 * the keys of `modules`; `rest` is spread last, so a field given in `opts` wins over its default.
 */
function chunk(fileName: string, code: string, opts: Partial<BuiltChunk> & { from?: string[] } = {}): BuiltChunk {
  const { from = [], ...rest } = opts
  return {
    fileName,
    code,
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    imports: [],
    modules: Object.fromEntries(from.map((f) => [`${ROOT}/${f}`, {}])),
    ...rest,
  }
}

describe('reading the first screen off a build', () => {
  const vendor = chunk('vendor.js', 'v'.repeat(5000), { from: ['node_modules/vue/index.js'] })
  // The vendor chunk is reached from home.js both directly and through this one, so a double count
  // would show in the report.
  const shared = chunk('shared.js', 's'.repeat(3000), { imports: ['vendor.js'], from: ['src/common/list.ts'] })
  // Two ids of one component, one with a query and one plain, as a single-file component yields
  // several modules.
  const home = chunk('home.js', 'h'.repeat(2000), {
    isDynamicEntry: true, facadeModuleId: `${ROOT}/src/pages/tabBar/index/index.vue`, imports: ['vendor.js', 'shared.js'],
    from: ['src/pages/tabBar/index/index.vue?vue&type=script&lang.ts', 'src/pages/tabBar/index/index.vue'],
  })
  // Shares only the vendor chunk with the others and is imported by none of them, so it has to be
  // missing from both lists.
  const exam = chunk('exam.js', 'e'.repeat(9000), { isDynamicEntry: true, facadeModuleId: `${ROOT}/src/pages/index/examination/examination.vue`, imports: ['vendor.js'] })

  test('the entry screen and what it imports count once; other screens do not count', () => {
    const entry = chunk('main.js', 'm'.repeat(4000), { isEntry: true, imports: ['vendor.js'], from: ['src/main.ts'] })
    const report = analyseFirstScreen([entry, vendor, shared, home, exam], { root: ROOT })
    // main.js imports vendor.js, so it belongs to start-up and is not listed again under the entry
    // screen, although home.js and shared.js import it too.
    expect(report.startup.map((c) => c.file)).toEqual(['main.js', 'vendor.js'])
    expect(report.entryScreen.map((c) => c.file)).toEqual(['home.js', 'shared.js'])
    const all = [...report.startup, ...report.entryScreen]
    // The total has to be the sum over main.js, vendor.js, home.js and shared.js, each taken once.
    expect(report.gzipBytes).toBe(all.reduce((n, c) => n + c.gzipBytes, 0))
    expect(report.screenModulesInStartup).toEqual([])
  })

  test('a screen imported by start-up code, even through another chunk, is reported by its file', () => {
    const leaky = chunk('leaky.js', 'l', { imports: ['vendor.js'], from: ['src/pages/index/examination/_components/Card.vue?vue&type=style&index=0&scoped=1&lang.css', 'src/pages/xtsz/system/system.vue'] })
    // main.js holds no screen itself and only imports the chunk that does. Its src/pages.ts must
    // not be reported, though the path begins like the screens' folder.
    const entry = chunk('main.js', 'm', { isEntry: true, imports: ['leaky.js'], from: ['src/main.ts', 'src/pages.ts'] })
    const report = analyseFirstScreen([entry, leaky, vendor, home], { root: ROOT })
    // The style module's query is gone from the expected name: a screen is reported by its source
    // file, whichever part of it was pulled in.
    expect(report.screenModulesInStartup).toEqual(['src/pages/index/examination/_components/Card.vue', 'src/pages/xtsz/system/system.vue'])
  })
})

describe('the app as built for phones', () => {
  let report: FirstScreenReport
  let html = ''
  /** The source files whose code is in the start-up chunks. */
  let startupModules = new Set<string>()
  let startupCode = ''
  let built: AppBuild

  // One production build serves all the tests of this block, hence the two-minute limit. The
  // variables above are filled only here, so they can be read inside tests but not while the tests
  // are being declared.
  beforeAll(async () => {
    built = await buildApp()
    report = analyseFirstScreen(built.chunks)
    html = built.html
    // The report names files; the modules and the code are taken from the built chunks of the same
    // names.
    const startupChunks = new Set(report.startup.map((c) => c.file))
    const startupBuilt = built.chunks.filter((c) => startupChunks.has(c.fileName))
    startupModules = new Set(startupBuilt.flatMap((c) => Object.keys(c.modules).map((id) => moduleFile(id, APP_ROOT))))
    startupCode = startupBuilt.map((c) => c.code).join('\n')
  }, 120000)

  test(`the first screen fetches at most ${kB(FIRST_SCREEN_BUDGET)} of gzipped JavaScript`, () => {
    // Shown when the budget is exceeded, so that the chunk that grew can be found without another
    // build.
    const lines = [...report.startup, ...report.entryScreen].map((c) => `${c.file} ${kB(c.gzipBytes)}`).join('\n')
    expect(report.gzipBytes, `first-screen chunks:\n${lines}`).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET)
  })

  test('no screen is pulled into the start-up code: every screen loads on its own when opened', () => {
    expect(report.screenModulesInStartup).toEqual([])
    // Also keeps the next test meaningful, since its loop would check nothing if this list were
    // empty.
    expect(report.entryScreen.length, 'the course-hall tab has a chunk of its own').toBeGreaterThan(0)
  })

  test('the page asks for the course-hall tab together with the start-up code, not after it', () => {
    // Matches the tag text exactly: the attribute order given in preloadEntryScreen and a base of
    // '/'. Changing either means changing this string.
    for (const c of report.entryScreen) expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${c.file}">`)
  })

  test.each([
    ['src/platform/files.ts', false],
    ['src/platform/transfer.ts', false],
    ['src/platform/device-extra.ts', false],
    ['src/platform/modal.ts', false],
    ['src/platform/webview.ts', false],
    ['src/platform/video-context.ts', false],
    ['src/platform/layerPhases.ts', false],
    ['src/platform/host/navigationWork.ts', false],
    // The launch's update check fetches its own code; the store module that asks for it stays.
    ['src/store/wgtCheck.ts', false],
    ['src/store/wgt.ts', true],
    // The skeleton and the empty state come when first drawn; the components the hall always draws stay.
    ['src/components/JSkeleton.vue', false],
    ['src/components/kit/voEmptyUi.vue', false],
    ['src/components/kit/tarvoMessageNum.vue', false],
    ['src/components/voEmpty.vue', true],
    ['src/components/CHead.vue', true],
    // What a screen needs at once from the platform stays in.
    ['src/platform/file-registry.ts', true],
    ['src/platform/device.ts', true],
    ['src/platform/network.ts', true],
    ['src/platform/feedback.ts', true],
  ])('code the first screen does without loads later: %s in start-up is %s', (file, inStartup) => {
    // Compares whole paths relative to the project root, so a moved or renamed source file needs
    // its row changed too.
    expect(startupModules.has(file)).toBe(inStartup)
  })

  test('the launch code asks the engine to compile it as it arrives; a later screen keeps lazy compiling', () => {
    const byFile = new Map(built.chunks.map((c) => [c.fileName, c]))
    // The first item of each list: the entry chunk and the entry screen's own chunk, the order the
    // fixture test above expects (main.js, then home.js).
    const launch = [report.startup[0].file, report.entryScreen[0].file]
    for (const f of launch) expect(byFile.get(f)?.code.startsWith(COMPILE_ALL_HINT), f).toBe(true)
    const later = built.chunks.find((c) => c.facadeModuleId !== null && moduleFile(c.facadeModuleId, APP_ROOT) === 'src/pages/index/examination/examination.vue')
    // If the examination screen's chunk is not found, the value is undefined rather than false and
    // the test fails. Trimming drops the hint's newline, so the text is found anywhere in the
    // code.
    expect(later?.code.includes(COMPILE_ALL_HINT.trim())).toBe(false)
  })

  /** The chunks holding a source file's code. */
  const chunksHolding = (file: string) => built.chunks.filter((c) => Object.keys(c.modules).some((id) => moduleFile(id, APP_ROOT) === file))

  test('what every later screen waits for is one chunk, outside start-up', () => {
    // One list of chunk names for each later root, in the order of LATER_ROOTS.
    const holding = LATER_ROOTS.map((root) => chunksHolding(root).map((c) => c.fileName))
    for (const [i, files] of holding.entries()) expect(files, LATER_ROOTS[i]).toHaveLength(1)
    // Each root sits in one chunk, and a single distinct name over all of them means it is the
    // same chunk. That lets holding[0][0] stand for it below.
    expect(new Set(holding.flat()).size).toBe(1)
    expect(report.startup.map((c) => c.file)).not.toContain(holding[0][0])
    expect(startupModules.has('src/common/sanitiser.ts')).toBe(false)
  })

  test.each(['src/platform/modal.ts', 'src/platform/sheets.ts', 'src/platform/media.ts', 'src/components/JSkeleton.vue'])(
    'code the first screen may fetch on demand does not bring the later screens\' chunk: %s',
    (file) => {
      // Any later root would do here, as the test above requires them all to share a chunk.
      const [later] = chunksHolding(LATER_ROOTS[0])
      const [own] = chunksHolding(file)
      expect(later && own, file).toBeTruthy()
      // The closure includes the starting chunk, so this also fails if the file itself is placed
      // in the later chunk. It follows `imports` only, not what is fetched on demand.
      expect(closure(own, Object.fromEntries(built.chunks.map((c) => [c.fileName, c])))).not.toContain(later.fileName)
    },
  )

  test('no component uses Vue\'s <Transition>: its machinery would ride in the start-up code with Vue', () => {
    // An empty string would pass the next check without proving anything.
    expect(startupCode.length).toBeGreaterThan(0)
    // Vue keeps this name as a string in the component's options, so minifying does not remove it.
    expect(startupCode).not.toContain('BaseTransition')
  })
})
