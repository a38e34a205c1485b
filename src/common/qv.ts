// The $qv plugin: its three global mixins and the member $qv (post, msg, debounce, moment).
import type { App, ComponentOptions } from 'vue'
import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/types'
import { post } from './http'
import { util } from './util'
import { moment } from './dates'
import { getListMixin } from './mixins/getListMixin'
import { getInfoMixin } from './mixins/getInfoMixin'
import { wechatLoginMixin } from './mixins/wechatLoginMixin'

export const qv = {
  post,
  /** A toast with that title and icon; the callback runs at once. */
  msg(title = '', icon: ToastOptions['icon'] = 'none', callback?: () => void): void {
    platform.showToast({ title, icon }).catch(() => {})
    callback?.()
  },
  debounce: util.debounce,
  /** The date formatter: moment() is now, moment(date).format("YYYY-MM-DD HH:mm"). */
  moment,
}

export type Qv = typeof qv

export const qvPlugin = {
  install(app: App): void {
    app.mixin(getListMixin as ComponentOptions)
    app.mixin(getInfoMixin as ComponentOptions)
    app.mixin(wechatLoginMixin as ComponentOptions)
    app.config.globalProperties.$qv = qv
    platform.published.$qv = qv
  },
}
