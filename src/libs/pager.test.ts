import { describe, expect, it } from 'vitest'
import { Pager, readPage } from './pager'

function paged(rows: number[], pageCount: number) {
  return { data: rows, headers: { 'X-Pagination-Page-Count': String(pageCount), 'X-Pagination-Total-Count': '25' } }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('readPage', () => {
  it.each([
    [paged([1, 2], 3), { rows: [1, 2], pageCount: 3, total: 25 }],
    [{ data: [1], headers: { 'x-pagination-page-count': '2' } }, { rows: [1], pageCount: 2, total: undefined }],
    [[1, 2, 3], { rows: [1, 2, 3], pageCount: 1, total: 3 }],
    [undefined, { rows: [], pageCount: 1, total: undefined }],
  ])('reads %j', (reply, page) => expect(readPage(reply as never)).toEqual(page))
})

describe('Pager', () => {
  it('appends pages in order, asks nothing while a page is out, and stops at the last page', async () => {
    const asked: number[] = []
    const pending: ReturnType<typeof deferred<ReturnType<typeof paged>>>[] = []
    const pager = new Pager<number>((page) => {
      asked.push(page)
      const d = deferred<ReturnType<typeof paged>>()
      pending.push(d)
      return d.promise
    })
    const first = pager.reset()
    void pager.next()
    void pager.next()
    expect(asked).toEqual([1])
    expect(pager.status).toBe('loading')
    pending[0].resolve(paged([1, 2], 2))
    await first
    expect(pager.status).toBe('loadmore')
    const second = pager.next()
    pending[1].resolve(paged([3], 2))
    await second
    expect(pager.list).toEqual([1, 2, 3])
    expect(pager.status).toBe('nomore')
    await pager.next()
    expect(asked).toEqual([1, 2])
  })

  it('asks a failed page again', async () => {
    let fail = true
    const asked: number[] = []
    const pager = new Pager<number>((page) => {
      asked.push(page)
      if (page === 2 && fail) return Promise.reject(new Error('网络错误'))
      return Promise.resolve(paged([page], 3))
    })
    await pager.reset()
    await expect(pager.next()).rejects.toThrow('网络错误')
    expect(pager).toMatchObject({ failed: true, status: 'loadmore', page: 1 })
    fail = false
    await pager.next()
    expect(asked).toEqual([1, 2, 2])
    expect(pager.list).toEqual([1, 2])
  })

  it('drops a reply to a list that has been replaced', async () => {
    const old = deferred<ReturnType<typeof paged>>()
    let source = 'old'
    const pager = new Pager<number>(() => (source === 'old' ? old.promise : Promise.resolve(paged([9], 1))))
    const stale = pager.reset()
    source = 'new'
    await pager.reset()
    old.resolve(paged([1, 2], 5))
    await stale
    expect(pager.list).toEqual([9])
    expect(pager.status).toBe('nomore')
  })
})
