// Study-material routes: the list searched by name, one material, material orders, and the address
// book that material and textbook orders are posted to.
export { ADDRESS_LIST, type AddrInfo } from './purchase'

/** A printed study material. */
export interface ZiliaoInfo {
  aid?: number | string
  ziliaomingcheng?: string
  /** Price, yuan as the server sends it. */
  ziliaojiage?: string | number
  market_price?: string | number
  /** Picture addresses, cover first. */
  image?: string[]
  /** The address of one long picture holding the whole description. */
  detail?: string
}

/** Materials page by page, `ziliaomingcheng` a part of the name ("" for all). */
export const MATERIAL_LIST = '63cb93f56606f'
export interface MaterialListParams { page: number; list_rows: number; ziliaomingcheng: string }

export const MATERIAL_DETAIL = '63cb98db0d8d5'
export interface MaterialDetailParams { aid: string }

/** A material order; the server works out its amount. */
export const MATERIAL_ORDER = '63d5e32309ee5'
export interface MaterialOrderParams {
  coursedatas_id: string
  useraddress_id?: number | string
  coupon_id?: number | string
  bi_num?: number
}
export interface MaterialOrderReply { dingdanhao?: string }

export const ADDRESS_DETAIL = '63ca4d8be35ce'
export const ADDRESS_ADD = '63ca465aead48'
export const ADDRESS_UPDATE = '63ca4d13937f9'
export const ADDRESS_SET_DEFAULT = '63cb9ea9d4a16'
export const ADDRESS_DELETE = '63cba82f05fe5'
export interface AddressIdParams { address_id: number | string }
