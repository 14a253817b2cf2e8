// The coupon block's rules: which coupons it asks for, the placeholder cards
// of a block with none chosen, and how each card is sized and coloured.
import { plainAmount, scopeText, thresholdText } from '@/libs/coupon'
import { wholeId } from '@/libs/ids'
import type { CouponRecord } from '@/types'

export interface CouponBlockFacade {
  /** 1 one card a row, 2 two a row, 3 one sideways row. */
  list_style?: number | string
  background_color?: string
  title_color?: string
  [field: string]: unknown
}

export interface CouponBlockContent {
  /** 1 notched outline, 2 jagged edges, 3 rounded corners. */
  style?: number | string
  /** 0 the chosen coupons, 1 the first `number` of the shop's list. */
  autoplay?: number | string | boolean
  data?: { id?: unknown }[]
  number?: number | string
  [field: string]: unknown
}

export type CouponSource = { kind: 'chosen'; ids: number[] } | { kind: 'auto'; number: number } | { kind: 'none' }

export function sourceOf(content: CouponBlockContent | undefined): CouponSource {
  if (Number(content?.autoplay) === 1) {
    const number = wholeId(String(content?.number ?? ''))
    return number === undefined ? { kind: 'none' } : { kind: 'auto', number }
  }
  const data = Array.isArray(content?.data) ? content!.data : []
  const ids = data.map((c) => (typeof c?.id === 'number' ? wholeId(String(c.id)) : wholeId(c?.id))).filter((id): id is number => id !== undefined)
  return ids.length ? { kind: 'chosen', ids } : { kind: 'none' }
}

const oneOf = (value: unknown): 1 | 2 | 3 => {
  const n = Number(value)
  return n === 2 || n === 3 ? n : 1
}

export const listStyleOf = (facade: CouponBlockFacade | undefined) => oneOf(facade?.list_style)
export const shapeOf = (content: CouponBlockContent | undefined) => oneOf(content?.style)

export const PLACEHOLDER_NAME = '优惠券名称'

/** What a block with no chosen coupons shows: three sample cards, four on two a row. */
export function placeholders(listStyle: 1 | 2 | 3): CouponRecord[] {
  return Array.from({ length: listStyle === 2 ? 4 : 3 }, (_, i) => ({
    id: -1 - i,
    name: PLACEHOLDER_NAME,
    sub_price: '88',
    min_price: '0',
    appoint_type: 1,
    can_obtain: true,
  }))
}

/** rpx of a card, its left part, and its amount text, by list style. */
export const CARD_WIDTH = { 1: 710, 2: 349, 3: 280 } as const
export const LEFT_WIDTH = { 1: 200, 2: 238, 3: 170 } as const

export const canTake = (item: CouponRecord) => !!item.can_obtain

export interface CardLook {
  background: string
  color: string
}

/** The owner's colours, or grey (#F5F5F5, #666666) once the coupon can no longer be taken. */
export function cardLook(facade: CouponBlockFacade | undefined, item: CouponRecord): CardLook {
  const open = canTake(item)
  return {
    background: open && facade?.background_color ? facade.background_color : open ? '#FFFFFF' : '#F5F5F5',
    color: open && facade?.title_color ? facade.title_color : open ? '#333333' : '#666666',
  }
}

export interface CardTexts {
  amount: string
  /** "满100可用", or "无门槛". */
  threshold: string
  scope: string
  name: string
  button: string
}

export function cardTexts(item: CouponRecord): CardTexts {
  return {
    amount: plainAmount(item.sub_price),
    threshold: thresholdText(item.min_price, '无门槛'),
    scope: scopeText(item.appoint_type),
    name: typeof item.name === 'string' ? item.name : '',
    button: canTake(item) ? '领取' : '已领取',
  }
}

/** A card's place in the box: rounded for shape 3; a right margin on every odd card of two a row and on every card of the sideways row. */
export function cardPlace(listStyle: 1 | 2 | 3, shape: 1 | 2 | 3, index: number): { rounded: boolean; gap: boolean; width: number; below: number } {
  return {
    rounded: shape === 3,
    gap: listStyle === 3 || (listStyle === 2 && index % 2 === 0),
    width: CARD_WIDTH[listStyle],
    below: listStyle === 3 ? 0 : 10,
  }
}
