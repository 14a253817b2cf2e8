// One paged list: the rows so far, one status, and the rules every list page
// follows. The next page is asked only once the current one has arrived; a
// failed page is asked again by the next `next()`; a reply to a list that has
// since been started again (another tab, sort or keyword) is dropped.
//
//   data() {
//     return { orders: pagedList<OrderRecord>({ fetch: (page, size) => orderApi(this.$vastel).list(this.tab, page, size) }) }
//   },
//   onLoad() { this.orders.refresh() },
//   onReachBottom() { this.orders.next() },
//   onPullDownRefresh() { this.orders.refresh() },
//   <ka-paged-footer :list="orders" />
import { host } from '@/host'

/** The load-more row's states (`ka-load-more`); `ka-paged-footer` says which one a list shows. */
export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** idle: nothing out, more may come; loading: a page is out; error: the last page failed; done: the last page is in. */
export type ListStatus = 'idle' | 'loading' | 'error' | 'done'

export interface PagedReplyLike<T> {
  data?: T[]
  headers?: Record<string, string | number>
}

/** Asks one page: a wrapper of src/api that makes the `$vastel` chain with its `.then`. */
export type PageFetcher<T> = (page: number, size: number) => PromiseLike<PagedReplyLike<T> | T[] | unknown>

export const PAGE_SIZE = 10

export type PagingHeader = 'X-Pagination-Current-Page' | 'X-Pagination-Page-Count' | 'X-Pagination-Per-Page' | 'X-Pagination-Total-Count'

/** A paging header as a whole number 0 or more, in any letter case (the lower-case name first); none when missing or unreadable. */
export function pagingHeader(headers: Record<string, unknown> | undefined, name: PagingHeader): number | undefined {
  if (!headers || typeof headers !== 'object') return undefined
  const lower = name.toLowerCase()
  const key = [lower, name].find((k) => Object.hasOwn(headers, k)) ?? Object.keys(headers).find((k) => k.toLowerCase() === lower)
  if (key === undefined) return undefined
  const text = String(headers[key]).trim()
  return /^\d+$/.test(text) ? Number(text) : undefined
}

export interface ReadPage<T> {
  rows: T[]
  /** 1 when the reply does not say. */
  pageCount: number
  /** The page the reply says it is (`X-Pagination-Current-Page`); none when it does not say. */
  current?: number
  total?: number
  perPage?: number
}

/** The rows and paging of a reply: a paged reply, or a plain list (one page). Anything else is an empty page. */
export function readPage<T>(reply: PagedReplyLike<T> | T[] | unknown): ReadPage<T> {
  if (Array.isArray(reply)) return { rows: reply as T[], pageCount: 1, total: reply.length }
  const record = reply && typeof reply === 'object' ? (reply as PagedReplyLike<T>) : undefined
  const headers = record?.headers
  const perPage = pagingHeader(headers, 'X-Pagination-Per-Page')
  const current = pagingHeader(headers, 'X-Pagination-Current-Page')
  return {
    rows: Array.isArray(record?.data) ? record.data : [],
    pageCount: pagingHeader(headers, 'X-Pagination-Page-Count') ?? 1,
    current: current ? current : undefined,
    total: pagingHeader(headers, 'X-Pagination-Total-Count'),
    perPage: perPage ? perPage : undefined,
  }
}

/** The rows of a list reply: the list itself, or the `data` of a paged reply; none for anything else. */
export { listOf } from '@/orvella/code/pagination'

export interface PagedListOptions<T> {
  fetch: PageFetcher<T>
  /** Rows a page; 10 unless the list asks otherwise. */
  size?: number
  /** A page arrived and is in `rows`: its own rows and its number. */
  onPage?: (rows: T[], page: number) => void
  /** A page failed (replies to a list started again never come here). The rows stay. */
  onError?: (error: unknown) => void
  /**
   * The current page is the one the reply's `X-Pagination-Current-Page` names
   * (the asked one when it names none), as my coupons, the card log and the
   * after-sales records take it; otherwise the asked one.
   */
  pageFromReply?: boolean
}

/** What a page that arrived was: the page asked and how many rows it held. */
export interface ArrivedPage {
  page: number
  rows: number
}

/**
 * A paged list for a page's `data()`: the page's template reads `rows` and
 * `empty` and hands the list to `ka-paged-footer`; its hooks call `refresh()`
 * and `next()`. No method rejects: each resolves true when a page arrived and
 * was taken.
 */
export class PagedList<T> {
  rows: T[] = []
  status: ListStatus = 'idle'
  /** The last page that arrived; 0 before the first. */
  page = 0
  pageCount = 1
  total: number | undefined = undefined
  /** The page size the server last echoed. */
  perPage: number | undefined = undefined
  error: unknown = undefined
  /** The page that is out; 0 when none is. */
  asking = 0
  /** The last page that arrived; none before the first. */
  arrived: ArrivedPage | undefined = undefined
  /** The bottom was reached with no page left. */
  ended = false
  /** The rows on screen are those of the list before `replace()`, until its first page arrives. */
  stale = false
  size: number
  /** Which request is current; a reply to any other is dropped. */
  ticket = 0
  readonly options: PagedListOptions<T>

  constructor(options: PagedListOptions<T>) {
    this.options = options
    this.size = options.size ?? PAGE_SIZE
  }

  /** Page 1 came back without rows. */
  get empty(): boolean {
    return this.page > 0 && this.rows.length === 0
  }

  /** Page 1 again, the rows kept on screen until it arrives; ends a pull-down refresh on any outcome. */
  refresh(): Promise<boolean> {
    return this.load(1).finally(() => host.stopPullDownRefresh())
  }

  /** Another list (tab, sort, keyword): empty at once, then page 1. */
  restart(): Promise<boolean> {
    this.clear()
    return this.refresh()
  }

  /**
   * Another list (sort, month...) whose page 1 takes the place of the rows on
   * screen when it arrives; replies to the list before are dropped. Should it
   * fail, the old rows go too: they belong to another list.
   */
  replace(): Promise<boolean> {
    this.stale = this.rows.length > 0
    this.ended = false
    return this.refresh()
  }

  /** The next page when one is due and none is out; after a failure the same page again. */
  next(): Promise<boolean> {
    if (this.status === 'loading') return Promise.resolve(false)
    if (this.status === 'done') {
      this.ended = true
      return Promise.resolve(false)
    }
    return this.load(this.page + 1)
  }

  /** Empty and idle; replies still out are dropped. */
  clear(): void {
    this.ticket++
    this.rows = []
    this.status = 'idle'
    this.page = 0
    this.pageCount = 1
    this.total = undefined
    this.error = undefined
    this.asking = 0
    this.arrived = undefined
    this.ended = false
    this.stale = false
  }

  private load(page: number): Promise<boolean> {
    const ticket = ++this.ticket
    this.status = 'loading'
    this.asking = page
    return new Promise<unknown>((resolve) => resolve(this.options.fetch(page, this.size))).then(
      (reply) => {
        if (ticket !== this.ticket) return false
        const { rows, pageCount, total, perPage, current } = readPage<T>(reply)
        // A further page joins the rows in place: a new array each page would hand every row to the page again.
        if (page === 1) this.rows = [...rows]
        else this.rows.push(...rows)
        this.page = this.options.pageFromReply ? (current ?? page) : page
        this.asking = 0
        this.arrived = { page, rows: rows.length }
        this.ended = false
        this.stale = false
        this.pageCount = pageCount
        this.total = total
        if (perPage) this.perPage = perPage
        this.error = undefined
        this.status = this.page >= pageCount ? 'done' : 'idle'
        this.options.onPage?.(rows, page)
        return true
      },
      (error: unknown) => {
        if (ticket !== this.ticket) return false
        this.asking = 0
        if (this.stale) this.clear()
        this.error = error
        this.status = 'error'
        this.options.onError?.(error)
        return false
      },
    )
  }
}

/** A paged list for a page's `data()`. */
export function pagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  return new PagedList<T>(options)
}

/** Thrown for a page that came back without any value (after a login the client handled): the page failed and may be asked again. */
export const NO_REPLY = new Error('no reply')

/** The reply as it came, or a failure when there is none: for a fetcher's `.then`, so an empty answer never replaces the rows. */
export function requireReply<T>(reply: T): T {
  if (reply === undefined) throw NO_REPLY
  return reply
}
