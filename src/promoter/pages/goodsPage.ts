// The promoter goods page's rules: the sort bar's choice as the query sent.
import type { PromoterGoodsQuery, SortChoice } from '@/types'

/** The sort bar's first key ("佣金" here) sorts by commission; the others go as they come. */
export function sortQuery(choice: SortChoice): Required<Pick<PromoterGoodsQuery, 'sort_key' | 'sort_value'>> {
  return { sort_key: choice.key === 'sort' ? 'commission' : choice.key, sort_value: choice.value }
}

/** Where the list starts: best commission first. */
export const START_SORT = sortQuery({ key: 'sort', value: 'DESC' })
