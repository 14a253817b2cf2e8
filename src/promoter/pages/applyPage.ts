// The apply page's rules: which view a promoter status shows, the condition
// card's texts and progress, the form and the order of its checks, and what
// the shopper's record takes after an application.
import type { ApplyCheckRecord, ApplyField, PromoterSetting, PromoterStatus, UserInfo } from '@/types'
import { codeOf, isOn, ROUTES, textOf } from './shared'

export type ApplyView = 'apply' | 'pending' | 'refused' | 'none'

/** -1, -2 (or a new application after a refusal): the check and the form; 1 pending; 3 refused. */
export function viewOf(status: PromoterStatus | undefined, again: boolean): ApplyView {
  if (again || status === -1 || status === -2) return 'apply'
  if (status === 1) return 'pending'
  if (status === 3) return 'refused'
  return 'none'
}

/** The bar's fill in per cent: full when met, else what was reached of what is required; 0 when nothing is required or readable. */
export function progressOf(check: Pick<ApplyCheckRecord, 'status' | 'numerator' | 'denominator'>): number {
  if (check.status) return 100
  const reached = Number(check.numerator)
  const required = Number(check.denominator)
  if (!Number.isFinite(reached) || !Number.isFinite(required) || required <= 0) return 0
  return Math.min(100, Math.max(0, (reached / required) * 100))
}

/** The form's rows from the setting's fields, every value empty. */
export function formRows(setting: PromoterSetting): ApplyField[] {
  const fields = Array.isArray(setting.apply_content) ? setting.apply_content : []
  return fields.filter((f) => typeof f?.name === 'string' && f.name).map((f) => ({ name: f.name as string, value: '' }))
}

/** Why the form cannot go yet, in the order the shopper is told: the agreement first, then the first empty field. */
export function submitProblem(form: { isAgreement: boolean; isAgree: boolean; rows: ApplyField[] }): string | undefined {
  if (form.isAgreement && !form.isAgree) return '请勾选分销协议'
  // Blanks alone are no answer: the server would refuse them.
  const empty = form.rows.find((row) => !row.value.trim())
  return empty ? `填写完整${empty.name}` : undefined
}

/** The value of `useAgreement` as the switch it is. */
export const agreementAsked = (value: unknown): boolean => isOn(value)

export interface ConditionLines {
  head: string
  /** Before the highlighted figure, the figure (with its sign), and after it. */
  before: string
  figure: string
  after: string
  /** Types 2 and 3 draw the progress bar. */
  bar: boolean
  /** Under the bar: "已消费" and the figure. */
  spent: string
  /** The required figure at the right end, while the condition is not met. */
  required: string
}

/** The condition card's texts for a check. */
export function conditionLines(check: Pick<ApplyCheckRecord, 'type' | 'status' | 'numerator' | 'denominator'>): ConditionLines {
  const met = !!check.status
  const need = textOf(check.denominator)
  const have = textOf(check.numerator)
  const head = met ? '恭喜您，您满足成为分销商的条件' : '很遗憾，您暂未满足成为分销商的条件'
  const lines: ConditionLines = { head, before: '', figure: '', after: '', bar: false, spent: '', required: '' }
  switch (codeOf(check.type)) {
    case 2:
      Object.assign(lines, met ? { before: '您的累计消费金额已达到', after: '，可申请成为分销商' } : { before: '累计消费金额需达到', after: '，方可申请成为分销商' })
      return { ...lines, figure: `￥${need}`, bar: true, spent: `已消费￥${met ? need : have}`, required: met ? '' : `￥${need}` }
    case 3:
      return { ...lines, before: met ? '您的累计消费次数已达到' : '累计消费次数需达到', figure: need, bar: true, spent: `已消费${met ? need : have}次`, required: met ? '' : need }
    case 4:
      return { ...lines, before: met ? '您已购买任意一件商品，可申请成为分销商' : '购买任意一件商品，方可申请成为分销商' }
    case 5:
      return { ...lines, before: met ? '您已购买一件指定商品，可申请成为分销商' : '购买一件指定商品，方可申请成为分销商' }
    default:
      return lines
  }
}

/** Where "去逛逛" of an unmet condition leads: the listed goods for condition 5 (their ids encoded in the address), else every goods. */
export function shoppingLink(setting: PromoterSetting): string {
  if (Number(setting.conditions?.type) !== 5) return ROUTES.searchList
  const ids = (setting.conditions?.goods_list ?? []).map((g) => codeOf(g?.id)).filter((id): id is number => id !== undefined && id > 0)
  return `${ROUTES.searchList}?goods_id=${encodeURIComponent(JSON.stringify(ids))}`
}

/** "再次申请": the check and the form again, unless there is neither a condition nor a form, when the recruit page applies. */
export function applyAgainAction(setting: PromoterSetting): 'again' | 'recruit' {
  return Number(setting.conditions?.type) !== 1 || isOn(setting.need_apply) ? 'again' : 'recruit'
}

/** What the shopper's record takes after an application answered with `status`: a new promoter also gets the centre entry. */
export function afterApply(user: UserInfo, status: PromoterStatus): { promoter_status: PromoterStatus; promoter_show?: number } {
  if (status === 2 && !Number(user.promoter_show ?? 0)) return { promoter_status: status, promoter_show: 1 }
  return { promoter_status: status }
}
