// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { entryScreenFile, entryScreenPreloads } from './preloadEntryScreen'

/**
 * Only the fields that preloadEntryScreen.ts reads. The literal type 'chunk' is needed to fit
 * ChunkLike.
 */
const chunk = (fileName: string, imports: string[] = [], facade: string | null = null, css: string[] = []) => ({
  type: 'chunk' as const, fileName, imports, facadeModuleId: facade, viteMetadata: { importedCss: new Set(css) },
})

describe('asking for the entry screen up front', () => {
  test('the entry screen is the course-hall tab', () => {
    // The name comes from the first item of `routes`, so reordering the routes changes which
    // screen is preloaded.
    expect(entryScreenFile()).toBe('src/pages/tabBar/index/index.vue')
  })

  // main.css is also listed by home.js below, so it must drop out of the result.
  const entry = chunk('main.js', ['vue.js'], '/app/index.html', ['main.css'])
  const bundle = Object.fromEntries([
    entry,
    chunk('vue.js'),
    chunk('list.js', ['vue.js'], null, ['list.css']),
    chunk('home.js', ['vue.js', 'list.js'], '/app/src/pages/tabBar/index/index.vue?vue&type=script', ['home.css', 'main.css']),
    chunk('exam.js', ['vue.js', 'list.js'], '/app/src/pages/index/examination/examination.vue'),
  ].map((c) => [c.fileName, c]))

  test('the screen, its own imports and its styles are listed; what the entry already loads is not', () => {
    // The screen's closure is home.js, vue.js and list.js; main.js already brings vue.js, which
    // leaves two. The query after the screen's path is cut off before matching.
    expect(entryScreenPreloads(bundle, entry, 'src/pages/tabBar/index/index.vue')).toEqual({ js: ['home.js', 'list.js'], css: ['home.css', 'list.css'] })
  })

  test('a build without the screen asks for nothing extra', () => {
    expect(entryScreenPreloads(bundle, entry, 'src/pages/tabBar/missing/missing.vue')).toEqual({ js: [], css: [] })
  })
})
