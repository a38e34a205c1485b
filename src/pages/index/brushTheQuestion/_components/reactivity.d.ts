// Screens keep the question engine's papers in their data: its classes keep their own types there
// (protected members included) instead of being unwrapped into plain records.
import type { AnswerCard, AnswerCardGroup, Tcpip, TcpipOption, TestPaper } from '../index'

declare module '@vue/reactivity' {
  export interface RefUnwrapBailTypes {
    questionEngine: TestPaper<Tcpip> | Tcpip | TcpipOption | AnswerCardGroup | AnswerCard
  }
}
