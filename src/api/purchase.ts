// Course purchase routes: the course cart, coupons, the address list, course orders, free sign-up and
// the contract of a course order.

/** One course in the student's cart. */
export interface CarItem {
  aid: number | string
  course_id: number | string
  image?: string
  course_kechengmingcheng?: string
  kaikeshijian?: string
  count?: number | string
  course_sale_price?: string
}

export const CART_LIST = '63c512227b22a'
export const CART_ADD = '63c63e200705a'
export interface CartAddParams { course_id: number | string }
export const CART_DELETE = '63c6549e41eb2'
export interface CartDeleteParams { aids: string }

/** A coupon the school offers for claiming. */
export interface CouponTemplate {
  aid: number | string
  man?: string | number
  jian?: string | number
  coupon_name?: string
  useful_life?: number | string
}

/** A coupon the student holds. */
export interface UserCoupon {
  coupon_id: number | string
  coupon_jian?: string | number
  coupon_man?: string | number
  coupon_coupon_name?: string
  expire_time?: string
  use_status?: number | string
}

export const COUPON_TEMPLATES = '63d4efe93be98'
export const CLAIM_COUPON = '63d4e997653e4'
export interface ClaimCouponParams { coupon_id: number | string }
export const USER_COUPONS = '63ca5d84a64ec'
/** `type` 3: the coupons an order of `order_type` (1 course, 2 group buy, 3 material) may use. */
export interface UserCouponsParams {
  type: number | string
  order_type?: number | string
  course_ids?: string
  course_datas_id?: string
}

/** A mailing address of the student. */
export interface AddrInfo {
  address_id?: number | string
  name?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  is_default?: number | string
}
export const ADDRESS_LIST = '63ca4461dea61'

/** Optional fields of every order kind, sent only when they apply. */
export interface OrderExtras {
  useraddress_id?: number | string
  coupon_id?: number | string
  bi_num?: number
}
/** Ordinary and cart orders: `course_datas` is JSON text of [{course_id, kaoshiriqi}]. */
export const CREATE_ORDER = '63d8f14c2405c'
export interface CreateOrderParams extends OrderExtras { course_datas: string }
export interface CreateOrderReply { dingdanhao?: string }
export const GROUP_ORDER = '63da13125c2c1'
export interface GroupOrderParams extends OrderExtras { course_id: number | string; kaoshiriqi: string }
export interface GroupOrderReply { order_no?: string }
export const FREE_SIGN_UP = '63da1907a194e'
export interface FreeSignUpParams { course_id: string; kaoshiriqi: string; useraddress_id?: number | string }

export const CONTRACT_STATUS = '6433d5bcdcad3'
export interface ContractStatusReply { status?: number | string }
export const CONTRACT_LINK = '641e5c38b3340'
export interface ContractLinkReply { url?: string }

/** The course detail route (the course page's); checkout loads each course with it. */
export const COURSE_DETAIL = '63c648b97ec88'
