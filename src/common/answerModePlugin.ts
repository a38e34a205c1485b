// The answer-mode members of every page and component: the faulty-question report, the recite
// progress marker and the state of a paper row of the paper lists.
import type { App } from 'vue'
import { platform } from '@/platform'
import { isOk, type HttpResponse, type JsonBody } from '@/common/http'
import { KAOSHI_DATI_MODE, SHIJUAN_STATUS, STUDY_MODE } from '@/common/enums'
import { REPORT_QUESTION, type ReportQuestionParams } from '@/api/questionBank'

/** What the members use of the page they run on: its own client, version segment and toast. */
export interface AnswerModeHost {
  $api: { post<T>(url: string, data?: JsonBody): Promise<HttpResponse<T>> }
  apiFix: string
  $message: { info(text: string): void }
}

/** A paper row of the paper lists, fields loose as they arrive. */
export interface PaperRowInfo {
  aid?: number | string
  open_time?: number | string | null
  close_time?: number | string | null
  is_exam?: number | string | null
  done_num?: number | string | null
  [field: string]: unknown
}

export interface AnswerModeMembers {
  escalationErrorTopic(args: { topic_id?: number | string | null }): Promise<void>
  saveBeitiSchedule(args: { type: string; cid: number | string; index: number }): void
  getBeitiSchedule(args: { type: string; cid: number | string | undefined }): number
  getShijuanZhuangtai(args: { info?: PaperRowInfo | Record<string, unknown>; studyModele?: string; answerMode?: string }): number
}

/** How long the report's loading indicator stays after the outcome. */
export const REPORT_HIDE_DELAY = 600

const recitePositionKey = (type: string, cid: number | string | undefined) => 'm' + type + 'cid' + (cid ?? '')

/** A moment in epoch seconds, or null when absent (also 0 and the empty text). */
function momentOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

function messageOf(value: unknown): string {
  const m = (value as { msg?: unknown } | null | undefined)?.msg
  return typeof m === 'string' ? m : ''
}

async function escalationErrorTopic(this: AnswerModeHost, args: { topic_id?: number | string | null }): Promise<void> {
  const topicId = args?.topic_id
  if (topicId === undefined || topicId === null || topicId === '' || topicId === 0 || topicId === '0') return
  void platform.showLoading({ title: '上报中', mask: true }).catch(() => {})
  try {
    const params: ReportQuestionParams = { topic_id: topicId }
    const res = await this.$api.post('/' + this.apiFix + '/' + REPORT_QUESTION, { ...params })
    if (isOk(res.data)) this.$message.info(messageOf(res.data) || '错题上传成功')
    else this.$message.info(messageOf(res.data) || '失败')
  } catch (err) {
    this.$message.info(messageOf((err as { data?: unknown } | null | undefined)?.data) || '失败')
  }
  await new Promise<void>((resolve) => setTimeout(resolve, REPORT_HIDE_DELAY))
  platform.hideLoading()
}

function saveBeitiSchedule(args: { type: string; cid: number | string; index: number }): void {
  platform.setStorageSync(recitePositionKey(args.type, args.cid), args.index)
}

/** The stored recite position, -1 when none is stored or it is 0. */
function getBeitiSchedule(args: { type: string; cid: number | string | undefined }): number {
  const n = Number(platform.getStorageSync(recitePositionKey(args.type, args.cid)))
  return Number.isFinite(n) && n !== 0 ? n : -1
}

function getShijuanZhuangtai(args: { info?: PaperRowInfo | Record<string, unknown>; studyModele?: string; answerMode?: string }): number {
  const info: PaperRowInfo = args?.info ?? {}
  const studyModele = args?.studyModele ?? STUDY_MODE.YATI
  const answerMode = args?.answerMode ?? KAOSHI_DATI_MODE.KAOSHI
  const now = Date.now() / 1000
  const open = momentOf(info.open_time)
  if (open === null) return SHIJUAN_STATUS.NOT_OPEN
  const close = momentOf(info.close_time)
  if (close !== null && now >= close) return SHIJUAN_STATUS.ENDED
  if (now < open) return SHIJUAN_STATUS.NOT_REACH_START_TIME
  if (answerMode === KAOSHI_DATI_MODE.KAOSHI) return String(info.is_exam ?? '') === '1' ? SHIJUAN_STATUS.CONTINUE : SHIJUAN_STATUS.STARTING
  if (answerMode === KAOSHI_DATI_MODE.LIANXI) {
    const done = Number(info.done_num ?? 0)
    return Number.isFinite(done) && done !== 0 ? SHIJUAN_STATUS.CONTINUE : SHIJUAN_STATUS.STARTING
  }
  return getBeitiSchedule({ type: studyModele, cid: info.aid }) !== -1 ? SHIJUAN_STATUS.CONTINUE : SHIJUAN_STATUS.STARTING
}

/** The members; `escalationErrorTopic` runs on the page it is called on. */
export const answerModeMembers = { escalationErrorTopic, saveBeitiSchedule, getBeitiSchedule, getShijuanZhuangtai }

export const answerModePlugin = {
  install(app: App): void {
    // Members of every page and component; a page's own member of the same name wins. They are
    // installed with the later screens' code, so the first screen does without them.
    Object.assign(app.config.globalProperties, answerModeMembers)
  },
}
