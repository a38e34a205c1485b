// The form-field test (true when the value passes the rule; it shows nothing itself), and the
// form check that runs a screen's tests in order and shows the first failure's text.
import { message } from './message'

export type ValidateRule = 'require' | 'phone' | 'password' | 'captcha' | 'length' | 'email'

const PATTERNS: Record<Exclude<ValidateRule, 'require' | 'length'>, RegExp> = {
  phone: /^1[3-9]\d{9}$/,
  password: /^[A-Za-z0-9]{6,12}$/,
  captcha: /^\d{4,6}$/,
  email: /^[\w.+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
}

export function validate(value: unknown, rule: ValidateRule, arg?: string): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  switch (rule) {
    case 'require':
      return text.trim() !== ''
    case 'length':
      return [...text].length === Number(arg)
    default:
      return PATTERNS[rule].test(text.trim())
  }
}

/** Runs the checks in order: the first that fails shows its text and the form goes no further. */
export function passChecks(checks: [passed: boolean, text: string][]): boolean {
  const failed = checks.find(([passed]) => !passed)
  if (failed) message.info(failed[1])
  return !failed
}
