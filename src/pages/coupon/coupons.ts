// The coupon pages' rules: what a coupon card says, which picture stamps it,
// which coupon and view a detail address opens, and what the detail shares.
import { getSceneVariable, safeDecode } from '@/libs/function/getSceneVariable'
import { timeFormat } from '@/libs/function/timeFormat'
import { plainAmount, scopeText, thresholdText } from '@/libs/coupon'
import { wholeId } from '@/libs/ids'
import type { ShareData } from '@/mixins/globalMixin'
import type { CouponDetail, CouponRecord, UserCoupon } from '@/types'

export const DETAIL_PAGE = '/pages/coupon/detail'

/** Where a usable coupon leads: the goods it applies to. */
export function goodsOf(couponId: unknown): string {
  return `/pages/goods/search-list?coupon_id=${wholeId(String(couponId ?? '')) ?? ''}`
}

/** The list's two tabs and the `status` each asks the server for. */
export const COUPON_TABS = [
  { label: '未使用', status: 0 },
  { label: '已失效', status: 1 },
] as const

/** A first page of fewer rows than this ends the list's footer on "nomore". */
export const FULL_PAGE = 10

const STAMPS: Record<number, string> = { 1: 'coupon-used-icon.png', 2: 'coupon-expired-icon.png', 3: 'coupon-unable-icon.png' }

/** The stamp picture of a used (1), expired (2) or unusable (3) coupon; none for any other status. */
export function stampOf(status: unknown, ipAddress: string): string {
  const name = typeof status === 'number' ? STAMPS[status] : undefined
  return name ? `${ipAddress}/${name}` : ''
}

const TIME = 'yyyy-mm-dd hh:MM:ss'

/** From and to, joined by `joiner`. */
export function validityRange(begin: unknown, end: unknown, joiner = ' - '): string {
  return `${timeFormat(begin as number, TIME)}${joiner}${timeFormat(end as number, TIME)}`
}

export interface CouponCardView {
  id: number
  couponId: number
  status: number
  amount: string
  condition: string
  name: string
  scope: string
  validity: string
}

/** One card of "my coupons". */
export function couponCardView(entry: UserCoupon): CouponCardView {
  const coupon: Partial<CouponRecord> = entry.coupon && typeof entry.coupon === 'object' ? entry.coupon : {}
  return {
    id: entry.id,
    couponId: entry.coupon_id,
    status: entry.status,
    amount: plainAmount(coupon.sub_price),
    condition: thresholdText(coupon.min_price),
    name: typeof coupon.name === 'string' ? coupon.name : '',
    scope: scopeText(coupon.appoint_type),
    validity: validityRange(entry.begin_time, entry.end_time),
  }
}

export interface DetailQuery {
  /** None when the address names no coupon. */
  id?: number
  /** Opened from a shared link: the shop's offer, not the shopper's own coupon. */
  share: boolean
}

/**
 * The coupon and view of a detail address: `id` and `couponShare`, or the
 * same two read from a URI-encoded `scene` of key=value pairs.
 */
export function detailQueryOf(query: Record<string, string | undefined>): DetailQuery {
  let id: unknown = query.id
  let share: unknown = query.couponShare
  if (typeof query.scene === 'string' && query.scene) {
    const scene = safeDecode(query.scene)
    id = getSceneVariable(scene, 'id')
    share = getSceneVariable(scene, 'couponShare')
  }
  return { id: typeof id === 'string' ? wholeId(safeDecode(id)) : undefined, share: typeof share === 'string' && share !== '' }
}

/** "user" for the signed-in shopper's own coupon, "coupon" for the shop's offer (signed out, or shared). */
export function behaviourOf(signedIn: boolean, share: boolean): 'user' | 'coupon' {
  return signedIn && !share ? 'user' : 'coupon'
}

export type { CouponDetail } from '@/types'

export interface DetailView {
  name: string
  amount: string
  /** "满100可用，全部商品可用" */
  condition: string
  /** "领取后7天内", or from-to without spaces. */
  validity: string
  content: string
  /** Drawn in normal colours: an own coupon of status 0, an offer of status 1 in the shared view. */
  valid: boolean
  /** Own view, status 0: "立即使用". */
  usable: boolean
  /** Own view, status 0, the offer may be shared. */
  shareable: boolean
  /** Own view, status not 0. */
  stamped: boolean
  /** The offer the detail is of: its `coupon_id` in the own view, its `id` in the shared one. */
  offerId: number | undefined
}

export function detailView(detail: CouponDetail, share: boolean): DetailView {
  const own = !share
  const status = detail.status
  const hasCoupon = Object.keys(detail).length > 0
  return {
    name: typeof detail.name === 'string' ? detail.name : '',
    amount: plainAmount(detail.sub_price),
    condition: hasCoupon ? `${thresholdText(detail.min_price)}，${scopeText(detail.appoint_type)}` : '',
    validity: !hasCoupon ? '' : Number(detail.expire_type) === 1 ? `领取后${plainAmount(detail.expire_day)}天内` : validityRange(detail.begin_time, detail.end_time, '-'),
    content: typeof detail.content === 'string' ? detail.content : '',
    valid: own ? status === 0 : status === 1,
    usable: own && status === 0,
    shareable: own && status === 0 && !!detail.enable_share,
    stamped: own && hasCoupon && status !== 0,
    offerId: wholeId(String((own ? detail.coupon_id : detail.id) ?? '')),
  }
}

/** What a detail shares: the shop's name, the offer's shared view, the share picture. */
export function detailShare(offerId: number | undefined, shopName: unknown, ipAddress: string): ShareData {
  return {
    title: typeof shopName === 'string' ? shopName : '',
    path: `${DETAIL_PAGE}?id=${offerId ?? ''}&couponShare=1`,
    imageUrl: `${ipAddress}/coupon-share-applets-background.png`,
  }
}
