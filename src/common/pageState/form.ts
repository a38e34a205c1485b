// FormState: one form submission, single-flight; the busy flag is cleared however it ends.
import { defineComponent } from 'vue'
import { isOk, type ApiReply, type JsonBody } from '../http'
import { message, msg } from '../message'
import { failureMsg, resolveDyn, send, type Dyn, type StateHost, type Transport } from './shared'
import { validate, type ValidateRule } from '../validate'

export type FormData<S extends string, F> =
  & { [K in `${S}Form`]: F }
  & { [K in `${S}FormLoading`]: boolean }

export type FormMethods<S extends string> =
  & { [K in `${S}FormVerify`]: () => boolean }
  & { [K in `${S}FormSubmit`]: () => Promise<void> }
  & { [K in `${S}FormReset`]: () => void }

/** One check of the form, in the screen's fixed order: its test and the toast when it fails. */
export interface FormCheck<F, V> {
  /**
   * Returns true when the form passes; false shows the message and stops the submission.
   */
  test: (form: F, vm: V) => boolean
  msg: string
}

/** A check of one field of the form by a rule of `validate`. */
export function fieldCheck<F, V = StateHost>(field: keyof F, rule: ValidateRule, text: string, arg?: string): FormCheck<F, V> {
  return { test: (form) => validate(form[field], rule, arg), msg: text }
}

export interface FormOptions<S extends string, F, V> {
  stem: S
  /**
   * Called for the first data and again at each reset. It must build a new object each time, or
   * what was typed would show up in the next blank form.
   */
  initial: () => F
  route: Dyn<string, V>
  checks?: FormCheck<F, V>[]
  /** The request fields; the form's values by default. */
  body?: (form: F, vm: V) => JsonBody
  /** "post": the forum's form: short post, short toast, "成功" and "失败". */
  transport?: Transport
  /**
   * With the "post" transport a non-empty msg of the reply is shown instead of this text.
   */
  successText?: string
  /**
   * Runs after the reset and the toast, while the busy flag is still up, so the form on the page
   * already holds its initial values. Take what was sent from elsewhere.
   */
  onSuccess?: (vm: V, reply: ApiReply<unknown>) => void
}

export function FormState<S extends string, F extends object = Record<string, unknown>, V = StateHost>(
  opts: FormOptions<S, F, V>,
) {
  const s = opts.stem
  const n = {
    form: `${s}Form`, loading: `${s}FormLoading`, verify: `${s}FormVerify`, submit: `${s}FormSubmit`, reset: `${s}FormReset`,
  } as const
  const forum = opts.transport === 'post'
  const show = (text: string) => (forum ? msg(text) : message.info(text))
  const okText = opts.successText ?? (forum ? '成功' : '提交成功')
  const failText = forum ? '失败' : '提交失败'

  const methods = {
    // Stops at the first failing check, so one toast appears even when several fields are wrong.
    // Without checks the form passes.
    [n.verify](this: StateHost): boolean {
      const form = this[n.form] as F
      for (const c of opts.checks ?? []) {
        if (!c.test(form, this as unknown as V)) {
          show(c.msg)
          return false
        }
      }
      return true
    },
    // No await stands between the test of the busy flag and raising it, so a second tap in the
    // same turn finds it up and sends nothing. A form that fails its checks returns before the
    // flag is raised.
    async [n.submit](this: StateHost): Promise<void> {
      if (this[n.loading]) return
      if (!(this[n.verify] as () => boolean)()) return
      this[n.loading] = true
      const vm = this as unknown as V
      const form = this[n.form] as F
      try {
        // Building the body inside the try means that an error thrown there also ends in a toast
        // and a cleared flag. The default body is a shallow copy of the form.
        const body = opts.body ? opts.body(form, vm) : ({ ...form } as JsonBody)
        const reply = await send<unknown>(this, opts.transport ?? 'api', resolveDyn(opts.route, vm), body)
        if (reply && isOk(reply)) {
          ;(this[n.reset] as () => void)()
          show(forum ? reply.msg || okText : okText)
          opts.onSuccess?.(vm, reply)
        } else if (reply) {
          show(reply.msg || failText)
        } else {
          show(failText)
        }
      } catch (e) {
        show(failureMsg(e) || failText)
      } finally {
        this[n.loading] = false
      }
    },
    [n.reset](this: StateHost): void {
      // Replaces the object instead of emptying it, so a reference taken before the reset keeps
      // the old values.
      this[n.form] = opts.initial()
    },
  } as unknown as FormMethods<S>

  return defineComponent({
    data() {
      return { [n.form]: opts.initial(), [n.loading]: false } as unknown as FormData<S, F>
    },
    methods,
  })
}
