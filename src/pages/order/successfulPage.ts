// The payment success page's rules: the order of the query, the promoter
// offer's conditions, the coupons of the reply and the texts of a coupon card.
import { isRecord } from '@/api/records'
import { safeDecode } from '@/libs/function/getSceneVariable'
import { wholeId } from '@/libs/ids'
import type { UserCoupon } from '@/types'
import { conditionText, plainAmount } from './components/blocks'

export interface PaidOrder {
  /** The id as the query gave it, decoded: for the detail link. */
  idText: string
  /** The id for the order request; none when the query holds no id. */
  id: number | undefined
  sn: string
}

export function paidOrderOf(query: Record<string, string | undefined> | undefined): PaidOrder {
  const idText = typeof query?.order_id === 'string' ? safeDecode(query.order_id) : ''
  return { idText, id: wholeId(idText), sn: typeof query?.order_sn === 'string' ? safeDecode(query.order_sn) : '' }
}

/**
 * The paid amount of the order reply, as the server wrote it; none when the
 * reply is not the order asked for (empty, no amount, or another order's id).
 */
export function paidAmountOf(reply: unknown, id: number): string | number | undefined {
  if (!isRecord(reply)) return undefined
  if (reply.id !== undefined && reply.id !== null && String(reply.id) !== String(id)) return undefined
  const amount = reply.pay_amount
  return (typeof amount === 'string' && amount !== '') || (typeof amount === 'number' && Number.isFinite(amount)) ? amount : undefined
}

/** The offer shows when recruitment is open, its condition is not of type 1, and the shopper is not (and has not asked to be) a promoter. */
export function offersPromoter(setting: Record<string, any> | undefined, promoterStatus: unknown): boolean {
  if (!setting || !(setting.status === true || Number(setting.status) === 1)) return false
  if (Number(setting.conditions?.type) === 1) return false
  return promoterStatus === -1 || promoterStatus === -2 || promoterStatus === 0
}

export const couponValue = (c: UserCoupon) => plainAmount(c.coupon?.sub_price)
export const couponCondition = (c: UserCoupon) => conditionText(c.coupon?.min_price, '无门槛')
export const couponScope = (c: UserCoupon) => (c.coupon?.appoint_type === 1 ? '全部商品可用' : '部分商品可用')

/** A task reply that earns a banner: a reward record whose task is on. */
export function bannerText(reply: unknown): string | null {
  if (!isRecord(reply)) return null
  const status = isRecord(reply.task) ? reply.task.status : undefined
  if (!(status === true || status === 1 || status === '1')) return null
  return typeof reply.remark === 'string' ? reply.remark : ''
}
