// The cart page's rules: the lines after a load, the selection and its total,
// the select-all mark, the badge, the lines a delete names, and the picker's
// start for a variant change. Amounts are whole cents, read exactly from the
// prices' decimal text.
import { countOf, quantityOf } from '@/api/cart'
import { failureOf, failureText } from '@/api/failure'
import { centsText, toCents } from '@/libs/money'
import type { CartList, CartRow, GoodsRecord, SkuRow } from '@/types'

export type CartGroup = 'normal' | 'failure'

const unmarkedRows = (rows: readonly CartRow[]): CartRow[] => rows.map((row) => ({ ...row, show: false, is_select: false }))

/** Both groups as the page shows them after a load: every line unmarked. */
export function unmarked(list: CartList): CartList {
  return { normal: unmarkedRows(list.normal), failure: unmarkedRows(list.failure) }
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

/** What the cart tab's badge counts: the quantities of every purchasable line, selected or not (as the store counts them). */
export const badgeCount = countOf

/** The badge text for a count; null removes the badge. */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null
  return count > 99 ? '99+' : String(count)
}

/** The ids a delete sends: the selected failed lines, then the selected purchasable ones. */
export function deleteIds(normal: readonly CartRow[], failure: readonly CartRow[]): number[] {
  return [...selectedOf(failure), ...selectedOf(normal)].map((l) => l.id)
}

/** A group without the deleted lines. */
export function withoutIds(lines: readonly CartRow[], ids: readonly number[]): CartRow[] {
  const gone = new Set(ids)
  return lines.filter((l) => !gone.has(l.id))
}

/**
 * What a failed change of the cart does: the text that tells the shopper why,
 * and whether the lines are read again rather than guessed: the server may
 * have taken it all the same (no reply in time, a reply that could not be
 * read), or a line was gone already.
 */
export function changeFailure(e: unknown): { text: string; reload: boolean } {
  const failure = failureOf(e)
  return { text: failureText(e), reload: !!failure.unsure || failure.kind === 'notFound' }
}

/** The picker's start for a line's variant change: the goods with the line's id, and its variant with the line's quantity. */
export function variantStart(read: GoodsRecord, line: CartRow): { goods: GoodsRecord; select: SkuRow | null } {
  const goods = { ...read, cart_id: line.id }
  const rows = goods.param?.goods_data
  const row = Array.isArray(rows) ? rows.find((r) => r?.param_value === line.goods_param) : undefined
  return { goods, select: row ? { ...row, goods_number: line.goods_number } : null }
}

const TAKEN = ['show_goods_param', 'goods_param', 'goods_number', 'goods_image', 'price'] as const

/**
 * A group after a variant change of line `cartId`: the line takes the reply's
 * fields; when the reply is another line (the cart held that variant already),
 * the edited line goes.
 */
export function afterVariant(lines: readonly CartRow[], cartId: number, reply: Partial<CartRow>): CartRow[] {
  if (reply.id !== undefined && reply.id !== null && String(reply.id) !== String(cartId)) return lines.filter((l) => l.id !== cartId)
  return lines.map((line) => {
    if (line.id !== cartId) return line
    const next = { ...line }
    for (const key of TAKEN) if (reply[key] !== undefined) (next as Record<string, unknown>)[key] = reply[key]
    return next
  })
}
