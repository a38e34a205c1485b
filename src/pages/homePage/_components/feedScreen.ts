// The page objects of the two feeds: the shared screen with its header and route.
import { defineComponent } from 'vue'
import { MY_POSTS } from '@/api/forum'
import FeedScreen from './FeedScreen.vue'

export function feedScreen(kind: 'community' | 'mine') {
  return defineComponent({
    name: kind === 'community' ? 'TabShequ' : 'MySendTopic',
    extends: FeedScreen,
    data() {
      return kind === 'community' ? { isTab: true } : { isTab: false, guangchangtieziList_api: MY_POSTS }
    },
  })
}
