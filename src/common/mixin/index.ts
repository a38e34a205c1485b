// The global mixin of every page and component: the picture folder, navigation from view
// attributes, the home shortcut, the phone-call confirmation and the image previews.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { HOME_PAGE_URL, STATIC_URL, needLoginPages } from '../config'
import { appGlobal } from '../appGlobal'
import { Router } from '../router'
import { util } from '../util'
import { withoutProps } from '../shieldProps'

export const router = new Router({ needLoginPages })

/** What handleJumpDiy reads of a tap: the element's data-url and data-type. */
export interface JumpEvent {
  currentTarget?: EventTarget | { dataset?: Record<string, string | undefined> } | null
  target?: EventTarget | { dataset?: Record<string, string | undefined> } | null
}

function datasetOf(el: unknown): Record<string, string | undefined> {
  const ds = (el as { dataset?: Record<string, string | undefined> } | null | undefined)?.dataset
  return ds ?? {}
}

/** Opens, replaces, switches or closes screens as the element's attributes say. */
export function jump(e: JumpEvent): void {
  const el = e?.currentTarget ?? e?.target
  const ds = datasetOf(el)
  const url = ds.url ?? 'back'
  const type = ds.type
  if (url === '#') return
  switch (type) {
    case 'redirectTo':
      return router.redirectTo(url)
    case 'switchTab':
      return router.switchTab(url)
    case 'reLaunch':
      return router.reLaunch(url)
    case 'back': {
      const n = parseInt(url, 10)
      return router.navigateBack(Number.isFinite(n) && n > 0 ? n : 1)
    }
    default:
      return router.navigateTo(url)
  }
}

export const globalMixin = defineComponent({
  data() {
    return withoutProps(this, { STATIC_URL })
  },
  methods: {
    handleJumpDiy(e: JumpEvent): void {
      jump(e)
    },
    toHomeDiy(): void {
      router.switchTab(HOME_PAGE_URL[appGlobal.appTabBarType ?? 0] ?? HOME_PAGE_URL[0])
    },
    callMobile(phone: string): void {
      const number = String(phone ?? '')
      // Only a number of digits and "+" once its "-" are gone is dialled; anything else offers no call.
      if (!/^[0-9+]+$/.test(number.replace(/-/g, ''))) return
      util.showModal({
        title: '拨打电话给',
        content: number,
        confirmText: '拨打',
        success: (res) => {
          if (res.confirm) platform.makePhoneCall({ phoneNumber: number.replace(/-/g, '') }).catch(() => {})
        },
      })
    },
    singleImagePreview(url: string): void {
      platform.previewImage({ urls: [url], current: url }).catch(() => {})
    },
    multiImagePreview(current: string, list: unknown[], field?: string): void {
      const urls = (Array.isArray(list) ? list : []).map((item) =>
        field ? String((item as Record<string, unknown> | null)?.[field] ?? '') : String(item ?? ''),
      )
      platform.previewImage({ urls, current }).catch(() => {})
    },
  },
})
