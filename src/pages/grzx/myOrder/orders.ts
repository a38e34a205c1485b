// What My Orders shows and decides: the first tab, the buttons of a row, the time left, the pay
// methods, the contract check before a course order is paid and the pages it hands over to.
import { IMAGE_HOST, host } from '@/common/config'
import { PAY_RESULT_PAGE } from '@/common/payment'
import { INPUT_PAY_PWD, SET_PAY_PWD_PAGE } from '@/pages/index/buyCourse/checkout'
import { SYSTEM_INFO } from '@/pages/index/buyCourse/coinDeduction'
import { CONTRACT_LINK, CONTRACT_STATUS } from '@/api/purchase'
import type { PayMethodRow } from '@/components/paySheet'

export const DATA_ORDER_STATUS = { NOT_PAY: 0, NOT_SEND: 1, NOT_GET: 2, COMPLATE: 3 } as const
export const COURSE_ORDER_TYPE = { ALL: -1, NOT_PAY: 0, PAYED: 1 } as const

export const MATERIAL_TABS = [
  { label: '全部', value: '-1' },
  { label: '待支付', value: '0' },
  { label: '待发货', value: '1' },
  { label: '待收货', value: '2' },
  { label: '已完成', value: '3' },
]
export const COURSE_TABS = [
  { label: '全部', value: '-1' },
  { label: '待支付', value: '0' },
  { label: '已支付', value: '1' },
]

/** The top tab on opening: the query's `tab`, else course orders in commerce mode, else material orders. */
export function firstTab(upAudit: unknown, tab: string): string {
  if (tab) return tab
  return upAudit == 1 ? '2' : '1'
}

export type MaterialButton = 'delete' | 'pay' | 'logistics' | 'confirm'

/** The buttons of a material order, in the order they stand. */
export function materialButtons(payStatus: unknown): MaterialButton[] {
  const s = Number(payStatus)
  if (payStatus === '' || payStatus === null || payStatus === undefined) return []
  if (s === DATA_ORDER_STATUS.COMPLATE) return ['delete']
  if (s === DATA_ORDER_STATUS.NOT_PAY) return ['pay']
  if (s === DATA_ORDER_STATUS.NOT_GET) return ['logistics', 'confirm']
  return []
}

/** What a course order offers: the countdown with "去支付" while unpaid, "查看物流" once paid with a textbook. */
export function courseActions(row: { pay_status?: unknown; coursedatas_id?: unknown }): 'pay' | 'logistics' | null {
  const s = row.pay_status
  if (s !== '' && s !== null && s !== undefined && Number(s) === COURSE_ORDER_TYPE.NOT_PAY) return 'pay'
  const textbook = row.coursedatas_id
  if (s !== '' && s !== null && s !== undefined && Number(s) === COURSE_ORDER_TYPE.PAYED && !!textbook && textbook !== '0') return 'logistics'
  return null
}

/** Whole seconds from now until `expir_time` (epoch seconds), never below 0. */
export function surplusSecond(expirTime: unknown, nowMs = Date.now()): number {
  const left = Math.floor(Number(expirTime) || 0) - Math.floor(nowMs / 1000)
  return left > 0 ? left : 0
}

/** After a deletion the next load asks the page the first row not shown now stands on. */
export function pageAfterDelete(shown: number, pageSize = 10): number {
  return Math.floor(shown / pageSize) + 1
}

/** The rows of a reply not shown yet, by `aid`. */
export function freshRows<T extends { aid?: unknown }>(shown: T[], rows: T[]): T[] {
  const seen = new Set(shown.map((r) => String(r.aid)))
  return rows.filter((r) => !seen.has(String(r.aid)))
}

export const balanceName = (account: unknown) => `余额支付（余额¥${String(account ?? 0)})`

/** The pay methods: WeChat always; Alipay and the balance too in commerce mode. */
export function payMethods(upAudit: unknown, account: unknown = 0): PayMethodRow[] {
  const wechat = { name: '微信支付', value: '1', image: IMAGE_HOST + '/media/pay-wechat.svg' }
  if (upAudit != 1) return [wechat]
  return [
    wechat,
    { name: '支付宝支付', value: '2', image: IMAGE_HOST + '/media/pay-alipay.svg' },
    { name: balanceName(account), value: '3', image: IMAGE_HOST + '/media/pay-balance.svg' },
  ]
}

export const ORDER_DETAILS = '/pages/grzx/orderDetails/orderDetails'
export const COURSE_ORDER_DETAILS = '/pages/grzx/orderCourseDetails/orderCourseDetails'
export const LOGISTICS = '/pages/qbgl/wuliu/wuliu'

const enc = encodeURIComponent

/** The logistics page of an order: `openType` 1 material, 2 course. */
export function logisticsUrl(aid: unknown, openType: 1 | 2): string {
  return `${LOGISTICS}?orderId=${enc(String(aid ?? ''))}&openType=${openType}`
}

/** The pay result after a WeChat (1) or Alipay (2) payment; a material order comes back to My Orders. */
export function payResultUrl(method: 1 | 2, orderNo: string, material: boolean): string {
  const no = enc(orderNo)
  return material ? `${PAY_RESULT_PAGE}?orderType=2&lookDataIsNeedBack=1&openType=${method}&order_no=${no}` : `${PAY_RESULT_PAGE}?openType=${method}&order_no=${no}`
}

/** The pay-password page, or the set-pay-password page without one; a material order adds `type` 2. */
export function balancePageUrl(isSetPayPwd: boolean, orderNo: string, material: boolean): string {
  return `${isSetPayPwd ? INPUT_PAY_PWD : SET_PAY_PWD_PAGE}?order_no=${enc(orderNo)}${material ? '&type=2' : ''}`
}

/**
 * Whether an address of the signing or document service may be opened outside the app: https only,
 * or the school server's own origin (the demo's stand-in services).
 */
export function isOpenableUrl(url: unknown, serverHost = host): boolean {
  let parsed: URL
  try {
    parsed = new URL(String(url ?? ''))
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  try {
    return parsed.origin === new URL(serverHost).origin
  } catch {
    return false
  }
}

export type Post = (route: string, params?: object) => Promise<{ code?: unknown; msg?: string; data?: unknown }>

export type ContractCheck =
  /** The contract is signed (or none is needed): open the pay sheet. */
  | { open: true }
  /** Unsigned: open the signing link outside the app. */
  | { open: false; signUrl: string }
  /** Show this text; the sheet stays closed. */
  | { open: false; say: string }


const isOk = (r: { code?: unknown } | null | undefined) => !!r && Number(r.code) === 1
const failText = (e: unknown) => (e && typeof e === 'object' && typeof (e as { errMessage?: unknown }).errMessage === 'string' ? (e as { errMessage: string }).errMessage : '')

/** Whether the order's contract is signed now; any failure counts as not yet. */
export async function contractSigned(post: Post, orderNo: string): Promise<boolean> {
  try {
    const status = await post(CONTRACT_STATUS, { order_no: orderNo })
    return isOk(status) && Number((status?.data as { status?: unknown } | undefined)?.status) === 1
  } catch {
    return false
  }
}

/** The check a course order passes before its pay sheet opens; it runs in full on every tap. */
export async function contractCheck(post: Post, orderNo: string): Promise<ContractCheck> {
  try {
    const info = await post(SYSTEM_INFO)
    const isSign = (info?.data as { is_sign?: unknown } | undefined)?.is_sign
    if (info?.data && (isSign === 0 || isSign === '0')) return { open: true }
  } catch {
    // the contract check runs
  }
  try {
    const status = await post(CONTRACT_STATUS, { order_no: orderNo })
    if (!isOk(status)) return { open: false, say: status?.msg || '获取签署状态失败' }
    if (!status.data) return { open: false, say: '获取签署状态失败' }
    if (Number((status.data as { status?: unknown }).status) === 1) return { open: true }
  } catch (e) {
    return { open: false, say: failText(e) || '获取签署状态失败' }
  }
  try {
    const link = await post(CONTRACT_LINK, { order_no: orderNo, type: 1 })
    if (!isOk(link)) return { open: false, say: link?.msg || '获取签署链接失败' }
    const url = String((link.data as { url?: unknown } | undefined)?.url ?? '')
    return isOpenableUrl(url) ? { open: false, signUrl: url } : { open: false, say: '获取签署链接失败' }
  } catch (e) {
    return { open: false, say: failText(e) || '获取签署链接失败' }
  }
}
