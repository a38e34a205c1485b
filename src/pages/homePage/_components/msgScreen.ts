// The page objects of the comment and like notices.
import { defineComponent } from 'vue'
import MsgScreen from './MsgScreen.vue'

export function msgScreen(kind: 'comment' | 'like') {
  return defineComponent({
    name: kind === 'comment' ? 'Pinglunxiaoxi' : 'Dianzanxiaoxi',
    extends: MsgScreen,
    data() {
      return { kind, msgTypeId: kind === 'comment' ? 3 : 1 }
    },
  })
}
