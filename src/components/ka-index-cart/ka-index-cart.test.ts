/*
 * Tests the loader that turns a goods id into a request and then an open picker. The id is bound
 * both ways, so the tests can watch it being cleared when the picker closes, or kept when nothing
 * opened. The mounted block is shared with the cleanup, which unmounts it after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { type Answer, errorReply, flush, mountComponent, type Mounted } from '@/testing'
import { resetApplyState } from '@/store/apply'
import KaIndexCart from './ka-index-cart.vue'

/**
 * A param_type of 1 with one row needs no choice of values, and a task_stock of 3 keeps the goods
 * from counting as sold out in points mode.
 */
const goods = {
  id: 5,
  name: '帆布袋',
  stocks: 3,
  param_type: 1,
  task: { task_price: '5.00', task_number: 200, task_stock: 3 },
  param: { param_data: [{ name: '规格', value: [{ value: '原色' }] }], goods_data: [{ goods_id: 5, param_value: '原色', price: '39.00', stocks: 3, task_stock: 3 }] },
}

let block: Mounted

function mountLoader(answer: Answer, props: Record<string, unknown> = {}) {
  // The block's two-way binding of the id.
  const owner: { page?: Mounted } = {}
  // The handler reads owner.page at call time, since the page does not exist yet while its own
  // props are being built.
  owner.page = mountComponent(KaIndexCart, { answers: answer, props: { goodsId: null, ...props, 'onUpdate:goodsId': (id: null) => owner.page?.wrapper.setProps({ goodsId: id }) } })
  block = owner.page
  return block
}

const goodsId = () => (block.wrapper.props() as { goodsId: number | null }).goodsId

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})
afterEach(() => {
  block?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('ka-index-cart', () => {
  it('opens the picker in points mode with "立即兑换", and a closed picker clears the id so the same goods loads again', async () => {
    mountLoader(() => goods, { is_task: 1 })
    await block.wrapper.setProps({ goodsId: 5 })
    await flush()
    expect(block.calls[0].args).toEqual(['get', 5, { is_task: 1 }])
    expect(block.wrapper.findAll('.ka-cart__button').map((b) => b.text())).toEqual(['立即兑换'])
    await block.wrapper.get('.ka-cart__close').trigger('click')
    await flush()
    expect(goodsId()).toBeNull()
    // Setting 5 again counts as a change only because closing put null in between; otherwise no
    // second request would follow.
    await block.wrapper.setProps({ goodsId: 5 })
    await flush()
    expect(block.calls).toHaveLength(2)
  })

  it.each([
    ['a goods that cannot be shown says nothing', () => ({ empty_status: 2 }), 0],
    ['a failed request shows the server’s message', () => errorReply(403, { message: '商品不存在' }), 1],
  ])('%s and opens nothing', async (_name, answer, toasts) => {
    const toast = vi.spyOn(host, 'showToast')
    mountLoader(answer)
    await block.wrapper.setProps({ goodsId: 5 })
    await flush()
    expect(block.wrapper.find('.ka-cart').exists()).toBe(false)
    expect(toast).toHaveBeenCalledTimes(toasts)
    // Nothing opened, so nothing closed, and the id stays as it was set.
    expect(goodsId()).toBe(5)
  })
})
