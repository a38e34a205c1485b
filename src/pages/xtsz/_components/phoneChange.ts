// The post both steps of a bound-phone change share: one request at a time, and its three outcomes.
import type { ComponentPublicInstance } from 'vue'
import { isOk, type ApiReply } from '@/common/http'
import { CHANGE_PHONE, type ChangePhoneParams, type ChangePhoneReply } from '@/api/settings'

/**
 * Posts a step under `formLoading` and hands an accepted reply to `accepted`; a refusal shows the
 * reply's `msg`, every other failure "提交失败".
 */
export async function postPhoneChange(
  vm: ComponentPublicInstance & { formLoading: boolean },
  params: ChangePhoneParams,
  accepted: (reply: ApiReply<ChangePhoneReply>) => void,
): Promise<void> {
  const failText = '提交失败'
  vm.formLoading = true
  try {
    const res = await vm.$api.post<ChangePhoneReply>('/' + vm.apiFix + '/' + CHANGE_PHONE, { ...params })
    if (isOk(res.data)) accepted(res.data)
    else vm.$message.info(res.data.msg || failText)
  } catch {
    vm.$message.info(failText)
  } finally {
    vm.formLoading = false
  }
}
