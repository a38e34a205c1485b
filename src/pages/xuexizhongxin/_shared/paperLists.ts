// The three paper lists (core questions, mock papers, predicted papers): one screen, three
// instances that differ only in the values of this table.
import dayjs from 'dayjs'
import { STUDY_MODE } from '@/common/enums'
import { isRecord } from '@/store/types'
import { MOKAO_PAPER_LIST, MUTI_PAPER_LIST, YATI_PAPER_LIST, type PaperListReply, type PaperRow } from '@/api/questionLists'

export type PaperKind = 'muti' | 'mokao' | 'yati'

export interface PaperListKind {
  kind: PaperKind
  title: string
  route: string
  /** The study module of the list's papers. */
  module: string
  /** The paper kind as the exam screen knows it (`openType`). */
  openType: number
  /** The mode items show only while the system switch `yati_open` is 1 at load. */
  modesBySetting: boolean
  /** Picture before each paper name, '' for none. */
  labelPic: string
  /** The rows block. */
  stem: `${PaperKind}List`
}

export const PAPER_LISTS: Record<PaperKind, PaperListKind> = {
  muti: { kind: 'muti', title: '母题再现', route: MUTI_PAPER_LIST, module: STUDY_MODE.MUTI, openType: 1, modesBySetting: false, labelPic: '', stem: 'mutiList' },
  mokao: { kind: 'mokao', title: '模考题目', route: MOKAO_PAPER_LIST, module: STUDY_MODE.MOKAO, openType: 2, modesBySetting: false, labelPic: '', stem: 'mokaoList' },
  yati: { kind: 'yati', title: '考前押题', route: YATI_PAPER_LIST, module: STUDY_MODE.YATI, openType: 3, modesBySetting: true, labelPic: '174.png', stem: 'yatiList' },
}

/** A paper row as the list shows it: the server's fields, its state and its opening date. */
export interface PaperListRow extends PaperRow {
  shijuanZhuangtai: number
  openTimeName?: string
}

/** What the list block reads of the screen. */
export interface PaperListHost {
  courseId: string
  currentAnswerMode: string
  paperList: PaperListKind
  tongjiInfo: PaperListReply
  getShijuanZhuangtai(args: { info?: Record<string, unknown>; studyModele?: string; answerMode?: string }): number
}

/** The opening date "YYYY-MM-DD" in local time, or undefined when the paper has no opening time. */
export function openTimeName(openTime: unknown): string | undefined {
  const sec = Number(openTime)
  if (!openTime || !Number.isFinite(sec) || sec === 0) return undefined
  return dayjs(sec * 1000).format('YYYY-MM-DD')
}

/** The rows of a list reply, each with the state it has in the mode chosen as the reply arrives. */
export function paperRowsOf(data: unknown, vm: PaperListHost): PaperListRow[] {
  const reply: PaperListReply = isRecord(data) ? (data as PaperListReply) : {}
  vm.tongjiInfo = reply
  const rows = Array.isArray(reply.list) ? reply.list.filter(isRecord) as PaperRow[] : []
  return rows.map((row) => {
    const shown: PaperListRow = {
      ...row,
      shijuanZhuangtai: vm.getShijuanZhuangtai({
        info: row as Record<string, unknown>, studyModele: vm.paperList.module, answerMode: vm.currentAnswerMode,
      }),
    }
    const name = openTimeName(row.open_time)
    if (name !== undefined) shown.openTimeName = name
    return shown
  })
}
