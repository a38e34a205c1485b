// Kinds of paper, question types and option states of the question engine.

/** Kind of a paper object. */
export const TEST_PAPER_TYPE = {
  NONE: 0,
  BRUSH_THE_QUESTION: 1,
  /** No paper carries it: the exam paper keeps NONE. */
  EXAMINATION: 2,
  VIEW_WRONG_QUESTIONS: 3,
} as const
export type TestPaperType = (typeof TEST_PAPER_TYPE)[keyof typeof TEST_PAPER_TYPE]

const TYPE_NAMES: Record<number, string> = {
  0: '无',
  1: '单选',
  2: '判断',
  3: '多选',
  4: '综合',
  5: '简答',
  6: '计算',
  7: '不定项',
  8: '填空',
  100: '解答',
}

/** A question type as it arrives (number or numeric text) as its number; a text that is no number matches no type (NaN). */
export function typeValueOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** Question types: the `type` of a question record. */
export const TCPIP_TYPE = {
  NONE: 0,
  SINGLE_CHOICE: 1,
  JUDGE: 2,
  MULTIPLE_CHOICE: 3,
  SUM: 4,
  SHORT_ANSWER: 5,
  COUNT: 6,
  NON_DIRECTIONAL: 7,
  PACK: 8,
  ANSWER: 100,
  /** The short name printed after the question number; "无" for NONE and for any value not in the table. */
  getTypeNameByValue(value: unknown): string {
    const v = typeValueOf(value)
    return Object.prototype.hasOwnProperty.call(TYPE_NAMES, v) ? TYPE_NAMES[v] : '无'
  },
} as const

/** Display state of one option. */
export const OPTION_STATUS = {
  NOT_SELECT: 1,
  SELECTED: 2,
  SELECT_CORRECT: 3,
  SELECT_ERROR: 4,
} as const
export type OptionStatus = (typeof OPTION_STATUS)[keyof typeof OPTION_STATUS]

/** Types answered by choosing options (解答 questions are drawn and sent the same way). */
export function isChoiceType(type: number): boolean {
  return type === TCPIP_TYPE.SINGLE_CHOICE || type === TCPIP_TYPE.JUDGE || type === TCPIP_TYPE.MULTIPLE_CHOICE
    || type === TCPIP_TYPE.NON_DIRECTIONAL || type === TCPIP_TYPE.ANSWER
}

/** Types whose options are toggled (and, in practice, confirmed). */
export function isMultipleType(type: number): boolean {
  return type === TCPIP_TYPE.MULTIPLE_CHOICE || type === TCPIP_TYPE.NON_DIRECTIONAL
}

/** Types answered with free text. */
export function isTextType(type: number): boolean {
  return type === TCPIP_TYPE.SUM || type === TCPIP_TYPE.SHORT_ANSWER || type === TCPIP_TYPE.COUNT
}
