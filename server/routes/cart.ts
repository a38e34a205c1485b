// The student's course cart.
import { ok, type RouteArea } from '../types'
import { absUrl } from '../db'
import { seedCart, type CartSeedRow } from '../fixtures/cart'

export const CART_LIST = '63c512227b22a'

export type CartRow = CartSeedRow

let carts = new Map<number, CartRow[]>()
let nextAid = 1

/** The student's cart rows (the live list: areas that change the cart edit it in place). */
export function cartOf(studentId: number): CartRow[] {
  let rows = carts.get(studentId)
  if (!rows) {
    rows = []
    carts.set(studentId, rows)
  }
  return rows
}

export function newCartRowId(): number {
  return nextAid++
}

export const area: RouteArea = {
  name: 'cart',
  routes: {
    [CART_LIST]: {
      auth: true,
      handle: (ctx) => {
        const limit = Number(ctx.body.list_rows)
        const rows = cartOf(ctx.student!.id)
        const shown = Number.isInteger(limit) && limit > 0 ? rows.slice(0, limit) : rows
        return ok(shown.map((r) => ({ ...r, image: absUrl(ctx.origin, r.image) })))
      },
    },
  },
  reset() {
    carts = new Map(Object.entries(seedCart).map(([id, rows]) => [Number(id), structuredClone(rows)]))
    nextAid = Math.max(500, ...[...carts.values()].flat().map((r) => r.aid)) + 1
  },
}
