// The cart page's rules: the two groups of a reply, the selection and its
// total, the select-all mark, the badge, the lines a delete names, and the
// picker's start for a variant change. Amounts are whole cents, read exactly
// from the prices' decimal text.
import { centsText, toCents } from '@/libs/money'
import type { CartList, CartRow, GoodsRecord, SkuRow } from '@/types'

export type CartGroup = 'normal' | 'failure'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A quantity as a whole number ≥ 0; anything else counts 0. */
export function quantityOf(line: { goods_number?: unknown }): number {
  const n = Number(line?.goods_number)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function marked(rows: unknown): CartRow[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((row) => ({ ...(row as unknown as CartRow), show: false, is_select: false }))
}

/** Both groups of a cart reply, each line unmarked; a group that is missing or no list is empty. */
export function cartListOf(reply: unknown): CartList {
  const record = isRecord(reply) ? reply : {}
  return { normal: marked(record.normal), failure: marked(record.failure) }
}

export const selectedOf = (lines: readonly CartRow[]) => lines.filter((l) => l.is_select)

/** The total of the selected purchasable lines: price × quantity, summed in cents, as "28.00". */
export function totalOf(normal: readonly CartRow[]): string {
  const cents = normal.reduce((sum, line) => (line.is_select ? sum + (toCents(line.price) ?? 0) * quantityOf(line) : sum), 0)
  return centsText(cents)
}

/**
 * The select-all mark: outside edit mode, every purchasable line selected (so
 * an empty purchasable group shows it on); in edit mode, every line of both.
 */
export function allSelected(normal: readonly CartRow[], failure: readonly CartRow[], isEdit: boolean): boolean {
  if (!isEdit) return selectedOf(normal).length === normal.length
  return selectedOf(normal).length + selectedOf(failure).length === normal.length + failure.length
}

/** What the cart tab's badge counts: the quantities of every purchasable line, selected or not. */
export function badgeCount(normal: readonly CartRow[]): number {
  return normal.reduce((sum, line) => sum + quantityOf(line), 0)
}

/** The badge text for a count; null removes the badge. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null
  return count > 99 ? '99+' : String(count)
}

/** The ids a delete sends: the selected failed lines, then the selected purchasable ones. */
export function deleteIds(normal: readonly CartRow[], failure: readonly CartRow[]): number[] {
  return [...selectedOf(failure), ...selectedOf(normal)].map((l) => l.id)
}

/** The picker's start for a line's variant change: the goods with the line's id, and its variant with the line's quantity. */
export function variantStart(reply: unknown, line: CartRow): { goods: GoodsRecord; select: SkuRow | null } {
  const goods = { ...(isRecord(reply) ? (reply as GoodsRecord) : ({} as GoodsRecord)), cart_id: line.id }
  const rows = goods.param?.goods_data
  const row = Array.isArray(rows) ? rows.find((r) => r?.param_value === line.goods_param) : undefined
  return { goods, select: row ? { ...row, goods_number: line.goods_number } : null }
}

const TAKEN = ['show_goods_param', 'goods_param', 'goods_number', 'goods_image', 'price'] as const

/**
 * A group after a variant change of line `cartId`: the line takes the reply's
 * fields; when the reply is another line (the cart held that variant already),
 * the edited line goes. A reply that is no record changes nothing.
 */
export function afterVariant(lines: readonly CartRow[], cartId: number, reply: unknown): CartRow[] {
  if (!isRecord(reply)) return [...lines]
  if (reply.id !== undefined && reply.id !== null && String(reply.id) !== String(cartId)) return lines.filter((l) => l.id !== cartId)
  return lines.map((line) => {
    if (line.id !== cartId) return line
    const next = { ...line }
    for (const key of TAKEN) if (reply[key] !== undefined) (next as Record<string, unknown>)[key] = reply[key]
    return next
  })
}
