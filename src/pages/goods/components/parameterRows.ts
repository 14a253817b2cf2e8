// Texts of the goods detail's parameter rows and their popups.
import type { FreightRegion, GoodsArg, SkuRow } from '@/types'

/** "已选择:红色/XL" for a chosen row, nothing while none is chosen. */
export function specText(select: Partial<SkuRow> | null | undefined): string {
  const value = select?.param_value
  return typeof value === 'string' && value ? `已选择:${value.split('_').join('/')}` : ''
}

/** The names of the first two parameters, "..." after them when there are more. */
export function argsSummary(args: GoodsArg[] | null | undefined): string {
  if (!Array.isArray(args) || !args.length) return ''
  const names = args.slice(0, 2).map((a) => a?.name ?? '').join(',')
  return args.length > 2 ? `${names}...` : names
}

/** The rule of one free-shipping entry by the rule's type; no text for an unknown type. */
export function freeShippingRule(type: unknown, number: unknown, unit: string): string {
  const n = number ?? ''
  switch (Number(type)) {
    case 1:
      return `订单满${n}元包邮`
    case 2:
      return `订单满${n}件包邮`
    case 3:
      return `商品满${n}元包邮`
    case 4:
      return `商品满${n}${unit}包邮`
    default:
      return ''
  }
}

/** "广东省深圳市南山区 ￥10.00"; none when the reply carries no freight. */
export function freightText(region: FreightRegion, price: unknown): string | undefined {
  if ((typeof price !== 'string' || !price) && typeof price !== 'number') return undefined
  return `${region.province ?? ''}${region.city ?? ''}${region.district ?? ''} ￥${price}`
}
