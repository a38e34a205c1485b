// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { chunkOf, LATER_ROOTS, reach, ROUTE_TABLE, STARTUP_ROOT, type ModuleGraph } from './chunkGroups'

const ROOT = '/app'
const at = (f: string) => `${ROOT}/${f}`

/** A module graph by file: static imports, and dynamic ones after a "*". */
function graph(edges: Record<string, string[]>): ModuleGraph {
  return {
    getModuleInfo: (id) => {
      const list = id.startsWith(ROOT + '/') ? edges[id.slice(ROOT.length + 1)] : undefined
      if (!list) return null
      return {
        importedIds: list.filter((f) => !f.startsWith('*')).map(at),
        dynamicallyImportedIds: list.filter((f) => f.startsWith('*')).map((f) => at(f.slice(1))),
      }
    },
  }
}

const [sanitiser, shared, dayjs, appLater] = LATER_ROOTS
const SCREEN = 'src/pages/tabBar/index/index.vue'

const app = graph({
  [STARTUP_ROOT]: ['src/app.ts', '*src/platform/modal.ts', `*${ROUTE_TABLE}`],
  'src/app.ts': ['node_modules/vue/index.js', 'src/common/richText.ts', `*${sanitiser}`, `*${shared}`],
  // A dialog start-up fetches on demand, sharing a module with the later code.
  'src/platform/modal.ts': ['src/platform/freshTaps.ts'],
  'src/platform/freshTaps.ts': [],
  [ROUTE_TABLE]: ['*src/pages/index/examination/examination.vue'],
  'node_modules/vue/index.js': [],
  'src/common/richText.ts': [],
  [SCREEN]: ['node_modules/vue/index.js', 'src/components/CourseCard.vue'],
  'src/components/CourseCard.vue': ['src/common/enums.ts'],
  'src/common/enums.ts': [],
  [sanitiser]: ['node_modules/dompurify/purify.es.mjs', 'src/common/richText.ts'],
  'node_modules/dompurify/purify.es.mjs': [],
  [shared]: ['src/components/JSkeleton.vue', 'src/common/enums.ts', 'src/common/validate.ts', 'src/platform/freshTaps.ts'],
  'src/components/JSkeleton.vue': ['node_modules/vue/index.js'],
  'src/common/validate.ts': [],
  [dayjs]: [],
  [appLater]: ['src/store/later.ts'],
  'src/store/later.ts': ['src/app.ts'],
  'src/pages/index/examination/examination.vue': ['src/common/validate.ts', 'src/pages/index/brushTheQuestion/index/index.ts'],
  'src/pages/index/brushTheQuestion/index/index.ts': [],
})

describe('chunk groups', () => {
  const place = chunkOf(app, SCREEN, ROOT)

  test.each([
    // What main.ts imports is start-up; main.ts itself stays the entry chunk.
    [STARTUP_ROOT, null],
    ['src/app.ts', 'startup'],
    ['node_modules/vue/index.js', 'startup'],
    // A module start-up shares with the later code stays in start-up.
    ['src/common/richText.ts', 'startup'],
    // What the first screen imports stays with it, though later code imports it too.
    ['src/common/enums.ts', null],
    [SCREEN, null],
    // The later roots and what only they (and later screens) import come as one chunk.
    [sanitiser, 'later'],
    ['node_modules/dompurify/purify.es.mjs', 'later'],
    [shared, 'later'],
    ['src/components/JSkeleton.vue', 'later'],
    ['src/common/validate.ts', 'later'],
    [dayjs, 'later'],
    [appLater, 'later'],
    ['src/store/later.ts', 'later'],
    // What a dialog the first screen may open shares with the later code is a small chunk of its
    // own, so the dialog does not fetch the later chunk; the dialog itself is the bundler's.
    ['src/platform/freshTaps.ts', 'early'],
    ['src/platform/modal.ts', null],
    // A screen's own modules are the bundler's to place, though the route table fetches them on demand.
    [ROUTE_TABLE, null],
    ['src/pages/index/examination/examination.vue', null],
    ['src/pages/index/brushTheQuestion/index/index.ts', null],
  ])('%s goes to %s', (file, group) => {
    expect(place(at(file))).toBe(group)
  })

  test('the closure follows imports through cycles and past modules the graph does not know', () => {
    const cyclic = graph({ 'a.ts': ['b.ts'], 'b.ts': ['a.ts', 'gone.ts'] })
    expect([...reach([at('a.ts')], cyclic, (info) => info.importedIds)].sort()).toEqual([at('a.ts'), at('b.ts')])
  })
})
