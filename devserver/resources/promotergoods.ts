/*
 * Filters the catalogue to goods on sale with a commission above zero, sorts them by one numeric
 * key and pages the result. The query is checked before the catalogue is read; its key picks a
 * function from SORTS, which the comparator applies to both goods.
 */
import { catalogueOf, listRecord, onSale } from '../catalogue'
import type { SeedGoods } from '../shop-records'
import { defineResource, invalid, paged } from '../protocol'
import { requirePromoter } from '../promoter'
import { toCents } from '../../src/libs/money'
import type { PromoterGoodsRow } from '../../src/types'

/**
 * Prices compare as numbers, since as text "9.00" would sort after "10.00"; an amount toCents
 * gives no value for counts as 0.
 */
const SORTS: Record<string, (g: SeedGoods) => number> = {
  commission: (g) => toCents(g.commission) ?? 0,
  sales: (g) => g.sales + g.virtual_sales,
  price: (g) => toCents(g.price) ?? 0,
  id: (g) => g.id,
  created_time: (g) => g.created_time,
}

// The goods a promoter earns commission on, with what one sale brings:
// GET ?search=&sort_key=commission|sales|price|id|created_time&sort_value=ASC|DESC, paged.
// Without a sort key the best commission comes first.
export default defineResource('promotergoods', {
  get: (ctx) => {
    requirePromoter(ctx)
    const { search = '', sort_key = 'commission', sort_value = 'DESC' } = ctx.query
    // The defaults above cover only an absent parameter; an empty `sort_key=` is caught here.
    const key = sort_key || 'commission'
    const direction = (sort_value || 'DESC').toUpperCase()
    // An own-key test, because a plain lookup would also find inherited names such as `toString`.
    if (!Object.hasOwn(SORTS, key)) throw invalid('sort_key', '排序方式错误')
    if (direction !== 'ASC' && direction !== 'DESC') throw invalid('sort_value', '排序方式错误')
    const needle = search.trim().toLowerCase()
    const by = SORTS[key]
    const sign = direction === 'ASC' ? 1 : -1
    // Ties go to the higher id in both directions: with equal commissions, id 8 precedes id 3
    // under ASC and DESC. The sort works on the array filter made, so the catalogue keeps its
    // order.
    const rows: PromoterGoodsRow[] = catalogueOf(ctx.state)
      .goods.filter((g) => onSale(g) && (toCents(g.commission) ?? 0) > 0 && (!needle || g.name.toLowerCase().includes(needle)))
      .sort((a, b) => (by(a) - by(b)) * sign || b.id - a.id)
      .map((g) => ({ ...listRecord(g, false), commission: String(g.commission) }))
    return paged(rows, ctx)
  },
})
