// The course cart: rows and count, read by the course screens as $store.state.car.carNum.
import type { Module } from 'vuex'
import { apiPath } from '@/common/serverHost'
import { appHttp, isOk } from '@/common/http'
import type { CarItem, CarState, RootState } from './types'

/** The cart route: the reply's `data` is the list of rows itself. */
export const CART_LIST = '63c512227b22a'

export const car: Module<CarState, RootState> = {
  state: (): CarState => ({ carList: [], carNum: 0 }),
  mutations: {
    clearCar(state) {
      state.carNum = 0
      state.carList = []
    },
    setCarList(state, rows: CarItem[]) {
      state.carList = rows
      state.carNum = rows.length
    },
  },
  actions: {
    /** Reloads every row in one page; a failure keeps the rows and count as they were. */
    async updateUpdateCar({ commit }) {
      try {
        const res = await appHttp.post<CarItem[]>(apiPath(CART_LIST), { list_rows: 10000 })
        if (isOk(res.data)) commit('setCarList', Array.isArray(res.data.data) ? res.data.data : [])
      } catch {
        // the client has shown its toast
      }
    },
  },
}
