// The account forms' field rules. Each form tests its fields in a fixed order
// and shows only the first failure.

export interface FieldRule<F> {
  field: keyof F & string
  /** The whole field must match. */
  pattern: RegExp
  message: string
}

const MOBILE = /^1[3456789]\d{9}$/
const PASSWORD = /^[0-9a-zA-Z]{6,16}$/
const VERCODE = /^[0-9]{6}$/
const FILLED = /\S/

export const mobileRule = { field: 'mobile', pattern: MOBILE, message: '手机号格式错误' } as const
const passwordRule = { field: 'password', pattern: PASSWORD, message: '密码应该为6-16位' } as const
const vercodeRule = { field: 'vercode', pattern: VERCODE, message: '请输入6位数字验证码' } as const

export interface PasswordLoginForm {
  mobile: string
  password: string
}

export interface BindForm {
  mobile: string
  vercode: string
}

export interface RegisterFields {
  card_number: string
  card_password: string
  mobile: string
  vercode: string
  password: string
}

export interface ChangeForm {
  old_password: string
  new_password: string
  new_password1: string
}

export interface ResetForm {
  mobile: string
  vercode: string
  password: string
}

export const passwordLoginRules: FieldRule<PasswordLoginForm>[] = [mobileRule, passwordRule]
export const bindRules: FieldRule<BindForm>[] = [mobileRule, vercodeRule]
export const registerRules: FieldRule<RegisterFields>[] = [
  { field: 'card_number', pattern: FILLED, message: '卡号不能为空' },
  { field: 'card_password', pattern: FILLED, message: '卡密不能为空' },
  mobileRule,
  vercodeRule,
  passwordRule,
]
export const changeRules: FieldRule<ChangeForm>[] = [
  { field: 'old_password', pattern: PASSWORD, message: '旧密码应该为6-16位' },
  { field: 'new_password', pattern: PASSWORD, message: '新密码应该为6-16位' },
]
export const resetRules: FieldRule<ResetForm>[] = [mobileRule, vercodeRule, passwordRule]

/** The message of the first rule the form breaks, or undefined when it keeps them all. */
export function firstFailure<F>(form: F, rules: readonly FieldRule<F>[]): string | undefined {
  for (const rule of rules) {
    const value = form[rule.field]
    if (!rule.pattern.test(typeof value === 'string' ? value : '')) return rule.message
  }
  return undefined
}

/** The password change: the field rules, then the new password against the old one and its confirmation. */
export function changeFailure(form: ChangeForm): string | undefined {
  const broken = firstFailure(form, changeRules)
  if (broken) return broken
  if (form.new_password === form.old_password) return '输入的旧密码与新密码不能相同'
  if (form.new_password !== form.new_password1) return '两次新密码输入不相同，请检查'
  return undefined
}

/** Every input of a form holds something: the submit button is enabled only then. */
export function allFilled(values: readonly string[]): boolean {
  return values.every((v) => v !== '')
}
