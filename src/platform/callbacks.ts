// Runs a platform call in both styles: the phone-style callbacks and the returned promise.
import type { Callbacks, PlatformError } from './types'
import { interceptorsOf } from './interceptors'
import type { InterceptedCall } from './types'

export function failure(call: string, reason: string, extra?: Record<string, unknown>): PlatformError {
  return { ...extra, errMsg: `${call}:fail ${reason}`.trimEnd() }
}

export function ok(call: string): { errMsg: string } {
  return { errMsg: `${call}:ok` }
}

export function isPlatformError(v: unknown): v is PlatformError {
  return typeof v === 'object' && v !== null && typeof (v as { errMsg?: unknown }).errMsg === 'string'
}

function safely(fn: ((arg: never) => void) | undefined, arg: unknown): void {
  if (!fn) return
  try {
    ;(fn as (a: unknown) => void)(arg)
  } catch (e) {
    console.error(e)
  }
}

/**
 * Starts `work` at once (a dialog is on screen when the call returns) and settles it through the interceptors' and the caller's callbacks. The promise is marked as
 * handled, so a caller that only passes callbacks (or ignores a failed navigation) raises no
 * unhandled rejection; a caller that awaits it still sees the rejection.
 */
export function settle<T>(call: string, opts: Callbacks<T> | undefined, work: () => Promise<T> | T, intercepted?: InterceptedCall): Promise<T> {
  const hooks = intercepted ? interceptorsOf(intercepted) : []
  let started: Promise<T>
  try {
    started = Promise.resolve(work())
  } catch (e) {
    started = Promise.reject(e)
  }
  const p = started
    .then(
      (res) => {
        for (const h of hooks) safely(h.success, res)
        safely(opts?.success, res)
        for (const h of hooks) safely(h.complete, res)
        safely(opts?.complete, res)
        return res
      },
      (e: unknown) => {
        const err = isPlatformError(e) ? e : failure(call, e instanceof Error ? e.message : String(e))
        for (const h of hooks) safely(h.fail, err)
        safely(opts?.fail, err)
        for (const h of hooks) safely(h.complete, err)
        safely(opts?.complete, err)
        throw err
      },
    )
  p.catch(() => undefined)
  return p
}

const codeLoading = new Set<Promise<unknown>>()

/** A call whose code is fetched first: marked as handled like the call itself (see settle). */
export function whenLoaded<M, T>(load: Promise<M>, call: (m: M) => Promise<T>): Promise<T> {
  codeLoading.add(load)
  const done = () => { codeLoading.delete(load) }
  load.then(done, done)
  const p = load.then(call)
  p.catch(() => undefined)
  return p
}

/** Resolves once no call is waiting for its code. */
export async function codeLoaded(): Promise<void> {
  while (codeLoading.size > 0) await Promise.allSettled([...codeLoading])
}

export interface OnDemand<M> {
  /** The code, fetched once (again after a failed fetch). */
  load(): Promise<M>
  /** A call that answers with a promise, made once the code is in. */
  call<T>(fn: (m: M) => Promise<T>): Promise<T>
  /**
   * A call that gives nothing back (a registration, an opened address): made at once when the code
   * is in, else once it arrives, in the order the calls were made, so an "off" made before the code
   * arrives still undoes the "on" made before it.
   */
  run(fn: (m: M) => void): void
}

/** Code fetched on its first use rather than at start-up. */
export function onDemand<M>(fetchCode: () => Promise<M>): OnDemand<M> {
  let mod: M | null = null
  let loading: Promise<M> | null = null
  let waiting: ((m: M) => void)[] = []
  const load = (): Promise<M> => {
    loading ??= fetchCode().then(
      (m) => {
        const calls = waiting
        waiting = []
        for (const fn of calls) safely(fn, m)
        mod = m
        return m
      },
      (e: unknown) => {
        loading = null
        waiting = []
        throw e
      },
    )
    return loading
  }
  return {
    load,
    call: (fn) => whenLoaded(load(), fn),
    run(fn) {
      if (mod) return safely(fn, mod)
      waiting.push(fn)
      void whenLoaded(load(), () => Promise.resolve())
    },
  }
}
