// The collected and wrong question lists: one design, told apart by the values of this table.
import { COLLECT_TOPIC_LIST, WRONG_TOPIC_LIST } from '@/api/questionLists'

export type TopicListKind = 'collect' | 'wrong'

export interface TopicList {
  kind: TopicListKind
  route: string
  /** The entry kind the practice screen is opened with. */
  openType: string
  /** The bottom button's label in practice mode. */
  practiceLabel: string
  /** Shown instead of opening the practice screen on an empty list. */
  emptyToast: string
}

export const TOPIC_LISTS: Record<TopicListKind, TopicList> = {
  collect: { kind: 'collect', route: COLLECT_TOPIC_LIST, openType: '2', practiceLabel: '练习全部收藏题', emptyToast: '暂无收藏题目快去练习吧~' },
  wrong: { kind: 'wrong', route: WRONG_TOPIC_LIST, openType: '3', practiceLabel: '练习全部错题', emptyToast: '当前无错题快去练习吧~' },
}
