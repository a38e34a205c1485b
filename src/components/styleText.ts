import { rpx } from '@/platform/screen'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** A CSS text with its rpx lengths turned into lengths of the screen width. */
export function rpxText(css: string): string {
  return css.replace(RPX, (_m, n: string) => rpx(Number(n)))
}

/** A length for an inline style: a number counts as layout units, "Nrpx" too; other CSS passes as it is. */
export function cssLength(v: string | number): string {
  return typeof v === 'number' ? rpx(v) : rpxText(v.trim())
}

/** The colour and size of a `placeholder-style` text, as CSS variables for the field's ::placeholder. */
export function placeholderVars(style: string): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const decl of style.split(';')) {
    const [name, ...rest] = decl.split(':')
    const value = rpxText(rest.join(':').trim())
    if (!value) continue
    if (name.trim() === 'color') vars['--placeholder-color'] = value
    if (name.trim() === 'font-size') vars['--placeholder-size'] = value
  }
  return vars
}
