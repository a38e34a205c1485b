// What the practice, exam and review screens share besides the question engine: reading the query,
// where a reply may land, reply messages, the collect toggle and the loading indicator.
import type { ComponentPublicInstance } from 'vue'
import { platform } from '@/platform'
import { isOk, type HttpResponse, type JsonBody } from '@/common/http'
import { decodeQueryValue } from '@/common/utils/decode'
import type { PageQuery } from '@/platform/types'
import { TOGGLE_COLLECT, type ToggleCollectParams } from '@/api/questionSessions'
import type { Tcpip } from '../index'

/** The storage key of the last exam result, written by the exam screen and read by the result screen. */
export const TEST_PAPER_RESULT_KEY = 'testPaperResult'

/** A query value, decoded; `fallback` when absent or empty. */
export function queryValue(query: PageQuery | null | undefined, key: string, fallback = ''): string {
  const raw = query?.[key]
  const text = decodeQueryValue(typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw))
  return text === '' ? fallback : text
}

/** A whole position of 0 or more from a text, else 0. */
export function positionValue(text: string): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The `msg` of a reply, or of the data of a failed call, or "". */
export function replyMessage(value: unknown): string {
  const v = value as { msg?: unknown; data?: { msg?: unknown } } | null | undefined
  if (typeof v?.msg === 'string' && v.msg) return v.msg
  return typeof v?.data?.msg === 'string' ? v.data.msg : ''
}

/**
 * Where a load reply lands: "closed" once the screen is gone, "covered" while another screen lies
 * over it (the screen loads again when it is shown), else "use".
 */
export function replyFate(vm: ComponentPublicInstance, pageIsValid: boolean): 'closed' | 'covered' | 'use' {
  if (!pageIsValid) return 'closed'
  const pages = platform.getCurrentPages()
  return pages[pages.length - 1]?.$vm === vm ? 'use' : 'covered'
}

export function showMaskedLoading(title: string): void {
  void platform.showLoading({ title, mask: true }).catch(() => {})
}

export function hideLoading(): void {
  platform.hideLoading()
}

interface SessionHost {
  $api: { post<T>(url: string, data?: JsonBody): Promise<HttpResponse<T>> }
  apiFix: string
  $message: { info(text: string): void }
}

/**
 * Collects or uncollects the question under the masked "进行中..."; true when the server took it
 * (the question's mark is then flipped). `module` is left out of the request when empty.
 */
export async function toggleCollect(host: SessionHost, question: Tcpip | null | undefined, module: string): Promise<boolean> {
  if (!question) return false
  const label = question.isCollect ? '取消收藏' : '收藏'
  showMaskedLoading('进行中...')
  try {
    const params: ToggleCollectParams = module === '' ? { coursetopic_id: question.id } : { coursetopic_id: question.id, type: module }
    const res = await host.$api.post('/' + host.apiFix + '/' + TOGGLE_COLLECT, { ...params })
    if (isOk(res.data)) {
      question.isCollect = !question.isCollect
      return true
    }
    host.$message.info(replyMessage(res.data) || label + '失败')
    return false
  } catch (err) {
    host.$message.info(replyMessage(err) || label + '失败')
    return false
  } finally {
    hideLoading()
  }
}
