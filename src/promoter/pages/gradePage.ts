// The levels page's rules: the rings of a level card (one per downline tier
// that earns commission), how one ring is drawn, and the upgrade conditions
// of the level in view.
import type { LevelRecord, PromoterPageSetting } from '@/types'
import { isOn, textOf } from './shared'

type GradeLabels = NonNullable<PromoterPageSetting['grade_center']>

export interface RingTier {
  key: 'first' | 'second' | 'third'
  /** Per cent, 0 to 100. */
  rate: number
  /** The rate as the level gives it. */
  text: string
  label: string
  canvasId: string
}

/** A rate as a number of per cent within the circle; no number is 0. */
export function rateOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** The rings of a card: the first tier always, the second from `level_number` 2, the third at 3. */
export function ringTiers(levelNumber: unknown, info: LevelRecord, labels: GradeLabels, index: number): RingTier[] {
  const tiers = Math.min(3, Math.max(1, Number(levelNumber) || 1))
  return (['first', 'second', 'third'] as const).slice(0, tiers).map((key) => ({
    key,
    rate: rateOf(info[key]),
    text: textOf(info[key]) || '0',
    label: textOf(labels[key]),
    canvasId: `${key}Canvas-${index}`,
  }))
}

/** Where the coloured arc of a rate ends, in radians: from the top clockwise, R per cent of the circle. */
export function ringEnd(rate: number): number {
  return ((3.6 * rate - 90) * Math.PI) / 180
}

export interface RingPainter {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  lineCap: CanvasLineCap
  beginPath(): void
  arc(x: number, y: number, radius: number, start: number, end: number): void
  fill(): void
  stroke(): void
}

/** One ring on its 116 rpx canvas: the disc, the track and the arc of the rate; `px` turns rpx into pixels. */
export function drawLevelRing(ctx: RingPainter, rate: number, px: (rpx: number) => number): void {
  const c = px(58)
  ctx.beginPath()
  ctx.arc(c, c, px(58), 0, Math.PI * 2)
  ctx.fillStyle = '#F9EFE6'
  ctx.fill()
  ctx.lineWidth = 5
  ctx.lineCap = 'round'
  ctx.beginPath()
  ctx.arc(c, c, px(53), 0, Math.PI * 2)
  ctx.strokeStyle = '#F3E0D2'
  ctx.stroke()
  ctx.beginPath()
  ctx.arc(c, c, px(53), -Math.PI / 2, ringEnd(rate))
  ctx.strokeStyle = '#C9875E'
  ctx.stroke()
}

/** The head of the condition card. */
export function updateRule(updateType: unknown): string {
  if (Number(updateType) === 1) return '满足任意条件升级'
  if (Number(updateType) === 2) return '满足全部条件升级'
  return ''
}

export interface ConditionRow {
  key: 'all_children' | 'total_money' | 'total_bonus'
  title: string
  /** Per cent. */
  fill: number
  left: string
  right: string
}

/** One row per condition that applies, in a fixed order. */
export function conditionRows(level: LevelRecord, labels: GradeLabels): ConditionRow[] {
  const c = level.condition ?? {}
  const rows: ConditionRow[] = []
  if (isOn(c.all_children?.checked)) {
    rows.push({ key: 'all_children', title: textOf(labels.all_children), fill: rateOf(level.all_children_percent), left: `已达${textOf(level.all_children)}人`, right: `${textOf(c.all_children?.num)}人` })
  }
  if (isOn(c.total_money?.checked)) {
    rows.push({ key: 'total_money', title: textOf(labels.sales_amount), fill: rateOf(level.total_money_percent), left: `已达￥${textOf(level.total_money)}`, right: `￥${textOf(c.total_money?.num)}` })
  }
  if (isOn(c.total_bonus?.checked)) {
    rows.push({ key: 'total_bonus', title: textOf(labels.all_commission_amount), fill: rateOf(level.total_bonus_percent), left: `已达￥${textOf(level.total_bonus)}`, right: `￥${textOf(c.total_bonus?.num)}` })
  }
  return rows
}
