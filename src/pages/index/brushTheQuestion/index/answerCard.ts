// The answer card: a paper's questions grouped by type, one numbered cell per question.
import { isChoiceType, isTextType, TCPIP_TYPE } from './enums'
import { PACK_RIGHT, PACK_WRONG, PackTopicUtils } from './packTopicUtils'
import type { Tcpip } from './tcpip'

/** Which screen the card serves; each draws and counts its cells by its own rule. */
export type CardUse = 'practice' | 'exam' | 'recite' | 'review'

export class AnswerCard {
  /** The number drawn in the cell: the question's position plus 1. */
  no: number
  /** The question's position, where a tap on the cell goes. */
  index: number
  /** Answered. */
  selecd = false
  /** Answered right. */
  answer = false
  /** Answered wrong. */
  answerIncorrectly = false

  constructor(index: number) {
    this.index = index
    this.no = index + 1
  }
}

export class AnswerCardGroup {
  typeName: string
  currentCount = 0
  list: AnswerCard[] = []

  constructor(typeName: string) {
    this.typeName = typeName
  }

  get allCount(): number {
    return this.list.length
  }
}

const GROUP_ORDER = [
  TCPIP_TYPE.SINGLE_CHOICE, TCPIP_TYPE.MULTIPLE_CHOICE, TCPIP_TYPE.NON_DIRECTIONAL, TCPIP_TYPE.JUDGE,
  TCPIP_TYPE.SUM, TCPIP_TYPE.SHORT_ANSWER, TCPIP_TYPE.COUNT, TCPIP_TYPE.PACK, TCPIP_TYPE.ANSWER,
] as const

function groupTitle(type: number, use: CardUse): string {
  switch (type) {
    case TCPIP_TYPE.SINGLE_CHOICE: return '单选题'
    case TCPIP_TYPE.MULTIPLE_CHOICE: return '多选题'
    case TCPIP_TYPE.NON_DIRECTIONAL: return use === 'practice' || use === 'review' ? '不定项题' : '不定向题'
    case TCPIP_TYPE.JUDGE: return '判断题'
    case TCPIP_TYPE.SUM: return '综合题'
    case TCPIP_TYPE.SHORT_ANSWER: return '简答题'
    case TCPIP_TYPE.COUNT: return '计算题'
    case TCPIP_TYPE.PACK: return '填空题'
    default: return '解答题'
  }
}

interface CellState {
  selecd: boolean
  answer: boolean
  answerIncorrectly: boolean
  counted: boolean
}

function cellState(q: Tcpip, use: CardUse): CellState {
  const selection = q.hasSelection
  const lettersEqual = q.userSelectAnswerLetter === q.correctAnswerLetter
  const choice = isChoiceType(q.type)
  const text = isTextType(q.type)
  const confirmedText = q.jisuanAndJiandaUserInputAnswerResult.trim() !== ''
  const confirmedPack = q.packUserInputAnswerResult !== ''
  const judgement = PackTopicUtils.authenAnswerRight(q)
  const none: CellState = { selecd: false, answer: false, answerIncorrectly: false, counted: false }

  switch (use) {
    case 'practice':
      if (choice) return { selecd: selection, answer: selection && lettersEqual, answerIncorrectly: selection && !lettersEqual, counted: selection }
      // Text answers are not judged: a confirmed one is drawn in the wrong-answer colour.
      if (text) return { ...none, answerIncorrectly: confirmedText, counted: confirmedText }
      return { ...none, answer: judgement === PACK_RIGHT, answerIncorrectly: judgement === PACK_WRONG, counted: confirmedPack }
    case 'exam': {
      const answered = selection
        || (text && confirmedText)
        || (q.type === TCPIP_TYPE.PACK && q.packAnswerList.some((b) => b.answer.trim() !== ''))
      return { ...none, selecd: answered, counted: choice ? selection : answered }
    }
    case 'recite':
      return { ...none, selecd: true, counted: choice ? selection : true }
    case 'review': {
      const answered = selection || (text && confirmedText) || confirmedPack
      if (choice) {
        // Unanswered counts as wrong, except where the record marks no right option at all.
        const wrong = selection ? !lettersEqual : q.correctAnswerLetter !== ''
        return { selecd: answered, answer: selection && lettersEqual, answerIncorrectly: wrong, counted: selection }
      }
      if (text) return { selecd: answered, answer: false, answerIncorrectly: true, counted: true }
      return { selecd: answered, answer: judgement === PACK_RIGHT, answerIncorrectly: judgement === PACK_WRONG, counted: true }
    }
  }
}

/** A fresh card of the questions for the given use; empty groups are left out. */
export function buildAnswerCard(questions: readonly Tcpip[], use: CardUse): AnswerCardGroup[] {
  const groups = new Map<number, AnswerCardGroup>()
  questions.forEach((q, index) => {
    if (!(GROUP_ORDER as readonly number[]).includes(q.type)) return
    let group = groups.get(q.type)
    if (!group) {
      group = new AnswerCardGroup(groupTitle(q.type, use))
      groups.set(q.type, group)
    }
    const state = cellState(q, use)
    const cell = new AnswerCard(index)
    cell.selecd = state.selecd
    cell.answer = state.answer
    cell.answerIncorrectly = state.answerIncorrectly
    group.list.push(cell)
    if (state.counted) group.currentCount += 1
  })
  return GROUP_ORDER.flatMap((t) => groups.get(t) ?? [])
}
