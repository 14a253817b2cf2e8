/*
 * Checks how a reply is read into rows and paging, and how a list moves between idle, loading,
 * error and done as pages arrive, fail or come too late. The list tests hand `pagedList` a fake
 * fetch, drive it through `refresh`, `next`, `restart` or `replace`, and then look at its public
 * fields. Where the order of replies matters, the fetch returns promises that the test settles by
 * hand, so the state while a page is out can be seen before the reply lands.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { host } from '@/host'
import { NO_REPLY, pagedList, pagingHeader, readPage, requireReply, type PagedList } from './pager'

/**
 * The page count goes out as text, so the conversion to a number is exercised too. The total is a
 * fixed 25 whatever the rows, so it says nothing about how many were sent.
 */
function paged(rows: number[], pageCount: number) {
  return { data: rows, headers: { 'X-Pagination-Page-Count': String(pageCount), 'X-Pagination-Total-Count': '25' } }
}

/**
 * The promise executor runs at once, so both functions are assigned before the return; the `!`
 * tells the compiler so. Settling is left to the test, which lets a reply land after a later
 * request was made.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

afterEach(() => vi.restoreAllMocks())

describe('readPage', () => {
  // `toEqual` ignores keys that are undefined, so a row may leave out `total`, `perPage` or
  // `current`. A page count of "0" stays 0, because only a missing or unreadable header falls back
  // to 1.
  it.each([
    [paged([1, 2], 3), { rows: [1, 2], pageCount: 3, total: 25 }],
    [{ data: [1], headers: { 'x-pagination-page-count': '2' } }, { rows: [1], pageCount: 2, total: undefined }],
    [{ data: [1], headers: { 'X-PAGINATION-PAGE-COUNT': 4, 'X-PAGINATION-PER-PAGE': 5 } }, { rows: [1], pageCount: 4, perPage: 5 }],
    [{ data: [1], headers: { 'X-Pagination-Page-Count': '0' } }, { rows: [1], pageCount: 0 }],
    [[1, 2, 3], { rows: [1, 2, 3], pageCount: 1, total: 3 }],
    [{ data: [1, 2] }, { rows: [1, 2], pageCount: 1 }],
    [undefined, { rows: [], pageCount: 1, total: undefined }],
    ['oops', { rows: [], pageCount: 1 }],
    [{ data: 'oops', headers: null }, { rows: [], pageCount: 1 }],
  ])('reads %j', (reply, page) => expect(readPage(reply)).toEqual(page))
})

describe('pagingHeader', () => {
  // Only digits are accepted, so "-1" and "many" both read as none. In the first row both
  // spellings are present and 2 wins over 9.
  it.each([
    ['lower-case names first', { 'x-pagination-current-page': '2', 'X-Pagination-Current-Page': '9' }, 2],
    ['the canonical name', { 'X-Pagination-Current-Page': '4' }, 4],
    ['any other spelling', { 'X-PAGINATION-CURRENT-PAGE': 3 }, 3],
    ['no headers', undefined, undefined],
    ['an unreadable value', { 'X-Pagination-Current-Page': 'many' }, undefined],
    ['a negative value', { 'X-Pagination-Current-Page': '-1' }, undefined],
  ])('reads %s', (_name, headers, n) => expect(pagingHeader(headers, 'X-Pagination-Current-Page')).toBe(n))
})

describe('paged list', () => {
  it('appends pages in order, asks nothing while a page is out, and stops at the last page', async () => {
    const asked: number[] = []
    const pending: ReturnType<typeof deferred<ReturnType<typeof paged>>>[] = []
    const list = pagedList<number>({
      fetch: (page) => {
        asked.push(page)
        const d = deferred<ReturnType<typeof paged>>()
        pending.push(d)
        return d.promise
      },
    })
    const first = list.refresh()
    // `refresh()` has already set the status to loading, so both calls resolve false without
    // reaching the fetch.
    void list.next()
    void list.next()
    // The fetch is called inside a promise executor, so page 1 is on record without waiting for
    // anything.
    expect(asked).toEqual([1])
    expect([list.status, list.asking]).toEqual(['loading', 1])
    pending[0].resolve(paged([1, 2], 2))
    await expect(first).resolves.toBe(true)
    expect([list.status, list.asking, list.arrived]).toEqual(['idle', 0, { page: 1, rows: 2 }])
    const second = list.next()
    pending[1].resolve(paged([3], 2))
    await second
    expect(list.rows).toEqual([1, 2, 3])
    // Page 2 of 2 gives done, but `ended` stays false: the last page being in is not the same as
    // someone asking for more after it.
    expect([list.status, list.arrived, list.ended]).toEqual(['done', { page: 2, rows: 1 }, false])
    await expect(list.next()).resolves.toBe(false)
    // Reaching the bottom with no page left is noted, and asks nothing.
    expect(list.ended).toBe(true)
    expect(asked).toEqual([1, 2])
  })

  it('asks a failed page again and keeps the rows meanwhile', async () => {
    let fail = true
    const asked: number[] = []
    const onError = vi.fn()
    const list = pagedList<number>({
      onError,
      fetch: (page) => {
        asked.push(page)
        if (page === 2 && fail) return Promise.reject(new Error('网络错误'))
        return Promise.resolve(paged([page], 3))
      },
    })
    await list.refresh()
    await expect(list.next()).resolves.toBe(false)
    // `page` moves only when a reply is taken, so it stays 1 and the next call asks 1 + 1 = 2
    // again.
    expect(list).toMatchObject({ status: 'error', asking: 0, page: 1, rows: [1] })
    expect(onError).toHaveBeenCalledWith(new Error('网络错误'))
    fail = false
    await list.next()
    expect(asked).toEqual([1, 2, 2])
    expect(list.rows).toEqual([1, 2])
  })

  it('asks page 1 again when it was the one that failed, and a throwing fetch fails the page', async () => {
    let calls = 0
    const list = pagedList<number>({
      fetch: () => {
        // A throw inside the promise executor becomes a rejection, so it takes the same path as a
        // fetch that rejects.
        if (++calls === 1) throw new Error('boom')
        return Promise.resolve([7])
      },
    })
    await list.refresh()
    expect(list.status).toBe('error')
    // No page has arrived, so `page` is 0 and page 0 + 1 = 1 is asked. The plain array counts as
    // one page, hence done.
    await list.next()
    expect(list).toMatchObject({ rows: [7], status: 'done', page: 1 })
  })

  it('drops a reply to a list that has been started again, and tells only about the current one', async () => {
    const old = deferred<ReturnType<typeof paged>>()
    let source = 'old'
    const onPage = vi.fn()
    const onError = vi.fn()
    const list = pagedList<number>({ onPage, onError, fetch: () => (source === 'old' ? old.promise : Promise.resolve(paged([9], 1))) })
    const stale = list.refresh()
    source = 'new'
    // The first request holds ticket 1. The restart raises the count to 2 in `clear()` and to 3 in
    // `load()`, so the first one is no longer current.
    await list.restart()
    // The failure handler compares tickets before it touches anything, so this late rejection
    // changes neither the status nor the rows.
    old.reject(new Error('late'))
    await expect(stale).resolves.toBe(false)
    expect(list.rows).toEqual([9])
    expect(list.status).toBe('done')
    expect(onPage.mock.calls).toEqual([[[9], 1]])
    expect(onError).not.toHaveBeenCalled()
  })

  it('keeps the rows on screen through a refresh, empties them at once on a restart', async () => {
    let reply: unknown = paged([1, 2], 2)
    const list = pagedList<number>({ fetch: () => Promise.resolve(reply) })
    await list.refresh()
    // No rows and a page count of 0: page 1 still counts as arrived, 1 >= 0 gives done, and
    // `empty` turns true.
    reply = { data: [], headers: { 'X-Pagination-Page-Count': '0' } }
    const refreshed = list.refresh()
    expect(list.rows).toEqual([1, 2])
    await refreshed
    expect(list).toMatchObject({ rows: [], empty: true, status: 'done' })
    reply = [5]
    const restarted = list.restart()
    // `empty` is false although there are no rows, because `page` is back at 0: a list still
    // waiting for its first page does not count as empty.
    expect(list).toMatchObject({ rows: [], empty: false, page: 0, status: 'loading' })
    await restarted
    expect(list.rows).toEqual([5])
  })

  it('takes a reply without paging headers as the one page', async () => {
    const list = pagedList<number>({ fetch: () => Promise.resolve({ data: [1, 2] }) })
    await list.refresh()
    expect([list.rows, list.status, list.page, list.pageCount]).toEqual([[1, 2], 'done', 1, 1])
  })

  it('ends a pull-down refresh whatever the reply', async () => {
    const stop = vi.spyOn(host, 'stopPullDownRefresh')
    // `load()` turns the rejection into false, and the `finally` in `refresh()` runs after either
    // outcome.
    const list = pagedList<number>({ fetch: () => Promise.reject({ status: 500 }) })
    await list.refresh()
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('asks the size it is given, and notes the size the server echoes', async () => {
    const fetch = vi.fn((_page: number, _size: number) => Promise.resolve({ data: [1], headers: { 'X-Pagination-Page-Count': '3', 'X-Pagination-Per-Page': '5' } }))
    const list = pagedList<number>({ fetch, size: 20 })
    await list.refresh()
    expect(fetch).toHaveBeenCalledWith(1, 20)
    // The echoed 5 is only noted in `perPage`; `size` stays 20 and is what a further page would
    // ask for.
    expect(list.perPage).toBe(5)
  })

  it('is drawn from a component’s data, and the drawing follows it', async () => {
    // The fetch reads this variable when it is called, so it must be replaced before `next()` for
    // page 2 to get a promise of its own.
    let out = deferred<unknown>()
    const wrapper = mount(
      defineComponent({
        data: () => ({ list: pagedList<number>({ fetch: () => out.promise }) as PagedList<number> }),
        render() {
          return h('p', `${this.list.rows.join(',')}|${this.list.status}`)
        },
      }),
    )
    // The call goes through the component's reactive proxy, so `this` inside the list is that
    // proxy and its writes cause a redraw. Calling a raw list kept outside the component would
    // not.
    void wrapper.vm.list.refresh()
    await nextTick()
    expect(wrapper.text()).toBe('|loading')
    out.resolve(paged([1, 2], 2))
    // The reply passes through several promise steps before Vue redraws, so the check is retried
    // instead of counting ticks.
    await vi.waitFor(() => expect(wrapper.text()).toBe('1,2|idle'))
    // A further page joins the same rows, in place.
    const rows = wrapper.vm.list.rows
    out = deferred<unknown>()
    void wrapper.vm.list.next()
    out.resolve(paged([3], 2))
    await vi.waitFor(() => expect(wrapper.text()).toBe('1,2,3|done'))
    // Vue gives one proxy for each array, so the same identity shows the rows were pushed to and
    // not replaced.
    expect(wrapper.vm.list.rows).toBe(rows)
    wrapper.unmount()
  })
})

describe('pagedList taking the page from the reply (my coupons, the card log)', () => {
  // Row values carry their page: page 2 starts at 200, page 3 at 300.
  const page = (n: number, current: number, pageCount: number) => ({
    data: Array.from({ length: n }, (_, i) => current * 100 + i),
    headers: { 'X-Pagination-Current-Page': String(current), 'X-Pagination-Page-Count': String(pageCount), 'X-Pagination-Total-Count': '99' },
  })

  it('takes the current page from the reply header', async () => {
    const fetch = vi.fn((p: number) => Promise.resolve(page(10, p === 1 ? 2 : 3, 3)))
    const list = pagedList<number>({ fetch, pageFromReply: true })
    await list.refresh()
    // `page` takes the 2 from the header while `arrived` keeps the 1 that was asked. The next
    // request is therefore 2 + 1 = 3, and 3 >= 3 ends the list.
    expect([list.page, list.arrived]).toEqual([2, { page: 1, rows: 10 }])
    await list.next()
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 3])
    expect(list.status).toBe('done')
  })

  it('leaves lists without it as they were: the page is the one asked', async () => {
    // The header names page 2, but without `pageFromReply` it is ignored; asked page 1 of 1 gives
    // done.
    const list = pagedList<number>({ fetch: () => Promise.resolve(page(10, 2, 1)) })
    await list.refresh()
    expect([list.page, list.status]).toEqual([1, 'done'])
  })
})

describe('pagedList replaced by another list', () => {
  it('keeps the old rows on screen until the new first page takes their place, dropping the old list’s replies', async () => {
    const old = deferred<unknown>()
    const fresh = deferred<unknown>()
    // One answer for each request in the order asked: the first page, the late page 2, then the
    // page 1 of the new list. The `next()` refused while loading takes none.
    const replies = [() => Promise.resolve(paged([1, 2], 3)), () => old.promise, () => fresh.promise]
    const list = pagedList<number>({ fetch: () => replies.shift()!() })
    await list.refresh()
    const late = list.next()
    // Unlike `next()`, this does not wait for the page that is out; it takes ticket 3 and so
    // outdates the request holding ticket 2.
    const replaced = list.replace()
    expect([list.rows, list.stale, list.status, list.asking]).toEqual([[1, 2], true, 'loading', 1])
    await expect(list.next()).resolves.toBe(false)
    old.resolve(paged([3], 3))
    await expect(late).resolves.toBe(false)
    expect(list.rows).toEqual([1, 2])
    fresh.resolve(paged([7], 1))
    await expect(replaced).resolves.toBe(true)
    expect([list.rows, list.stale, list.page, list.status]).toEqual([[7], false, 1, 'done'])
  })

  it('takes the old rows away when the new first page fails, so the list asks page 1 again', async () => {
    let fail = false
    const asked: number[] = []
    const list = pagedList<number>({
      fetch: (p) => {
        asked.push(p)
        return fail ? Promise.reject(new Error('down')) : Promise.resolve(paged([p], 3))
      },
    })
    await list.refresh()
    fail = true
    await expect(list.replace()).resolves.toBe(false)
    // The failure path clears the list first and sets the error after it; the other way round,
    // `clear()` would wipe the error and leave the list idle.
    expect([list.rows, list.stale, list.page, list.status, list.empty]).toEqual([[], false, 0, 'error', false])
    fail = false
    await list.next()
    expect(asked).toEqual([1, 1, 1])
    expect(list.rows).toEqual([1])
  })

  it('of an empty list is a plain first page: nothing stale to hide', async () => {
    // A promise that never settles holds the list in loading for the check.
    const list = pagedList<number>({ fetch: () => new Promise(() => undefined) })
    void list.replace()
    expect([list.stale, list.status]).toEqual([false, 'loading'])
  })
})

describe('requireReply', () => {
  it('fails a page that came back without any value, so the rows stay and the page is asked again', async () => {
    let reply: unknown = undefined
    // The check sits in the fetcher's chain, so undefined becomes a failure before `readPage`
    // could read it as an empty page and replace the rows.
    const list = pagedList<number>({ fetch: () => Promise.resolve(reply).then(requireReply) })
    // The rows are set by hand, so `page` is still 0 and the later `next()` asks page 1, whose
    // rows replace these.
    list.rows = [1, 2]
    expect(await list.refresh()).toBe(false)
    expect([list.rows, list.status, list.error]).toEqual([[1, 2], 'error', NO_REPLY])
    reply = { data: [3], headers: {} }
    expect(await list.next()).toBe(true)
    expect(list.rows).toEqual([3])
  })
})
