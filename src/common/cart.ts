// Adding a course to the cart: one road for the home tab, the category list, the search results
// and the course page.
import type { Store } from 'vuex'
import { platform } from '@/platform'
import { apiPath } from './serverHost'
import { http, isOk } from './http'
import { message } from './message'
import { failureMsg } from './pageState/shared'
import { CART_ADD } from '@/api/catalogue'
import type { AppState } from '@/store/types'

/**
 * Posts the add under a masked loading indicator (so no second tap gets through), shows the
 * outcome and reloads the store's cart so every badge follows. `fallback` is the caller's text
 * for a refusal without a message and for a failed request.
 */
export async function addToCart(store: Store<AppState>, courseId: number | string, fallback: string): Promise<boolean> {
  platform.showLoading({ title: '添加中...', mask: true }).catch(() => {})
  try {
    const reply = (await http.post(apiPath(CART_ADD), { course_id: courseId })).data
    if (isOk(reply)) {
      message.info('添加成功')
      void store.dispatch('updateUpdateCar')
      return true
    }
    message.info(reply.msg || fallback)
    return false
  } catch (e) {
    message.info(failureMsg(e) || fallback)
    return false
  } finally {
    platform.hideLoading()
  }
}
