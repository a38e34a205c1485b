/*
 * Keeps a list of interceptors for each call name, in the order they were added, and runs their
 * `invoke` guards on a call's arguments.
 */
import type { InterceptedCall, Interceptor } from './types'

const table = new Map<InterceptedCall, Interceptor[]>()

export function addInterceptor(name: InterceptedCall, interceptor: Interceptor): void {
  const list = table.get(name) ?? []
  list.push(interceptor)
  table.set(name, list)
}

export function removeInterceptor(name: InterceptedCall, interceptor?: Interceptor): void {
  if (!interceptor) {
    table.delete(name)
    return
  }
  const list = (table.get(name) ?? []).filter((i) => i !== interceptor)
  table.set(name, list)
}

export function interceptorsOf(name: InterceptedCall): Interceptor[] {
  // A copy, so an interceptor added while the others run takes no part in that round.
  return [...(table.get(name) ?? [])]
}

/** Runs every `invoke` of the call in order on `args`; false means a guard stopped the call. */
export function runInvoke(name: InterceptedCall, args: { url?: string; [key: string]: unknown }): boolean {
  for (const i of interceptorsOf(name)) {
    // Only `false` itself stops the call; an `invoke` that returns nothing lets it go on.
    if (i.invoke && i.invoke(args) === false) return false
  }
  return true
}

export function clearInterceptors(): void {
  table.clear()
}
