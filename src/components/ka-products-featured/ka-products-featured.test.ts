/*
 * Checks the recommended-goods block in ordinary and in points mode, mounted with scripted answers
 * and a store. In ordinary mode a list already held in `goods/shareGoods` is drawn without a
 * request; points mode asks for its own goods and leaves that entry empty. Taps are followed
 * through a spy on `host.navigateTo`, whose url has to carry the mode on to the goods page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { errorReply, flush, mountComponent } from '@/testing'
import { resetApplyState } from '@/store/apply'
import KaProductsFeatured from './ka-products-featured.vue'

const goods = [{ id: 4, name: '围巾', slideshow: [], price: '10.00', task: { task_number: 100, task_price: '1.00' } }]

// Storage and the apply state outlive a mounted component, so one test's leftovers would reach the
// next.
beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})
afterEach(() => vi.restoreAllMocks())

describe('ka-products-featured', () => {
  it('draws the stored list and asks no more once it is loaded; a tap opens the goods with is_task 0', async () => {
    // Replaced by a no-op: the test needs the url, not the navigation.
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    const first = mountComponent(KaProductsFeatured, { answers: () => goods })
    await flush()
    expect(first.wrapper.get('h2').text()).toBe('为你推荐')
    // The list is committed to the store by hand, so the empty `calls` below shows that the store
    // alone fed the block.
    const second = mountComponent(KaProductsFeatured, { answers: () => goods, store: (store) => store.commit('goods/shareGoods', goods) })
    await flush()
    expect(second.calls).toEqual([])
    await second.wrapper.get('.list-b__item').trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/goods/detail?id=4&is_task=0' })
  })

  it('shows the heading alone without recommended goods', async () => {
    const p = mountComponent(KaProductsFeatured, { answers: () => [] })
    await flush()
    expect(p.wrapper.find('.list-b').exists()).toBe(false)
    expect(p.wrapper.attributes('id')).toBe('products-featured')
  })

  it('loads its own points goods in points mode and opens them in points mode', async () => {
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    const p = mountComponent(KaProductsFeatured, { answers: () => goods, props: { is_task: 1 } })
    await flush()
    expect(p.calls[0].args).toEqual(['get', { behavior: 'recommend', is_task: 1 }])
    expect(p.wrapper.get('h2').text()).toBe('积分商品')
    expect(p.wrapper.get('.list-b__redeem').text()).toBe('兑换')
    // Points goods in the shared entry would be drawn by the ordinary blocks that read it.
    expect(p.store.getters['goods/shareGoods']).toEqual([])
    await p.wrapper.get('.list-b__item').trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/goods/detail?id=4&is_task=1' })
  })

  it.each([
    ['ordinary', 0, '.list-b__cart'],
    ['points', 1, '.list-b__redeem'],
  ])('draws the %s list from a reply sent with the pagination headers', async (_mode, is_task, mark) => {
    // Here the rows sit under `data` beside the headers, where the other tests answer with the
    // bare array; both forms have to give the same list.
    const paged = { data: goods, headers: { 'X-Pagination-Total-Count': '1', 'X-Pagination-Page-Count': '1' } }
    const p = mountComponent(KaProductsFeatured, { answers: () => paged, props: { is_task } })
    await flush()
    expect(p.wrapper.findAll(mark)).toHaveLength(1)
  })

  it('keeps the heading alone when the points list fails', async () => {
    const p = mountComponent(KaProductsFeatured, { answers: () => errorReply(500), props: { is_task: 1 } })
    await flush()
    expect(p.wrapper.find('.list-b').exists()).toBe(false)
  })
})
