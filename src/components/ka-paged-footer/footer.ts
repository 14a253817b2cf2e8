// Which footer a paged list shows under its rows: the one rule of every list.
import type { ArrivedPage, ListStatus, LoadStatus } from '@/libs/pager'

/**
 * How a list knows there is no more before the bottom is reached:
 * - rows: a first page with fewer rows than a full page is the only one;
 * - pages: a first page that is the last by the reply's page count is.
 */
export type FooterEnd = 'rows' | 'pages'

/** What the footer reads of a paged list (`PagedList`). */
export interface FooterList {
  rows: readonly unknown[]
  status: ListStatus
  page: number
  pageCount: number
  asking: number
  arrived: ArrivedPage | undefined
  ended: boolean
  stale: boolean
  size: number
  perPage: number | undefined
  next(): unknown
}

export type FooterView = { kind: 'none' } | { kind: 'failed' } | { kind: 'row'; status: LoadStatus }

export interface FooterRule {
  end?: FooterEnd
  /** Rows of a full first page for `rows`; the page size the server echoed, else the one asked. */
  full?: number
  /** A failed first page offers "重新加载"; off where the screen shows its own empty view then. */
  retry?: boolean
}

const NONE: FooterView = { kind: 'none' }
const row = (status: LoadStatus): FooterView => ({ kind: 'row', status })

/**
 * The footer under a list's rows:
 * - nothing while there are no rows (before the first page, an empty list, a
 *   list whose rows wait for another list's first page);
 * - a failed first page with nothing on screen: "重新加载";
 * - "loading" while a further page is out (a first page asked again keeps
 *   the footer as it was);
 * - "nomore" once the bottom was reached with no page left, or at once after
 *   a first page that says it is the only one (see `FooterEnd`);
 * - otherwise "loadmore", also after the last page arrived and after a failed
 *   page: a tap asks it, reaching the bottom finds out.
 */
export function footerView(list: FooterList, { end = 'rows', full, retry = true }: FooterRule = {}): FooterView {
  if (list.stale) return NONE
  if (!list.rows.length) return list.status === 'error' && retry ? { kind: 'failed' } : NONE
  if (list.asking > 1) return row('loading')
  if (list.ended) return row('nomore')
  const first = list.arrived?.page === 1
  if (first && end === 'rows' && list.arrived!.rows < (full ?? list.perPage ?? list.size)) return row('nomore')
  if (first && end === 'pages' && list.page >= list.pageCount) return row('nomore')
  return row('loadmore')
}

/** A list that came whole in one reply (there is never more), for a screen that keeps its own rows. */
export function wholeList(rows: readonly unknown[]): FooterList {
  return { rows, status: 'done', page: 1, pageCount: 1, asking: 0, arrived: { page: 1, rows: rows.length }, ended: true, stale: false, size: rows.length, perPage: undefined, next: () => undefined }
}
