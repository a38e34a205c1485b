// Adding a course to the cart: one road for the home tab, the category list, the search results
// and the course page. Its code comes with the first add: the course hall draws without it.
import type { Store } from 'vuex'
import { message } from './message'
import type { AppState } from '@/store/types'

/** See cartAdd.ts; when its code can not be fetched the add fails as a request without an answer does. */
export function addToCart(store: Store<AppState>, courseId: number | string, fallback: string): Promise<boolean> {
  return import('./cartAdd').then((m) => m.addToCart(store, courseId, fallback), () => {
    message.info(fallback)
    return false
  })
}
