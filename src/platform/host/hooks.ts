// The page hooks: which they are, how mixins merge them, and how they are called.
import type { ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = [
  'onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom',
  'onBackPress', 'onLaunch', 'onPageScroll',
] as const

type Fn = (...args: unknown[]) => unknown

function hookFns(value: unknown): Fn[] {
  if (typeof value === 'function') return [value as Fn]
  if (Array.isArray(value)) return value.filter((f): f is Fn => typeof f === 'function')
  return []
}

export function mergeHooks(to: unknown, from: unknown): Fn[] {
  return [...new Set([...hookFns(to), ...hookFns(from)])]
}

/** Runs every layer of a page hook; one failing layer does not stop the others. */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: (typeof PAGE_HOOKS)[number], ...args: unknown[]): unknown[] {
  if (!vm) return []
  const results: unknown[] = []
  for (const fn of hookFns((vm.$options as Record<string, unknown>)[name])) {
    try {
      const r = fn.apply(vm, args)
      if (r instanceof Promise) r.catch((e: unknown) => console.error(e))
      results.push(r)
    } catch (e) {
      console.error(e)
    }
  }
  return results
}

