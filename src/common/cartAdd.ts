// Adding a course to the cart, fetched with the first add (see cart.ts).
import type { Store } from 'vuex'
import { platform } from '@/platform'
import { apiPath } from './serverHost'
import { http, isOk } from './http'
import { message } from './message'
import { failureMsg } from './pageState/shared'
import { TapGuard } from './oneTap'
import { CART_ADD } from '@/api/catalogue'
import type { AppState } from '@/store/types'

/** The add's guard, one for each store (each running app). */
const cartTaps = new WeakMap<Store<AppState>, TapGuard>()

export function cartGuard(store: Store<AppState>): TapGuard {
  let guard = cartTaps.get(store)
  if (!guard) cartTaps.set(store, (guard = new TapGuard()))
  return guard
}

/**
 * Posts the add under a masked loading indicator, shows the outcome and reloads the store's cart so
 * every badge follows; a tap while the add of that course is under way or just answered adds nothing.
 * `fallback` is the caller's text for a refusal without a message and for a failed request.
 */
export async function addToCart(store: Store<AppState>, courseId: number | string, fallback: string): Promise<boolean> {
  // By course: an add left hanging by a student who went on (the tab bar is a way out) keeps no other course out.
  return (await cartGuard(store).run(`add ${courseId}`, () => postAdd(store, courseId, fallback))) ?? false
}

async function postAdd(store: Store<AppState>, courseId: number | string, fallback: string): Promise<boolean> {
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
