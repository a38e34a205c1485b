// Fill-in questions: numbered boxes in place of the blank markers, blanks from and to answer texts, judging.
import { BLANK_MARKER, countBlankMarkers, encodeBlankAnswer, splitBlankAnswer } from './answerText'
import { TCPIP_TYPE, typeValueOf } from './enums'

/** One blank of a fill-in answer. */
export interface PackBlank {
  /** Position of the blank from 0, in the order of the markers. */
  index: number
  /** The blank's text, empty when nothing is written. */
  answer: string
}

/** What judging reads of a question. */
export interface PackJudged {
  packUserInputAnswerResult: string
  packRightAnswer: string
}

export const PACK_RIGHT = 1
export const PACK_WRONG = 2
export const PACK_UNANSWERED = 3
export type PackJudgement = typeof PACK_RIGHT | typeof PACK_WRONG | typeof PACK_UNANSWERED

const packBox = (n: number) => `<p class="pack_box"><span>${n}</span></p>`

export class PackTopicUtils {
  /** The question text with every blank marker replaced by a box numbered from 1. */
  static titleFilterFn(record: { topic_name?: string | null } | null | undefined): string {
    const pieces = (record?.topic_name ?? '').split(BLANK_MARKER)
    if (pieces.length === 1) return pieces[0]
    return pieces.reduce((html, piece, i) => html + packBox(i) + piece)
  }

  /** The blanks of a fill-in answer, one per marker of the title; any other type gives the answer text itself. */
  static strAnswerToArray(title: string | null | undefined, answer: string | null | undefined, type?: number | string | null): PackBlank[] | string {
    if (typeValueOf(type ?? TCPIP_TYPE.NONE) !== TCPIP_TYPE.PACK) return answer ?? ''
    return PackTopicUtils.blanksOf(title, answer)
  }

  /** The fill-in split of strAnswerToArray, typed for callers that know the question is fill-in. */
  static blanksOf(title: string | null | undefined, answer: string | null | undefined): PackBlank[] {
    const markers = countBlankMarkers(title)
    const pieces = splitBlankAnswer(answer)
    return Array.from({ length: markers }, (_, index) => ({ index, answer: pieces[index] ?? '' }))
  }

  /** The fill-in answer text of the blanks, in list order. */
  static arrayAnswerToStr(blanks: readonly PackBlank[] | null | undefined): string {
    return encodeBlankAnswer((blanks ?? []).map((b) => b.answer))
  }

  /** 1 right, 2 wrong, 3 not answered; the confirmed text is compared whole, character for character. */
  static authenAnswerRight(question: PackJudged | null | undefined): PackJudgement {
    if (!question || !question.packUserInputAnswerResult) return PACK_UNANSWERED
    return question.packUserInputAnswerResult === question.packRightAnswer ? PACK_RIGHT : PACK_WRONG
  }
}
