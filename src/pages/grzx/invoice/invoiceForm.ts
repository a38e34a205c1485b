// The invoice form: what a load brings into it and the checks before it is sent.
import { fieldCheck, type FormCheck } from '@/common/pageState'
import { trimmedTexts } from '@/common/inputText'
import type { FapiaoForm } from '@/api/myOrders'

export const initialFapiao = (): FapiaoForm => ({ type: 1, title: '', shuihao: '', phone: '', email: '', province: '', city: '', district: '', address: '' })

/** The saved fields; a saved type 1 or 2 is kept (anything else is 1), so a saved 普票 stays 普票. */
export function loadedFapiao(data: unknown): FapiaoForm {
  const d = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const type = Number(d.type)
  return { ...initialFapiao(), ...d, type: type === 2 ? 2 : 1 }
}

const onTrimmed = (c: FormCheck<FapiaoForm, unknown>): FormCheck<FapiaoForm, unknown> => ({ test: (form, vm) => c.test(trimmedTexts(form), vm), msg: c.msg })

/** In this order, on the values as they are sent: the first that fails is shown. */
export const FAPIAO_CHECKS = [
  fieldCheck<FapiaoForm, unknown>('title', 'require', '请填写发票抬头'),
  fieldCheck<FapiaoForm, unknown>('phone', 'phone', '请正确填写手机号'),
  fieldCheck<FapiaoForm, unknown>('province', 'require', '请选择区域'),
  fieldCheck<FapiaoForm, unknown>('address', 'require', '请填写详细地址'),
  fieldCheck<FapiaoForm, unknown>('email', 'email', '请正确填写邮箱'),
  fieldCheck<FapiaoForm, unknown>('shuihao', 'require', '请填写税号'),
].map(onTrimmed)

/** The first failing check's text, or null when the form may be sent. */
export function firstProblem(form: FapiaoForm): string | null {
  return FAPIAO_CHECKS.find((c) => !c.test(form, undefined))?.msg ?? null
}
