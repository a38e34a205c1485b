// The page object of the collected or the wrong question list: the shared screen with its kind.
import { defineComponent, markRaw } from 'vue'
import TopicListScreen from '../_components/TopicListScreen.vue'
import { TOPIC_LISTS, type TopicListKind } from './topicLists'

export function topicListScreen(kind: TopicListKind) {
  const list = TOPIC_LISTS[kind]
  return defineComponent({
    name: `${kind}TopicList`,
    extends: TopicListScreen,
    data() {
      return { topicListKind: markRaw(list) }
    },
  })
}
