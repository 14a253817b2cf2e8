// One paged list: the rows so far, the load-more state, and the rules every
// list page follows. The next page is asked only once the current one has
// arrived; a failed page can be asked again; a reply to a list that has since
// been replaced (another tab, sort or keyword) is dropped.

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface PagedReplyLike<T> {
  data?: T[]
  headers?: Record<string, string>
}

export type PageFetcher<T> = (page: number, size: number) => Promise<PagedReplyLike<T> | T[] | undefined>

function headerNumber(headers: Record<string, string> | undefined, name: string): number | undefined {
  if (!headers) return undefined
  const text = headers[name] ?? headers[name.toLowerCase()]
  const n = Number.parseInt(String(text ?? ''), 10)
  return Number.isFinite(n) ? n : undefined
}

/** The rows and page count of a reply: a paged reply, or a plain list (one page). */
export function readPage<T>(reply: PagedReplyLike<T> | T[] | undefined): { rows: T[]; pageCount: number; total?: number } {
  if (Array.isArray(reply)) return { rows: reply, pageCount: 1, total: reply.length }
  const rows = Array.isArray(reply?.data) ? reply!.data : []
  return {
    rows,
    pageCount: headerNumber(reply?.headers, 'X-Pagination-Page-Count') ?? 1,
    total: headerNumber(reply?.headers, 'X-Pagination-Total-Count'),
  }
}

export class Pager<T> {
  list: T[] = []
  /** The last page that arrived; 0 before the first. */
  page = 0
  pageCount = 1
  total: number | undefined = undefined
  status: LoadStatus = 'loadmore'
  loading = false
  /** The last request failed; `next()` asks the same page again. */
  failed = false
  /** The first page has arrived (or failed) at least once. */
  loaded = false
  private ticket = 0

  constructor(
    private fetcher: PageFetcher<T>,
    readonly size = 10,
  ) {}

  /** Another source of rows (a new keyword, sort or tab): starts again from page 1. */
  setFetcher(fetcher: PageFetcher<T>): void {
    this.fetcher = fetcher
  }

  get hasMore(): boolean {
    return this.page < this.pageCount
  }

  /** Drops the rows and loads page 1; replies still out for the old list are dropped. */
  reset(): Promise<void> {
    this.ticket++
    this.list = []
    this.page = 0
    this.pageCount = 1
    this.total = undefined
    this.failed = false
    this.loading = false
    this.status = 'loadmore'
    return this.load(1)
  }

  /** The next page, when one is due and none is being loaded. */
  next(): Promise<void> {
    if (this.loading || (this.page > 0 && !this.hasMore && !this.failed)) return Promise.resolve()
    return this.load(this.page + 1)
  }

  private load(page: number): Promise<void> {
    const ticket = this.ticket
    this.loading = true
    this.status = 'loading'
    return this.fetcher(page, this.size).then(
      (reply) => {
        if (ticket !== this.ticket) return
        const { rows, pageCount, total } = readPage(reply)
        this.list = page === 1 ? [...rows] : [...this.list, ...rows]
        this.page = page
        this.pageCount = pageCount
        this.total = total
        this.failed = false
        this.loading = false
        this.loaded = true
        this.status = this.hasMore ? 'loadmore' : 'nomore'
      },
      (error: unknown) => {
        if (ticket !== this.ticket) return
        this.failed = true
        this.loading = false
        this.loaded = true
        // The load-more row comes back so the shopper can ask again.
        this.status = 'loadmore'
        throw error
      },
    )
  }
}
