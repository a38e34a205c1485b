// QuestionPaperState: what the practice, exam and review screens do alike with the paper they show:
// its questions, the move from one to another and the answer card. The paper stays under the
// screen's own name (`brushTheQuestionTestPaper`, `testPaper`).
import { defineComponent, toRaw } from 'vue'
import { isTextType, TCPIP_TYPE, type AnswerCardGroup, type BrushTheQuestionAnswer, type Tcpip, type TestPaper } from '../index'

/**
 * The paper's questions and card under the screen's field `paper`: `QuestionPaperState('testPaper')`
 * gives `tcpipList`, `answerCard`, `currentIndex`, `currentchange`, `moveTo`, `openCard`, `rebuildCard`...
 */
export function QuestionPaperState<Q extends Tcpip>(paper: string) {
  const paperOf = (vm: object) => (vm as Record<string, unknown>)[paper] as TestPaper<Tcpip> | null | undefined
  return defineComponent({
    data() {
      return {
        tcpipList: [] as Q[],
        answerCard: [] as AnswerCardGroup[],
        isShowAnswerCard: false,
        tcpipListLoading: true,
        tcpipListRequestStart: false,
        TCPIP_TYPE,
      }
    },
    computed: {
      currentIndex(): number {
        return paperOf(this)?.currentTopicIndex ?? 0
      },
      tcpipListEmpty(): boolean {
        return this.tcpipList.length === 0 && !this.tcpipListLoading
      },
    },
    methods: {
      isTextType,
      currentchange(index: number): void {
        paperOf(this)?.changeCurrentTcpipIndex('appoint', index)
        this.isShowAnswerCard = false
      },
      moveTo(kind: 'pre' | 'next'): void {
        this.isShowAnswerCard = false
        paperOf(this)?.changeCurrentTcpipIndex(kind)
      },
      openCard(): void {
        if (paperOf(this)) this.isShowAnswerCard = true
      },
      rebuildCard(): void {
        // Read off the plain paper: a card of hundreds of cells built through the screen's
        // reactive copy would track every question it reads, for nothing (it is rebuilt on each change).
        const shown = paperOf(this)
        if (shown) this.answerCard = toRaw(shown).getAnswerCard()
      },
    },
  })
}

/** The look of a fill-in blank once its answers were judged: right or wrong. */
export function packBoxClass(question: BrushTheQuestionAnswer, blank: number): string {
  if (question.packUserInputAnswerResult === '') return ''
  const right = question.packRightAnswerList[blank]?.answer ?? ''
  return question.packAnswerList[blank]?.answer === right ? 'answer-box--right' : 'answer-box--wrong'
}
