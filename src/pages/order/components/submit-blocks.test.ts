/*
 * Mounts each checkout block on its own and checks the texts it shows, the pages it opens and the
 * events it emits. Most expected texts follow the rules in `blocks.ts`, such as the limit text,
 * the points shortage, the coupon order and the amount formats. The price block is the one that
 * fetches data here: its `price` helper supplies default props and a coupon answer, and its rows
 * are read after `settle` wherever they depend on that answer.
 */
import { describe, expect, it } from 'vitest'
import { errorReply, hostSpies, mountComponent, settle, setUpPageTests, toasts, type FakeCall } from '@/testing'
import type { UserCoupon } from '@/types'
import SubmitAddress from './submit-address.vue'
import SubmitButton from './submit-button.vue'
import SubmitComments from './submit-comments.vue'
import SubmitPrice from './submit-price.vue'
import SubmitProduct from './submit-product.vue'

setUpPageTests()

const ADDRESS = { id: 5, name: '林小', mobile: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', status: 1 }

/**
 * `coupon_id` is 100 + id, so an emitted 3 cannot be mistaken for 103. Only id 1 gets
 * `appoint_type` 1, the kind expected to read 全部商品可用.
 */
function coupon(id: number, min: string, sub = '5.00'): UserCoupon {
  return { id, coupon_id: 100 + id, status: 0, begin_time: 1700000000, end_time: 1800000000, coupon: { id: 100 + id, name: `券${id}`, sub_price: sub, min_price: min, appoint_type: id === 1 ? 1 : 2 } }
}

describe('address block', () => {
  it('shows the consignee and opens the list in select mode with its id', async () => {
    const { open } = hostSpies()
    const block = mountComponent(SubmitAddress, { props: { consigneeInfo: ADDRESS } })
    expect(block.wrapper.find('.submit-address__who').text()).toBe('林小13800000000')
    expect(block.wrapper.find('.submit-address__where').text()).toBe('浙江省杭州市西湖区文三路1号')
    await block.wrapper.find('.submit-address__body').trigger('click')
    // The id lets the list know the current consignee; without one, as in the next test, the
    // parameter is left out altogether.
    expect(open.mock.calls[0][0].url).toBe('/pages/user/shipping-address?submit=1&id=5')
  })

  it('without a consignee asks for one', async () => {
    const { open } = hostSpies()
    const block = mountComponent(SubmitAddress)
    expect(block.wrapper.find('.submit-address__add').text()).toBe('新增收货地址')
    await block.wrapper.find('.submit-address__body').trigger('click')
    expect(open.mock.calls[0][0].url).toBe('/pages/user/shipping-address?submit=1')
  })
})

describe('products block', () => {
  // The second row is over its limit: 5 ordered, 3 allowed. The text must quote `failure_number`,
  // so 3, not 5.
  const rows = [
    { goods_name: '杯子', show_goods_param: '红', goods_number: 2, goods_price: '10.00', goods_score: 300, failure_reason: '' },
    { goods_name: '碗', show_goods_param: '大', goods_number: 5, goods_price: '3.00', goods_score: 50, failure_reason: 'limit', failure_number: 3 },
  ]

  // The same rows are shown twice; the points flag alone adds the points to the prices and changes
  // the wording of the limit.
  it.each([
    [false, ['¥10.00', '¥3.00'], '商品限购3件'],
    [true, ['300积分 + ¥10.00', '50积分 + ¥3.00'], '购买数量超过兑换限制数3件'],
  ])('points order %s: prices %j and the limit text', (points, prices, limit) => {
    const block = mountComponent(SubmitProduct, { props: { goodsData: rows, is_task: points } })
    expect(block.wrapper.findAll('.submit-product__price').map((p) => p.text())).toEqual(prices)
    expect(block.wrapper.find('.submit-product__limit').text()).toBe(limit)
    // A limit failure marks its own row and leaves the first row, with its empty reason, unmarked.
    expect(block.wrapper.findAll('.submit-product__invalid')).toHaveLength(1)
    expect(block.wrapper.findAll('.submit-product__number').map((n) => n.text())).toEqual(['x2', 'x5'])
  })

  it('shows the points shortage a reason carries, without the mark', () => {
    // `shortageOf` parses reasons longer than 15 characters; this JSON has 21, so its `msg` is
    // found and takes the place of the 失效 mark.
    const block = mountComponent(SubmitProduct, { props: { goodsData: [{ ...rows[0], failure_reason: JSON.stringify({ msg: '积分不足，还差20积分' }) }] } })
    expect(block.wrapper.find('.points-shortage__message').text()).toBe('积分不足，还差20积分')
    expect(block.wrapper.find('.submit-product__invalid').exists()).toBe(false)
  })

  it('reads a long reason that is not JSON as a plain failure', () => {
    // Also longer than 15 characters, so it does reach `JSON.parse`, which throws. The row must
    // then fall back to the plain mark instead of breaking the block.
    const block = mountComponent(SubmitProduct, { props: { goodsData: [{ ...rows[0], failure_reason: '{"msg": cut off mid-way' }] } })
    expect(block.wrapper.find('.points-shortage').exists()).toBe(false)
    expect(block.wrapper.find('.submit-product__invalid').text()).toBe('失效')
  })
})

describe('price block', () => {
  // Against 99.90 the default thresholds 0.00 and 20.00 are usable and 100.00 is not, which gives
  // the "2张可用" below. A function as `coupons` is called with the request, so it can return an
  // error reply.
  function price(props: Record<string, unknown>, coupons: unknown = [coupon(1, '0.00'), coupon(2, '100.00'), coupon(3, '20.00', '9.50')], manifest?: Record<string, unknown>) {
    const block = mountComponent(SubmitPrice, {
      props: { goodsAmount: '99.90', freightAmount: '0', goodsData: [{ goods_id: 7 }, { goods_id: 8 }], is_task: false, ...props },
      answers: { coupon: (c: FakeCall) => (typeof coupons === 'function' ? coupons(c) : coupons) },
      store: manifest ? (store) => store.commit('plugins/list', [manifest] as never) : undefined,
    })
    // A function, so the rows are read again after props change or a reply arrives.
    const rows = () => block.wrapper.findAll('.submit-price__row').map((r) => r.text())
    return { ...block, rows }
  }

  it('lists the amounts, free shipping and the usable coupons, asking the coupons once', async () => {
    const block = price({ promoterReduced: '2.00' })
    await settle()
    expect(block.rows()).toEqual(['商品总额¥99.90', '运费(包邮免运费)¥0.00', '分销自购优惠¥2.00', '优惠券2张可用'])
    // New goods rows arrive each time the order is priced again; they must not trigger a second
    // coupon read, so the one call still names 7 and 8.
    await block.wrapper.setProps({ goodsData: [{ goods_id: 9 }] })
    await settle()
    expect(block.calls.filter((c) => c.resource === 'coupon').map((c) => c.args)).toEqual([['get', { behavior: 'user', goods_id: [7, 8], type: 'all' }]])
  })

  it('asks the coupons with the handed goods when the priced rows do not name theirs', async () => {
    // This row has no `goods_id`, so the ids have to come from `goodsIds`.
    const block = price({ goodsData: [{ goods_name: '杯子' }], goodsIds: [3, 4] })
    await settle()
    expect(block.calls.find((c) => c.resource === 'coupon')?.args[1]).toMatchObject({ goods_id: [3, 4] })
  })

  it('a chosen coupon shows its reduction; the popup lists usable first and greys the rest', async () => {
    const block = price({ couponReduced: '5.00', userCouponId: 1 })
    await settle()
    // A reduction that is set replaces the count of usable coupons in the row.
    expect(block.rows().at(-1)).toBe('优惠券-¥5.00')
    await block.wrapper.find('.submit-price__coupon').trigger('click')
    const cards = block.wrapper.findAll('.submit-coupon__card')
    // Coupon 2 moves behind 3 because it is unusable; 1 and 3 keep the order in which they were
    // read.
    expect(cards.map((c) => c.attributes('aria-label'))).toEqual(['券1', '券3', '券2'])
    expect(cards[0].find('.submit-coupon__recommend').text()).toBe('推荐')
    // Cards drop trailing zeros, 9.50 to 9.5 and 20.00 to 20, while the row above keeps two
    // places.
    expect(cards[1].find('.submit-coupon__amount').text()).toBe('¥9.5')
    expect(cards[1].find('.submit-coupon__condition').text()).toBe('满20可用')
    expect(cards[0].find('.submit-coupon__condition').text()).toBe('无门槛使用')
    expect(cards[0].find('.submit-coupon__scope').text()).toBe('全部商品可用')
    expect(cards[2].find('.submit-coupon__foot').text()).toBe('未达商品使用门槛金额')
    expect(cards[2].find('.submit-coupon__divider').attributes('style')).toContain('#cccccc')
    // The unusable card does nothing; the chosen one is dropped; another is chosen.
    await cards[2].trigger('click')
    expect(block.wrapper.emitted('apply')).toBeUndefined()
    // Coupon 1 is the chosen one, so tapping it drops the choice and emits null. The popup is then
    // opened again before the second card, coupon 3, is tapped.
    await cards[0].trigger('click')
    await block.wrapper.find('.submit-price__coupon').trigger('click')
    await block.wrapper.findAll('.submit-coupon__card')[1].trigger('click')
    expect(block.wrapper.emitted('apply')).toEqual([[null], [3]])
    // The marks must agree with the last event: 3 alone is marked, and at most one coupon may be.
    expect(block.vm.coupons.map((c: { id: number; radio: boolean }) => [c.id, c.radio])).toEqual([
      [1, false],
      [3, true],
      [2, false],
    ])
  })

  it('the check mark follows the coupon the page puts back after a failed price', async () => {
    const block = price({ userCouponId: 1 })
    await settle()
    await block.wrapper.find('.submit-price__coupon').trigger('click')
    await block.wrapper.findAll('.submit-coupon__card')[0].trigger('click')
    // The drop has to reach the prop first. Going straight to 1 would leave the prop unchanged,
    // Vue would see no change, and the mark removed by the tap would have no cause to return.
    await block.wrapper.setProps({ userCouponId: null })
    await block.wrapper.setProps({ userCouponId: 1 })
    const marked = () => block.wrapper.findAll('.submit-coupon__card').map((c) => c.attributes('aria-checked'))
    expect(marked()).toEqual(['true', 'false', 'false'])
  })

  it('an empty coupon list says so in the row and in the popup; a failed read shows its message', async () => {
    const { toast } = hostSpies()
    const block = price({}, [])
    await settle()
    expect(block.rows().at(-1)).toBe('优惠券暂无可用优惠券')
    await block.wrapper.find('.submit-price__coupon').trigger('click')
    expect(block.wrapper.find('.ka-no-content-yet').text()).toBe('暂无可用优惠券')
    // A second block is mounted with a failing read; the same `toast` spy catches its message.
    price({}, () => errorReply(422, [{ message: '优惠券服务暂不可用' }]))
    await settle()
    expect(toasts(toast)).toEqual([['优惠券服务暂不可用', 'none']])
  })

  // The row needs both the plugin on and stacking on. Note 'false' as text: it is truthy in
  // JavaScript, so the setting cannot be tested by plain truthiness.
  it.each([
    ['no task plugin', undefined, false],
    ['stacking off', { name: 'task', status: 1, config: { coupon_stacking: 'false' } }, false],
    ['stacking on', { name: 'task', status: 1, config: { coupon_stacking: '1' } }, true],
    ['the plugin off', { name: 'task', status: 0, config: { coupon_stacking: '1' } }, false],
  ])('a points order with %s: the coupon row %s', async (_name, manifest, shown) => {
    // No `settle` here: whether the coupon row exists is decided by the points flag and the
    // plugin, before any coupon answer arrives.
    const block = price({ is_task: 1, totalAmount: 300 }, [], manifest)
    expect(block.rows()[1]).toBe('积分300积分')
    expect(block.wrapper.find('.submit-price__coupon').exists()).toBe(shown)
  })
})

describe('buyer message row and submit bar', () => {
  it('shows the placeholder or the note, and opens the message page with the note encoded', async () => {
    const { open } = hostSpies()
    expect(mountComponent(SubmitComments).wrapper.find('.submit-comments__note').text()).toBe('最多支持输入50个字')
    const row = mountComponent(SubmitComments, { props: { note: '放门口&别敲门' } })
    await row.wrapper.trigger('click')
    // The note contains "&", which would end the parameter early if it were not encoded.
    expect(open.mock.calls[0][0].url).toBe(`/pages/other/buyer-message?note=${encodeURIComponent('放门口&别敲门')}`)
  })

  // Columns: run status, disabled, expected label, and whether a tap submits. An empty label
  // stands for no button at all, as with status 2.
  it.each([
    [1, false, '提交订单', true],
    [1, true, '提交订单', false],
    [0, false, '已打烊', false],
    [2, false, '', false],
  ])('run_status %i, disabled %s: %j', async (status, disabled, label, submits) => {
    const bar = mountComponent(SubmitButton, {
      props: { goodsNumberAmount: 3, payAmount: '28', disabled },
      store: (store) => store.commit('setting/setting', { setting_collection: { basic_setting: { run_status: status } } }),
    })
    expect(bar.wrapper.find('.submit-button__count').text()).toBe('共3件')
    // A whole amount is still shown with two places, '28' as 28.00.
    expect(bar.wrapper.find('.submit-button__amount').text()).toBe('¥28.00')
    const button = bar.wrapper.find('.submit-button__go')
    // Reading the text of an element that does not exist throws, so absence is turned into the
    // empty label first.
    expect(button.exists() ? button.text() : '').toBe(label)
    if (button.exists()) await button.trigger('click')
    // `emitted` gives undefined when the event never fired, and `!!` turns that into false for the
    // comparison.
    expect(!!bar.wrapper.emitted('submit')).toBe(submits)
  })
})
