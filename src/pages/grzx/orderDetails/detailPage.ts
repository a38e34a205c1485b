// The two order-detail pages: the query's `id` loads one order by its detail route.
import { defineComponent } from 'vue'
import type { PageQuery } from '@/platform/types'
import { decodeQueryValue } from '@/common/utils/decode'
import { DetailState } from '@/common/pageState'

/**
 * Builds a page component for one kind of order. `stem` also names the load method that `onLoad`
 * calls, `get` followed by the stem, so the two must agree.
 */
export function orderDetailPage<S extends string>(stem: S, route: string, skeleton: boolean) {
  return defineComponent({
    mixins: [DetailState<S, Record<string, unknown>, { dataOrderId: string }>({ stem, route, params: (vm) => ({ aid: vm.dataOrderId }), skeleton, loadOnLoad: false })],
    data() {
      return { dataOrderId: '' }
    },
    onLoad(query: PageQuery) {
      // Must come before the load below, because `params` takes the request's `aid` from this
      // field.
      this.dataOrderId = decodeQueryValue(query.id)
      void (this as unknown as Record<string, () => Promise<void>>)['get' + stem]()
    },
  })
}
