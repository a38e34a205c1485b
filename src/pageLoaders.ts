// Each screen is its own lazy chunk: src/pages/<route path>.vue, keyed by the route path.
import type { PageLoader } from '@/platform/types'
import { routes } from './pages'

export { routes }

const files = import.meta.glob<{ default: object }>(['./pages/**/*.vue', '!./pages/**/_components/**'])

const routePaths = new Set(routes.map((r) => r.path))

/** Path of the screen file, e.g. './pages/temp.vue' → 'pages/temp'. */
export function routePathOf(file: string): string {
  return file.replace(/^\.\//, '').replace(/\.vue$/, '')
}

export const loaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files)
    .map(([file, load]) => [routePathOf(file), load] as const)
    .filter(([path]) => routePaths.has(path)),
)
