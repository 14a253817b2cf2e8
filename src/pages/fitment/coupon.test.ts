/*
 * Covers the coupon block in two layers: the plain rules of `couponBlock` with tables of input and
 * result, then the mounted component with controlled replies. The component tests follow a block
 * from its content to the request and on to the cards. They use reactive content to change the
 * choice after the mount, and replies that are held back or fail to see which cards remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { host } from '@/host'
import { resetApplyState } from '@/store/apply'
import { errorReply, flush, mountComponent, pagedReply } from '@/testing'
import type { CouponRecord } from '@/types'
import CouponBlock from './coupon.vue'
import { cardLook, cardPlace, cardTexts, placeholders, sourceOf } from './couponBlock'

/**
 * The base record can be taken, so a test spreads it and changes just the fields it is about, such
 * as `can_obtain: false` for a coupon already received.
 */
const OFFER: CouponRecord = { id: 7, name: '女装满500减100', sub_price: '100.00', min_price: '500.00', appoint_type: 2, can_obtain: true }

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})
afterEach(() => vi.restoreAllMocks())

describe('coupon block rules', () => {
  // Ids may be numbers or numeric strings, and 'x' is dropped without losing the others. With
  // autoplay 1 the chosen data is ignored and the number decides, so a number of '0' asks for
  // nothing.
  it.each([
    [{ autoplay: 0, data: [{ id: 7 }, { id: '5' }, { id: 'x' }] }, { kind: 'chosen', ids: [7, 5] }],
    [{ autoplay: 0, data: [] }, { kind: 'none' }],
    [{ autoplay: 1, number: 4, data: [{ id: 7 }] }, { kind: 'auto', number: 4 }],
    [{ autoplay: '1', number: '0' }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j asks for %j', (content, source) => expect(sourceOf(content)).toEqual(source))

  it.each([
    [{ min_price: '0.00', sub_price: '88.00', appoint_type: 1 }, { amount: '88', threshold: '无门槛', scope: '全部商品可用', button: '领取' }],
    [{ min_price: '100.00', can_obtain: false }, { amount: '100', threshold: '满100可用', scope: '部分商品可用', button: '已领取' }],
  ])('a coupon %j reads %j', (change, texts) => expect(cardTexts({ ...OFFER, ...change })).toMatchObject(texts))

  it('greys a coupon that can no longer be taken', () => {
    const facade = { background_color: '#FFEFEF', title_color: '#E60B30' }
    // The owner's colours apply only while the coupon can be taken; afterwards grey wins over
    // them, even though the facade is the same.
    expect(cardLook(facade, OFFER)).toEqual({ background: '#FFEFEF', color: '#E60B30' })
    expect(cardLook(facade, { ...OFFER, can_obtain: false })).toEqual({ background: '#F5F5F5', color: '#666666' })
  })

  // Indexes count from zero, so in two a row card 0 has the gap and card 1 has none: 349 + 349 =
  // 698 leaves 12 of the full 710 between them. The sideways row has a gap after card 1 too, and
  // no space below.
  it.each([
    [1, 1, 0, { rounded: false, gap: false, width: 710, below: 10 }],
    [2, 3, 0, { rounded: true, gap: true, width: 349, below: 10 }],
    [2, 2, 1, { rounded: false, gap: false, width: 349, below: 10 }],
    [3, 1, 1, { rounded: false, gap: true, width: 280, below: 0 }],
  ] as const)('list style %i, shape %i, card %i sits %j', (list, shape, i, place) => expect(cardPlace(list, shape, i)).toEqual(place))

  it('holds three takeable samples of 88 off for every goods, four on two a row', () => {
    expect(placeholders(1)).toHaveLength(3)
    expect(placeholders(2)).toHaveLength(4)
    expect(cardTexts(placeholders(3)[0])).toMatchObject({ name: '优惠券名称', amount: '88', scope: '全部商品可用', button: '领取' })
  })
})

describe('coupon block', () => {
  // Reads the amounts as drawn, sign included: the '100.00' of `OFFER` appears as '￥100'.
  const names = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.coupon-block-card__amount').map((n) => n.text())

  it('draws the sample cards and asks nothing while no coupon is chosen', async () => {
    const p = mountComponent(CouponBlock, { answers: () => pagedReply([OFFER]), props: { facade: { list_style: 2 }, content: { autoplay: 0, data: [] } } })
    await flush()
    expect(p.calls).toEqual([])
    expect(names(p.wrapper)).toEqual(['￥88', '￥88', '￥88', '￥88'])
  })

  it('asks for the chosen coupons, and again when the chosen ones change; a late reply is dropped', async () => {
    const replies: Array<(v: unknown) => void> = []
    const content = reactive({ autoplay: 0, data: [{ id: 7 }, { id: 5 }] })
    const p = mountComponent(CouponBlock, { answers: () => new Promise((r) => replies.push(r)), props: { content } })
    // The first request has to be sent before the choice changes; without this wait the two
    // choices could end in a single request.
    await flush()
    content.data.pop()
    await flush()
    expect(p.calls.map((c) => c.args)).toEqual([
      ['get', { behavior: 'coupon', coupon_id: [7, 5] }],
      ['get', { behavior: 'coupon', coupon_id: [7] }],
    ])
    // The newer request is answered first and the older one after it, with an extra coupon of 5.
    // If the late reply were used, '￥5' would join the list.
    replies[1](pagedReply([OFFER]))
    await flush()
    replies[0](pagedReply([OFFER, { ...OFFER, id: 5, sub_price: '5.00' }]))
    await flush()
    expect(names(p.wrapper)).toEqual(['￥100'])
  })

  it('takes the first coupons of the shop in automatic mode, and keeps them after a failure', async () => {
    let fail = false
    const content = reactive({ autoplay: 1, number: 3 })
    const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
    const p = mountComponent(CouponBlock, { answers: () => (fail ? errorReply(403, { message: '没有权限执行此操作' }) : pagedReply([OFFER])), props: { content } })
    await flush()
    expect(p.calls[0]).toMatchObject({ args: ['get', { behavior: 'coupon' }], page: [1, 3] })
    fail = true
    // Changing the number makes the block ask again, and `fail` is read at the time of that call,
    // so this second request gets the error. The card from the first reply stays, and the message
    // of the reply appears as a toast.
    content.number = 4
    await flush()
    expect(names(p.wrapper)).toEqual(['￥100'])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '没有权限执行此操作' }))
  })

  it('sends a signed-out shopper who taps a takeable coupon to the sign-in, and nobody else', async () => {
    const open = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    const p = mountComponent(CouponBlock, { answers: () => pagedReply([OFFER, { ...OFFER, id: 8, can_obtain: false }]), props: { content: { autoplay: 0, data: [{ id: 7 }, { id: 8 }] } } })
    await flush()
    const cards = p.wrapper.findAll('.coupon-block__card')
    // The coupon already taken is tapped first, while `open` has no calls yet. After the other
    // card has opened the sign-in, a missing call could no longer be seen this way.
    await cards[1].trigger('click')
    expect(open).not.toHaveBeenCalled()
    expect(cards[1].classes()).toContain('coupon-block-card--taken')
    await cards[0].trigger('click')
    expect(open).toHaveBeenCalledWith({ url: '/pages/user/login' })
    const signedIn = mountComponent(CouponBlock, { signedIn: true, answers: () => pagedReply([OFFER]), props: { content: { autoplay: 0, data: [{ id: 7 }] } } })
    await flush()
    await signedIn.wrapper.get('.coupon-block__card').trigger('click')
    // The count is still the one call of the signed-out shopper, so the tap of the signed-in one
    // opened nothing.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
