// Every component's `$api` and `$post` send for the screen it is drawn in, fixed when it is created.
import { defineComponent } from 'vue'
import { ownerOf } from '@/platform/pageLife'
import { http, postVia } from '@/common/http'

export const ownedCallsMixin = defineComponent({
  beforeCreate() {
    // A reply of a screen the student left is dropped, even when a timer or event of that screen
    // sent the call while another screen was on top.
    const api = http.ownedBy(ownerOf(this))
    this.$api = api
    this.$post = postVia(api)
  },
})
