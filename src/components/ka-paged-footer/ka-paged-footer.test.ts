/*
 * Checks the footer rule on lists made by `pagedList`, then the component drawn over such a list.
 * Each list is fed by a fake fetch that takes its answers from a queue, so the order of the
 * replies is the order of the requests. The rule tests read `footerView` after each step of a
 * list; the component tests mount the footer in an owner and press its buttons.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pagedList } from '@/libs/pager'
import { footerView, wholeList, type FooterRule } from './footer'
import KaPagedFooter from './ka-paged-footer.vue'

/** A page of n rows: page `current` of `pageCount`, `perPage` echoed when given. */
const page = (n: number, pageCount: number, perPage?: number) => ({
  data: Array.from({ length: n }, (_, i) => i),
  headers: { 'X-Pagination-Page-Count': String(pageCount), ...(perPage ? { 'X-Pagination-Per-Page': String(perPage) } : {}) },
})
/**
 * Stands in a reply queue for a request that rejects.
 */
const FAIL = 'fail' as const
type Reply = ReturnType<typeof page> | typeof FAIL

/** A list answering from the replies in turn, with what its footer shows. */
function scripted(replies: Reply[], size = 10) {
  // An emptied queue rejects just as FAIL does, so one request too many looks like a network error
  // and not like an empty page.
  const fetch = vi.fn(() => {
    const reply = replies.shift()
    return reply === FAIL || !reply ? Promise.reject(new Error('down')) : Promise.resolve(reply)
  })
  return { list: pagedList<number>({ fetch, size }), fetch }
}
/**
 * Flattens a view to one word for the tables: a row gives its status, such as "nomore", and the
 * other kinds give their own name, such as "failed".
 */
const shown = (view: ReturnType<typeof footerView>) => (view.kind === 'row' ? view.status : view.kind)

describe('the paged footer rule', () => {
  // A first page is measured against `full`, else the echoed page size, else the size asked for.
  // With 5 rows and 5 echoed, 5 < 5 is false and the footer says "loadmore". With 5 rows of 10
  // asked it says "nomore" although the headers promise two pages; once page 2 has arrived the
  // first-page checks no longer apply, and it turns to "loadmore".
  it.each<[string, FooterRule, Reply[], number | undefined, string, string, number]>([
    // name, rule, replies, page size, after page 1, after reaching the bottom once, requests in all
    ['a single page of exactly 10 rows', {}, [page(10, 1)], undefined, 'loadmore', 'nomore', 1],
    ['a page of 9 rows', {}, [page(9, 1)], undefined, 'nomore', 'nomore', 1],
    ['an empty first page', {}, [page(0, 0)], undefined, 'none', 'none', 1],
    ['a page of 5 when the server pages by 5', {}, [page(5, 1, 5)], undefined, 'loadmore', 'nomore', 1],
    ['a short first page that says there are two', {}, [page(5, 2), page(10, 2)], undefined, 'nomore', 'loadmore', 2],
    ['a single page of 15 of 20, full at 10 (the card log)', { full: 10 }, [page(15, 1)], 20, 'loadmore', 'nomore', 1],
    ['a page of 9 of 20, full at 10', { full: 10 }, [page(9, 1)], 20, 'nomore', 'nomore', 1],
    ['by the page count: the only page, full', { end: 'pages' }, [page(10, 1)], undefined, 'nomore', 'nomore', 1],
    ['by the page count: the first of two', { end: 'pages' }, [page(10, 2), page(2, 2)], undefined, 'loadmore', 'loadmore', 2],
  ])('%s: "%s" after it, then "%s" at the bottom', async (_name, rule, replies, size, first, after, requests) => {
    // An undefined size falls back to the default of 10 in `scripted`.
    const { list, fetch } = scripted(replies, size)
    await list.refresh()
    expect(shown(footerView(list, rule))).toBe(first)
    await list.next()
    expect(shown(footerView(list, rule))).toBe(after)
    // A count of 1 shows that reaching the bottom ended the list without a second request.
    expect(fetch).toHaveBeenCalledTimes(requests)
  })

  it.each<[string, FooterRule['end']]>([
    ['rows', 'rows'],
    ['the page count', 'pages'],
  ])('by %s: "loading" while a later page is out, "loadmore" after it failed and after the last one came, "nomore" at the bottom', async (_name, end) => {
    // `held` keeps page 2 in flight until `release` is called, and only then does it reject.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const replies: (() => Promise<unknown>)[] = [() => Promise.resolve(page(10, 2)), () => held.then(() => Promise.reject(new Error('down'))), () => Promise.resolve(page(3, 2))]
    const list = pagedList<number>({ fetch: () => replies.shift()!() })
    const view = () => shown(footerView(list, { end }))
    await list.refresh()
    // Not awaited, because "loading" can be read only while the request is out.
    const out = list.next()
    expect(view()).toBe('loading')
    release()
    await out
    expect(view()).toBe('loadmore')
    await list.next()
    // The 3 rows of the repeated page 2 join the 10 of page 1. It was the last page, yet the
    // footer stays at "loadmore" until another `next` finds nothing left.
    expect([view(), list.rows.length]).toEqual(['loadmore', 13])
    // The queue is empty by now, so "nomore" has to come without a request.
    await list.next()
    expect(view()).toBe('nomore')
  })

  it('keeps the footer through a first page asked again, and hides it while the rows wait for another list', async () => {
    let release!: (v: unknown) => void
    const replies: (() => Promise<unknown>)[] = [() => Promise.resolve(page(4, 1)), () => new Promise((r) => (release = r)), () => new Promise(() => undefined)]
    const list = pagedList<number>({ fetch: () => replies.shift()!() })
    await list.refresh()
    void list.refresh()
    // 4 rows of 10 made this the only page. The repeated request is for page 1, and the rule says
    // "loading" only when `asking` is above 1.
    expect(shown(footerView(list))).toBe('nomore')
    release(page(10, 2))
    await flushPromises()
    expect(shown(footerView(list))).toBe('loadmore')
    // This reply never settles. The 10 old rows stay in the list, and `stale` alone hides the
    // footer.
    void list.replace()
    expect([shown(footerView(list)), list.rows.length]).toEqual(['none', 10])
  })

  it.each<[string, Reply[], boolean, string]>([
    ['a failed first page offers a retry', [FAIL], true, 'failed'],
    ['a failed first page without the retry shows nothing (the screen shows its empty view)', [FAIL], false, 'none'],
    ['a failed refresh keeps the rows and their footer', [page(10, 2), FAIL], true, 'loadmore'],
  ])('%s', async (_name, replies, retry, view) => {
    const { list } = scripted(replies)
    await list.refresh()
    // `scripted` shifts replies off this same array, so what is left tells whether the row has a
    // second refresh to make.
    if (replies.length) await list.refresh()
    expect(shown(footerView(list, { retry }))).toBe(view)
  })

  it('says "nomore" under a list that came whole, nothing under an empty one', () => {
    expect(shown(footerView(wholeList([1, 2])))).toBe('nomore')
    // `wholeList` sets `ended` for an empty list too; the rule looks at the rows first, which is
    // why nothing shows.
    expect(shown(footerView(wholeList([])))).toBe('none')
  })
})

describe('ka-paged-footer', () => {
  function owner(replies: Reply[], props: Record<string, unknown> = {}) {
    const { list, fetch } = scripted(replies)
    const wrapper = mount(
      defineComponent({
        data: () => ({ list }),
        render() {
          return h(KaPagedFooter, { list: this.list, ...props })
        },
      }),
    )
    // Vue makes what `data` returns reactive. The tests work on this tracked list, so that its
    // changes redraw the footer.
    return { wrapper, list: wrapper.vm.list, fetch }
  }

  it('shows nothing before the first page, then the row; "加载更多" is a button that asks the next page', async () => {
    const { wrapper, list, fetch } = owner([page(10, 2), page(10, 2)], { marginTop: 20 })
    // Vue leaves this placeholder where a `v-if` is false: the component drew nothing at all.
    expect(wrapper.html()).toBe('<!--v-if-->')
    await list.refresh()
    await flushPromises()
    const more = wrapper.get('button.ka-load-more__state')
    expect(more.text()).toBe('加载更多')
    expect((wrapper.get('.ka-load-more').element as HTMLElement).style.marginTop).toContain('20')
    await more.trigger('click')
    // The click waits for the redraw but not for the reply, so page 2 is still out here.
    expect(wrapper.get('.ka-load-more__text').text()).toBe('正在加载...')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.rows).toHaveLength(20)
  })

  it('announces a failed first page with its text, and "重新加载" asks page 1 again', async () => {
    const { wrapper, list, fetch } = owner([FAIL, page(3, 1)], { failedText: '明细加载失败' })
    await list.refresh()
    await flushPromises()
    const failed = wrapper.get('[role="alert"]')
    expect(failed.text()).toContain('明细加载失败')
    await failed.get('button').trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    // 3 rows are fewer than 10, and the page count is 1, so by either rule this is the only page.
    expect(wrapper.get('.ka-load-more__text').text()).toBe('没有更多了')
  })
})
