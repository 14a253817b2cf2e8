// The promoter centre's rules: the commission ring (its arcs and how it is
// drawn), the level progress, the level-change notice, the share kinds of the
// promote tiles, and the templates asked before the levels page.
import { toCents } from '@/libs/money'
import type { PersonalCenterRecord, PromoterGoodsRow } from '@/types'

/** Colours of the ring and its legend. */
export const RING_COLOURS = { withdrawable: '#FE9D51', withdrawn: '#623CEB', unsettled: '#2379FC', empty: '#EEEEEE' } as const

/** One arc, clockwise, its ends in units of π from the three o'clock direction (1.5 is the top). */
export interface Arc {
  from: number
  to: number
  colour: string
}

export interface RingChart {
  arcs: Arc[]
  /** The full circle in grey: nothing to divide. */
  empty: boolean
  /** The figure in the middle. */
  total: string
}

const TOP = 1.5
const ROUND = 2

/**
 * The ring of the commission: withdrawable from the top, then withdrawn, then
 * the rest of the ring for what is not yet settled. A total, withdrawn or
 * withdrawable amount that is missing, and a total of 0 (a new promoter), give
 * the grey ring and "0.00": there is nothing to divide by.
 */
export function ringChart(detail: Pick<PersonalCenterRecord, 'all_commission_amount' | 'is_withdrawal' | 'commission' | 'wait_account'>): RingChart {
  const total = toCents(detail.all_commission_amount)
  const withdrawn = toCents(detail.is_withdrawal)
  const withdrawable = toCents(detail.commission)
  if (total === undefined || withdrawn === undefined || withdrawable === undefined || total <= 0) {
    return { arcs: [{ from: 0, to: ROUND, colour: RING_COLOURS.empty }], empty: true, total: '0.00' }
  }
  const unsettled = toCents(detail.wait_account) ?? 0
  // Shares past the whole (figures that do not add up) stop at the closing point.
  const end = TOP + ROUND
  const at = (start: number, cents: number) => Math.min(end, Math.max(start, start + (ROUND * cents) / total))
  const a = at(TOP, withdrawable)
  const b = at(a, withdrawn)
  const text = String(detail.all_commission_amount).trim()
  if (withdrawn === 0 && withdrawable === 0) {
    return { arcs: [{ from: TOP, to: at(b, unsettled), colour: RING_COLOURS.unsettled }], empty: false, total: text }
  }
  return {
    arcs: [
      { from: TOP, to: a, colour: RING_COLOURS.withdrawable },
      { from: a, to: b, colour: RING_COLOURS.withdrawn },
      { from: b, to: end, colour: RING_COLOURS.unsettled },
    ],
    empty: false,
    total: text,
  }
}

/** What the ring drawing needs of a 2D context; a canvas's own context has it all. */
export interface Painter {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  lineCap: CanvasLineCap
  shadowOffsetX: number
  shadowOffsetY: number
  shadowBlur: number
  shadowColor: string
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise?: boolean): void
  fill(): void
  stroke(): void
  fillText(text: string, x: number, y: number): void
}

export interface RingLayout {
  /** The window width over 414. */
  scale: number
  /** px */
  radius: number
  labelSize: number
  numberSize: number
  label: string
}

/** Draws the chart: the white disc with its shadow, the arcs, the label and the figure. */
export function drawRing(ctx: Painter, chart: RingChart, layout: RingLayout): void {
  const x = 177.5 * layout.scale
  const y = 100 * layout.scale
  ctx.save()
  ctx.beginPath()
  ctx.arc(x, y, layout.radius, 0, Math.PI * 2)
  ctx.fillStyle = '#FFFFFF'
  ctx.shadowOffsetX = 1
  ctx.shadowOffsetY = 5
  ctx.shadowBlur = 15
  ctx.shadowColor = 'rgba(0,0,0,0.1)'
  ctx.fill()
  ctx.restore()
  ctx.lineWidth = 8
  ctx.lineCap = 'round'
  for (const arc of chart.arcs) {
    ctx.beginPath()
    ctx.arc(x, y, layout.radius, arc.from * Math.PI, arc.to * Math.PI)
    ctx.strokeStyle = arc.colour
    ctx.stroke()
  }
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.font = `${layout.labelSize}px sans-serif`
  ctx.fillStyle = '#666666'
  ctx.fillText(layout.label, x, 90 * layout.scale)
  ctx.font = `normal bold ${layout.numberSize}px DIN, sans-serif`
  ctx.fillStyle = '#222222'
  ctx.fillText(chart.total, x, 120 * layout.scale)
}

/**
 * The level bar's fill in per cent: the part of the missing condition reached.
 * With every condition met (no `lack`) the bar is full; at the highest level
 * (no `next_level`) it stays empty; a requirement of 0 counts as met.
 */
export function progressFill(detail: Pick<PersonalCenterRecord, 'next_level'>): number {
  const next = detail.next_level
  if (!next || typeof next !== 'object') return 0
  const lack = next.lack
  if (!lack || typeof lack !== 'object') return 100
  const reached = Number(lack.get_num)
  const required = Number(lack.all_num)
  if (!Number.isFinite(reached) || !Number.isFinite(required)) return 0
  if (required <= 0) return 100
  return Math.min(100, Math.max(0, (reached / required) * 100))
}

/** The line beside the bar. */
export function upgradeLine(detail: Pick<PersonalCenterRecord, 'next_level'>): string {
  const next = detail.next_level
  if (!next) return ''
  const lack = next.lack
  const rest = lack ? `还需${lack.condition ?? ''}${lack.lack_num ?? ''}` : '已满足升级条件'
  return `升级至${next.name ?? ''}，${rest}`
}

/** 1 raised, -1 lowered: the level-change popup is due. */
export const levelChanged = (detail: Pick<PersonalCenterRecord, 'down_level_status'>): boolean => detail.down_level_status === 1 || detail.down_level_status === -1

/** The level-change popup's picture: one of two fixed names under the picture base, or none. */
export function levelChangePicture(change: number, ipAddress: string): string {
  if (change === 1) return `${ipAddress}/promoter-rise-grade.png`
  if (change === -1) return `${ipAddress}/promoter-demote-grade.png`
  return ''
}

/** 0 shop, 1 dynamic space, 2 invitation, 3 goods. */
export type ShareKind = 0 | 1 | 2 | 3

export interface ShareSetup {
  couponType: string
  postData: Record<string, unknown>
  isPromoter: boolean
}

/** How the share sheet is set for a kind. */
export function shareSetup(kind: ShareKind, good: Pick<PromoterGoodsRow, 'id'> | null): ShareSetup {
  switch (kind) {
    case 0:
      return { couponType: 'store', postData: { store: 1 }, isPromoter: false }
    case 1:
      return { couponType: '', postData: { zoom: 1 }, isPromoter: false }
    case 2:
      return { couponType: '', postData: { invitation: 1 }, isPromoter: false }
    default:
      return { couponType: '', postData: { goods_id: good?.id }, isPromoter: true }
  }
}

/** The templates asked before the levels page: `level_change` when the shop has one. */
export function subscribeIds(templates: unknown): string[] {
  const id = templates && typeof templates === 'object' && !Array.isArray(templates) ? (templates as Record<string, unknown>).level_change : undefined
  if (typeof id === 'string') return id ? [id] : []
  return Array.isArray(id) ? id.filter((t): t is string => typeof t === 'string' && t !== '') : []
}
