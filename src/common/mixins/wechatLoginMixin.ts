// The older mini-program WeChat login, on every page and component. Its bodies come with the
// mini-program login; no page calls them.
import { defineComponent } from 'vue'
import { withoutProps } from '../shieldProps'

export const wechatLoginMixin = defineComponent({
  data() {
    return withoutProps(this, { loading: false, showBindPhone: false })
  },
  methods: {
    login(): void {},
    bindPhone(): void {},
    saveUserInfo(): void {},
  },
})
