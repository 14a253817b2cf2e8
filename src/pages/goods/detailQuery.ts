// Which goods, and in which mode, a goods detail address opens. Small and on
// its own: the page host reads it as the page is opened, to send the goods
// request while the page's code loads.
import { safeDecode } from '@/libs/function/getSceneVariable'
import { wholeId } from '@/libs/ids'

/**
 * The goods id: from a shared code's `scene` when there is one (the value of
 * its first pair: the text after its first "=" up to the next "&" or "="),
 * else from `id`. None when neither holds a whole number ≥ 1.
 */
export function goodsIdOf(query: Record<string, string | undefined>): number | undefined {
  if (typeof query.scene === 'string' && query.scene) {
    const pieces = safeDecode(query.scene).split('=')
    return pieces.length > 1 ? wholeId(pieces[1].split('&')[0]) : undefined
  }
  return typeof query.id === 'string' ? wholeId(safeDecode(query.id)) : undefined
}

/** The query's `is_task` as JSON: a number or a flag; anything else counts as missing (0). */
export function isTaskOf(text: unknown): number | boolean {
  if (typeof text !== 'string') return 0
  try {
    const value: unknown = JSON.parse(safeDecode(text))
    return typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)) ? value : 0
  } catch {
    return 0
  }
}

/** The goods request the page makes as it opens: its goods and `is_task`; none for an address naming no goods. */
export function goodsRequestOf(query: Record<string, string | undefined>): { id: number; isTask: number | boolean } | undefined {
  const id = goodsIdOf(query)
  return id === undefined ? undefined : { id, isTask: 'is_task' in query ? isTaskOf(query.is_task) : 0 }
}
