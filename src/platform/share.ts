// Sharing a web page to WeChat (a chat or the moments timeline): a service a browser lacks, played by
// a stand-in. A test scripts the outcome; with nothing scripted a sheet lets a person share or refuse.
import type { OkResult, ShareOptions, ShareOutcome, ShareRecord, ShareScene } from './types'
import { failure, ok, settle } from './callbacks'
import { showActionSheet } from './sheets'

interface Script {
  outcome: ShareOutcome
  delayMs?: number
}

/**
 * Hooks of browser tests, put on the window before a share: `__lanqiShare` a list of outcomes taken
 * in order, `__lanqiShared` a list that receives a record of every share.
 */
interface ShareHook {
  __lanqiShare?: unknown
  __lanqiShared?: unknown
}

const SCENES: Record<ShareScene, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }

let scripts: Script[] = []
const shared: ShareRecord[] = []

/** The next share ends so, after `delayMs`; shares take scripts in order. */
export function scriptShare(outcome: ShareOutcome, delayMs?: number): void {
  scripts.push({ outcome, delayMs })
}

/** Every share asked for since the last reset, oldest first. */
export function sharesRequested(): ShareRecord[] {
  return shared.map((r) => ({ ...r }))
}

export function resetShareForTest(): void {
  scripts = []
  shared.length = 0
  const hook = globalThis as ShareHook
  delete hook.__lanqiShare
  delete hook.__lanqiShared
}

function takeScript(): Script | null {
  const own = scripts.shift()
  if (own) return own
  const hook = (globalThis as ShareHook).__lanqiShare
  if (Array.isArray(hook) && hook.length) {
    const outcome: unknown = hook.shift()
    if (outcome === 'success' || outcome === 'fail' || outcome === 'cancel') return { outcome }
  }
  return null
}

function record(entry: ShareRecord): void {
  shared.push(entry)
  const log = (globalThis as ShareHook).__lanqiShared
  if (Array.isArray(log)) log.push({ ...entry })
}

const isWebUrl = (u: string) => {
  try {
    const p = new URL(u)
    return p.protocol === 'http:' || p.protocol === 'https:'
  } catch {
    return false
  }
}

/** Why WeChat would refuse the share, or null when it takes it. */
function refusal(opts: ShareOptions): string | null {
  if (opts.provider !== 'weixin') return `provider ${String(opts.provider)} not offered`
  if (!(opts.scene in SCENES)) return `scene ${String(opts.scene)} not offered`
  if (opts.type !== 0) return `type ${String(opts.type)} not offered`
  if (typeof opts.href !== 'string' || !isWebUrl(opts.href)) return 'href is not a web address'
  return null
}

/** Nothing scripted: the person at the screen shares or refuses; closing the sheet cancels. */
async function choose(scene: ShareScene, title: string): Promise<ShareOutcome> {
  const where = SCENES[scene]
  const what = title ? `「${title}」` : ''
  try {
    const { tapIndex } = await showActionSheet({ itemList: [`${where}：确认分享${what}`, `${where}：分享失败`] })
    return tapIndex === 0 ? 'success' : 'fail'
  } catch {
    return 'cancel'
  }
}

const pause = (ms = 0) => (ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve())

export function share(opts: ShareOptions): Promise<OkResult> {
  return settle('share', opts, async () => {
    const entry: ShareRecord = {
      provider: String(opts.provider),
      scene: String(opts.scene),
      type: Number(opts.type),
      href: String(opts.href ?? ''),
      title: String(opts.title ?? ''),
      summary: String(opts.summary ?? ''),
      imageUrl: String(opts.imageUrl ?? ''),
      outcome: 'refused',
    }
    const refused = refusal(opts)
    if (refused) {
      record(entry)
      throw failure('share', refused)
    }
    const script = takeScript()
    if (script) await pause(script.delayMs)
    const outcome = script ? script.outcome : await choose(opts.scene, entry.title)
    record({ ...entry, outcome })
    if (outcome === 'cancel') throw failure('share', 'cancel')
    if (outcome === 'fail') throw failure('share', 'not shared')
    return ok('share')
  })
}
