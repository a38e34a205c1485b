// My Orders routes: the order lists, receipt, deletion, details, parcel traces, contracts, group buys
// and the invoice details.

/** A study-material order as the lists and the details show it. */
export interface DataOrderInfo {
  aid: string | number
  dingdanhao?: string
  pay_status?: number | string
  pay_status_name?: string
  coursedatas_image?: string[]
  coursedatas_ziliaomingcheng?: string
  shifujiage?: string | number
  [field: string]: unknown
}

/** A course order as the lists and the details show it. */
export interface CourseOrderInfo {
  aid: string | number
  dingdanhao?: string
  pay_status?: number | string
  pay_status_name?: string
  course_image?: string
  course_kechengmingcheng?: string
  shifujiage?: string | number
  /** Epoch seconds at which an unpaid order closes. */
  expir_time?: number | string
  /** Set when a printed textbook is posted with the course. */
  coursedatas_id?: number | string
  [field: string]: unknown
}

export const MATERIAL_ORDERS = '63d5ec911c782'
export const COURSE_ORDERS = '63d5d414c2fbe'
export interface OrderListParams { page: number; list_rows: number; pay_status: string }
export const CONFIRM_RECEIPT = '63e604a51ea88'
export const DELETE_ORDER = '63e2fbb7a5edf'
export interface OrderIdParams { aid: string | number }
export const MATERIAL_ORDER_DETAIL = '63d5eb56a115a'
export const COURSE_ORDER_DETAIL = '63d5d9f246d98'
export const MATERIAL_TRACE = '63e34b79e4dd8'
export const COURSE_TRACE = '63e362098aa20'

/** One step of a parcel's trace. */
export interface TraceStep {
  AcceptStation?: string
  AcceptTime?: string
}

export const CONTRACT_LIST = '63de08109c112'
export interface HetongInfo {
  kechengmingcheng?: string
  /** Seconds since 1970-01-01 UTC. */
  create_time?: number | string
  dingdanhao?: string
}
export const CONTRACT_DOCUMENT = '63de0ab328373'
export interface ContractDocumentParams { dingdanhao: string }

export const GROUP_BUYS = '63db63c4dd3a2'
export interface GroupOrder {
  order_no?: string
  grouporder_group_status?: number | string
  grouporder_group_status_name?: string
  course_id?: number | string
  course_image?: string
  course_kechengmingcheng?: string
  kaikeshijian?: string
  group_num?: number | string
  yicanyurenshu?: number | string
  /** Epoch seconds on the wire; the seconds left once loaded. */
  expire_time: number
  [field: string]: unknown
}

export const INVOICE_LOAD = '63cb9c758895d'
export const INVOICE_SUBMIT = '63cb9d441c3bd'
export interface FapiaoForm {
  type: number
  title?: string
  shuihao?: string
  phone?: string
  email?: string
  province?: string
  city?: string
  district?: string
  address?: string
  [field: string]: unknown
}
