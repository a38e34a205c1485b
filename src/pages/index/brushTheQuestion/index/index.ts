// The question engine shared by the practice, exam and review screens.
export { TCPIP_TYPE, TEST_PAPER_TYPE, OPTION_STATUS, isChoiceType, isMultipleType, isTextType, typeValueOf } from './enums'
export type { TestPaperType, OptionStatus } from './enums'
export { PackTopicUtils, PACK_RIGHT, PACK_WRONG, PACK_UNANSWERED } from './packTopicUtils'
export type { PackBlank, PackJudgement } from './packTopicUtils'
export {
  BLANK_MARKER, CHOICE_SEPARATOR, decodeChoiceAnswer, encodeAnswerEntries, encodeBlankAnswer, encodeChoiceAnswer,
  findUnsavableBlank, splitBlankAnswer,
} from './answerText'
export { TcpipOption, Tcpip, BrushTheQuestionAnswer, LETTERS } from './tcpip'
export type { AnswerUse, PackConfirmResult, QuestionBuildOptions } from './tcpip'
export {
  TestPaper, BrushTheQuestionTestPaper, ExaminationTestPaper, ViewWrongQuestionsTestPaper, EXAM_END_EVENT,
  formatDuration, replaceTestPaper,
} from './testPaper'
export type { MoveKind, ReadOnlyUse } from './testPaper'
export { AnswerCard, AnswerCardGroup, buildAnswerCard } from './answerCard'
export type { CardUse } from './answerCard'
export type { QuestionRecord, OptionRecord, ExamRecord, PracticeAnswerEntry, ExamAnswerEntry } from './records'
