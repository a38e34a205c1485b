// WeChat Pay and Alipay app payment: services a browser lacks, played by a stand-in. It takes the
// order information the school server issued, unchanged; a test scripts the outcome, and with nothing
// scripted a sheet lets a person pay or refuse. A payment that goes through is reported to the
// school's notice address named in the order information, as the provider's notice would be.
import type { Callbacks, OkResult, PaymentOutcome, PaymentProvider, RequestPaymentOptions } from './types'
import { failure, settle } from './callbacks'
import { showActionSheet } from './sheets'
import { serviceCall } from './services'

interface Script {
  outcome: PaymentOutcome
  delayMs?: number
}

/** Outcomes a browser test puts on the window before it pays: `window.__lanqiPayment = ['cancel']`. */
interface PaymentHook {
  __lanqiPayment?: unknown
}

let scripts: Script[] = []
const requested: { provider: PaymentProvider; orderInfo: unknown }[] = []

/** The next payment answers so (payments take scripts in order). */
export function scriptPayment(outcome: PaymentOutcome, delayMs?: number): void {
  scripts.push({ outcome, delayMs })
}

/** Every payment asked for since the last reset, with its order information as given. */
export function paymentsRequested(): { provider: PaymentProvider; orderInfo: unknown }[] {
  return requested.map((r) => ({ ...r }))
}

export function resetPaymentForTest(): void {
  scripts = []
  requested.length = 0
  delete (globalThis as PaymentHook).__lanqiPayment
}

function takeScript(): Script | null {
  const own = scripts.shift()
  if (own) return own
  const hook = (globalThis as PaymentHook).__lanqiPayment
  if (Array.isArray(hook) && hook.length) {
    const outcome: unknown = hook.shift()
    if (outcome === 'success' || outcome === 'fail' || outcome === 'cancel') return { outcome }
  }
  return null
}

/** What the stand-in reads of the order information: the sealed ticket, the notice address, the amount. */
interface Ticket {
  token: string
  notifyUrl: string
  amountText: string
}

const isHttpUrl = (u: string) => {
  try {
    const p = new URL(u)
    return p.protocol === 'http:' || p.protocol === 'https:'
  } catch {
    return false
  }
}

function readOrderInfo(provider: PaymentProvider, info: unknown): Ticket | null {
  let token = ''
  let notifyUrl = ''
  let amountText = ''
  if (provider === 'wxpay' && info && typeof info === 'object') {
    const o = info as Record<string, unknown>
    token = typeof o.prepayid === 'string' ? o.prepayid : ''
    notifyUrl = typeof o.notify_url === 'string' ? o.notify_url : ''
    const fee = Number(o.total_fee)
    amountText = Number.isSafeInteger(fee) ? (fee / 100).toFixed(2) : ''
  } else if (provider === 'alipay' && typeof info === 'string') {
    const q = new URLSearchParams(info)
    token = q.get('sign') ?? ''
    notifyUrl = q.get('notify_url') ?? ''
    amountText = q.get('total_amount') ?? ''
  }
  return token && isHttpUrl(notifyUrl) ? { token, notifyUrl, amountText } : null
}

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** Nothing scripted: the person at the screen pays or refuses; closing the sheet cancels. */
async function choose(provider: PaymentProvider, ticket: Ticket): Promise<PaymentOutcome> {
  const amount = ticket.amountText ? ` ¥${ticket.amountText}` : ''
  try {
    const { tapIndex } = await showActionSheet({ itemList: [`${NAMES[provider]}：确认付款${amount}`, `${NAMES[provider]}：付款失败`] })
    return tapIndex === 0 ? 'success' : 'fail'
  } catch {
    return 'cancel'
  }
}

const pause = (ms = 0) => (ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve())

async function notify(provider: PaymentProvider, ticket: Ticket): Promise<void> {
  let ok: boolean
  try {
    ok = await serviceCall(async () => {
      const res = await fetch(ticket.notifyUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, token: ticket.token, trade_status: 'SUCCESS' }),
      })
      const body = (await res.json().catch(() => null)) as { code?: unknown } | null
      return res.ok && body?.code === 'SUCCESS'
    })
  } catch {
    ok = false
  }
  // The provider could not confirm the payment to the school: no money moved.
  if (!ok) throw failure('requestPayment', 'payment not confirmed')
}

export function requestPayment(opts: RequestPaymentOptions): Promise<OkResult> {
  const { provider, orderInfo } = opts
  return settle('requestPayment', opts as Callbacks<OkResult>, async () => {
    requested.push({ provider, orderInfo })
    if (provider !== 'wxpay' && provider !== 'alipay') throw failure('requestPayment', `provider ${String(provider)} not offered`)
    const ticket = readOrderInfo(provider, orderInfo)
    if (!ticket) throw failure('requestPayment', 'invalid orderInfo')
    const script = takeScript()
    if (script) await pause(script.delayMs)
    const outcome = script ? script.outcome : await choose(provider, ticket)
    if (outcome === 'cancel') throw failure('requestPayment', 'cancel')
    if (outcome === 'fail') throw failure('requestPayment', 'payment failed')
    await notify(provider, ticket)
    return { errMsg: 'requestPayment:ok' }
  })
}
