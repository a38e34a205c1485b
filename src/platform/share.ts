// Sharing a web page to WeChat: a service a browser lacks. This stand-in records each share and
// ends it as a test scripted (success when nothing is scripted); an address that is not http(s)
// is refused as WeChat would.
import type { OkResult, ShareOptions } from './types'
import { failure, ok, settle } from './callbacks'

export type ShareOutcome = 'success' | 'fail'

let scripted: ShareOutcome[] = []
const shared: ShareOptions[] = []

/** The next share ends so; shares take outcomes in order. */
export function scriptShare(outcome: ShareOutcome): void {
  scripted.push(outcome)
}

/** Every share asked for since the last reset, oldest first (without its callbacks). */
export function sharesRequested(): Omit<ShareOptions, 'success' | 'fail' | 'complete'>[] {
  return shared.map(({ provider, scene, type, href, title, summary, imageUrl }) => ({ provider, scene, type, href, title, summary, imageUrl }))
}

export function resetShareForTest(): void {
  scripted = []
  shared.length = 0
}

export function share(opts: ShareOptions): Promise<OkResult> {
  return settle('share', opts, () => {
    shared.push({ ...opts })
    if (!/^https?:\/\//i.test(String(opts.href ?? ''))) throw failure('share', 'href is not a web address')
    if ((scripted.shift() ?? 'success') === 'fail') throw failure('share', 'not shared')
    return ok('share')
  })
}
