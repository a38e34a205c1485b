// The page objects of the following and fans lists.
import { defineComponent } from 'vue'
import PeopleScreen from './PeopleScreen.vue'

export function peopleScreen(side: 'following' | 'fans') {
  return defineComponent({
    name: side === 'following' ? 'ConcernList' : 'Tadefensi',
    extends: PeopleScreen,
    data() {
      return { side }
    },
  })
}
