/*
 * Drives the mounted after-sales form through taps and input, then checks what it shows, which
 * application it posts and where it goes next. The first group mounts through `open`, which hands
 * the page a canned answer for the application call. The second mounts through `onShop`, which
 * puts a scripted backend under the page so that lost replies and the lookups after them can play
 * out. Both fill the shared `page` and `spies` that the small readers use, so a test has to mount
 * before it reads. Replies arrive asynchronously, so their effects are read after `settle`.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import type { Answer as NetAnswer } from '@/testing/network'
import { answerOf, passTimeOut, realBackend, type FailedAnswer } from '@/testing/wire'
import KaUploadImage from '@/components/ka-upload-image/ka-upload-image.vue'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type Mounted } from '@/testing'
import type { OrderGoodsRow } from '@/types'
import ApplyDetailPage from './apply-detail.vue'
import { APPLICATION_MADE, APPLICATION_NONE } from './afterSalesApply'

setUpPageTests()

/**
 * `pay_amount` is the amount of the whole row, not of one piece: two pieces at "39.80" refund 19.9
 * each. `goods_price` merely repeats it, so no expectation here should be built on a unit price.
 */
const row = (id: number, goods_number: number, pay_amount: string, score_amount?: number): OrderGoodsRow => ({
  id,
  goods_id: id,
  goods_name: `商品${id}`,
  goods_image: '',
  show_goods_param: '',
  goods_number,
  goods_price: pay_amount,
  pay_amount,
  score_amount,
})

let page: Mounted
let spies: ReturnType<typeof hostSpies>

/**
 * `answer` may be a value or a function. A function lets a test hold the reply back or change it
 * from one call to the next.
 */
async function open(rows: OrderGoodsRow[], query: Record<string, string>, answer: unknown = { id: 1, status: 100 }) {
  spies = hostSpies()
  // The rows travel as URL-encoded JSON in `good`, the way the page receives them. `query` is
  // spread last, so a test can override `order_sn` too.
  page = mountPage(ApplyDetailPage, {
    signedIn: true,
    query: { good: encodeURIComponent(JSON.stringify(rows)), order_sn: 'S9', ...query },
    answers: { orderafter: answer },
    // The plugin setting alone brings no points row: the first test has it on but its goods row
    // has no `score_amount`, so no 退还积分 label appears and `return_score` is 0.
    store: (store) => store.commit('plugins/list', [{ name: 'task', status: 1, config: { integral_return: 1 } }]),
  })
  await settle()
}

const text = (selector: string) => page.wrapper.find(selector).text()
const texts = (selector: string) => page.wrapper.findAll(selector).map((w) => w.text())
const submit = () => page.wrapper.get('.ka-submit-bar__button')
const posts = () => page.calls.filter((c) => c.resource === 'orderafter')
/**
 * Looked up afresh on each call, because the options exist just while the reason list is open.
 */
const options = () => page.wrapper.findAll('.apply-operating__option')

/**
 * Opens the list first, then picks by exact text. A reason that the current type does not offer
 * makes `find` return undefined, and the test fails there.
 */
async function chooseReason(reason: string) {
  await page.wrapper.get('.apply-operating__reason').trigger('click')
  await options().find((o) => o.text() === reason)!.trigger('click')
}

describe('after-sales form', () => {
  it('refunds one piece of a two-piece row: the amount follows the quantity, the reason is chosen, sent once, and the records take its place', async () => {
    let answer!: (v: unknown) => void
    // The reply is held in `answer`, so the application stays in flight until the test releases
    // it. The double tap below depends on that.
    await open([row(41, 2, '39.80')], { id: '41', type: '0', is_task: '0' }, () => new Promise((r) => (answer = r)))
    expect(texts('.apply-operating__label')).toEqual(['售后方式', '退款原因', '退款数量', '退款金额'])
    expect(text('.apply-operating__amount')).toBe('¥39.8')
    expect(text('.apply-operating__note')).toBe('所有商品均已退款后，自动退运费最多可退¥39.8')
    // The first button of the number box is the minus. It takes the quantity from 2 to 1, and the
    // amount goes from 39.8 to 39.80 / 2 = 19.9.
    const minus = page.wrapper.get('.ka-number-box__btn')
    await minus.trigger('pointerdown')
    await minus.trigger('pointerup')
    await settle()
    expect(text('.apply-operating__amount')).toBe('¥19.9')
    expect(text('.apply-operating__reason .apply-operating__value')).toBe('请选择退款原因')
    // Without a reason a refund cannot be sent; compare the exchange test, where the button is
    // enabled at once.
    expect(submit().attributes('disabled')).toBeDefined()

    await page.wrapper.get('.apply-operating__reason').trigger('click')
    expect(options().map((o) => o.text())).toEqual(['拍错/多拍/不喜欢', '未按约定时间发货', '协商一致退款', '其他'])
    await options()[2].trigger('click')
    // The list is expected to be gone after a second of timer time, not in the same tick as the
    // tap.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.apply-operating__reasons').exists()).toBe(false)
    expect(text('.apply-operating__reason .apply-operating__value')).toBe('协商一致退款')
    await page.wrapper.get('.apply-description__text').setValue('少发了一件')
    // `url` and `response` differ on purpose: the body must carry the `response` paths, which the
    // expectation on `images` tells apart.
    page.wrapper.findComponent(KaUploadImage).vm.$emit('on-uploaded', [{ url: 'a', response: '/uploads/a' }, { url: 'b', response: '/uploads/b' }], '')
    await settle()
    expect(text('.apply-certificate__count')).toBe('(2/4)')

    // The second tap comes while the first application is still unanswered and must not post
    // again.
    await submit().trigger('click')
    await submit().trigger('click')
    expect(posts()).toHaveLength(1)
    const body = posts()[0].args[1] as Record<string, unknown>
    // `toEqual` ignores the order of keys, so the order is pinned separately here.
    expect(Object.keys(body)).toEqual(['order_type', 'order_goods_id', 'type', 'return_number', 'return_amount', 'return_score', 'return_reason', 'images', 'user_note', 'order_sn'])
    // The query's text values arrive as numbers: id '41' becomes 41 and type '0' becomes 0.
    expect(body).toEqual({
      order_type: 'base',
      order_goods_id: 41,
      type: 0,
      return_number: 1,
      return_amount: 19.9,
      return_score: 0,
      return_reason: '协商一致退款',
      images: ['/uploads/a', '/uploads/b'],
      user_note: '少发了一件',
      order_sn: 'S9',
    })
    // Releases the held reply. The page must then redirect rather than open, so the form does not
    // stay behind the records.
    answer({ id: 3, status: 100 })
    await settle()
    expect(spies.redirect).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/order/after-sales-records' }))
    expect(spies.open).not.toHaveBeenCalled()
  })

  it('refunds the whole order with its freight: no quantity row, every unit, the pro-rata points alone', async () => {
    // The amount is 20.00 + 30.00 + 6.00 freight = 56, the units are 2 + 3 = 5, and the 30 points
    // come from the first row, the second having none.
    await open([row(0, 2, '20.00', 30), row(0, 3, '30.00')], { id: '0', type: '0', is_task: '1', is_entire: '1', freight_amount: '6.00', status: '201' })
    expect(texts('.apply-operating__label')).toEqual(['售后方式', '退款原因', '退款金额', '退还积分'])
    expect(texts('.apply-operating__amount')).toEqual(['¥56', '30积分'])
    expect(texts('.apply-operating__max')).toEqual(['最多可退¥56', '最多可退30积分'])
    await chooseReason('其他')
    await submit().trigger('click')
    expect(posts()[0].args[1]).toMatchObject({ order_type: 'task', order_goods_id: 0, return_number: 5, return_amount: 56, return_score: 30 })
  })

  it('shows the freight in the maximum of a whole money order', async () => {
    await open([row(0, 5, '50.00')], { id: '0', type: '0', is_task: '0', is_entire: '1', freight_amount: '6.00' })
    expect(text('.apply-operating__note')).toBe('最多可退¥56，包含运费￥6')
  })

  it('offers an exchange at once, without a reason row, and still sends the amounts', async () => {
    // Type 2 has no reason row, so nothing blocks sending; the body still carries an empty
    // `return_reason` and the full row's 3 pieces and 100.
    await open([row(7, 3, '100.00')], { id: '7', type: '2' })
    expect(texts('.apply-operating__label')).toEqual(['售后方式', '换货数量'])
    expect(text('.apply-operating__value')).toBe('换货')
    expect(submit().attributes('disabled')).toBeUndefined()
    await submit().trigger('click')
    expect(posts()[0].args[1]).toMatchObject({ type: 2, return_reason: '', return_number: 3, return_amount: 100, return_score: 0, order_type: 'base' })
  })

  it('cuts a description of 250 characters to 200', async () => {
    await open([row(7, 1, '9.90')], { id: '7', type: '1' })
    await page.wrapper.get('.apply-description__text').setValue('问'.repeat(250))
    // Read from the page's own state, since that is what would be sent, not from the text box.
    expect((page.vm.application as { user_note: string }).user_note).toBe('问'.repeat(200))
    expect(text('.apply-certificate__count')).toBe('(0/4)')
  })

  it('shows a refused application and keeps the form to send again', async () => {
    let n = 0
    // `n` counts applications: the first is refused with 422, the second accepted.
    await open([row(7, 1, '9.90')], { id: '7', type: '1' }, () => (++n === 1 ? errorReply(422, [{ message: '该商品已申请售后，请勿重复申请' }]) : { id: 2 }))
    await chooseReason('商家发错')
    await submit().trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([['该商品已申请售后，请勿重复申请', 'none']])
    expect(spies.redirect).not.toHaveBeenCalled()
    // The chosen reason survives the refusal, which is why the second tap below needs no new
    // choice.
    expect(text('.apply-operating__reason .apply-operating__value')).toBe('商家发错')
    await submit().trigger('click')
    await settle()
    expect(n).toBe(2)
    expect(spies.redirect).toHaveBeenCalledTimes(1)
  })
})

describe('an application that fails', () => {
  type Latest = 'none' | 'older' | 'unreadable'
  /**
   * The form over the real client and a scripted shop: the first application
   * fails as given (the shop having taken it or not), a later one goes in. The
   * latest request on a goods row is the one taken, else `latest`: none, an
   * older closed one, or (the first time only) no reply.
   */
  async function onShop(post: FailedAnswer, acted: boolean, latest: Latest, rows = [row(41, 2, '39.80')], query: Record<string, string> = { id: '41', type: '1' }) {
    spies = hostSpies()
    let posts = 0
    let taken = false
    let lookups = 0
    // Three pieces of state steer the shop: `posts` picks the failing first reply, `taken` says
    // whether an application exists, and `lookups` counts reads in the unreadable case.
    const backend = realBackend('t-1', (sent): NetAnswer => {
      if (sent.method === 'POST') {
        posts++
        // Set before the reply is chosen, so a first application can be taken even though its
        // reply is lost.
        if (posts > 1 || acted) taken = true
        return posts === 1 ? answerOf(post) : { body: { id: 50, status: 100, type: 1 } }
      }
      if (sent.query.behavior === 'order_goods') {
        if (taken) return { body: { id: 50, status: 100, type: Number(query.type) } }
        // The counter moves just in the 'unreadable' case, since `&&` stops earlier otherwise. The
        // first lookup gets no reply; a later one falls through to the 422 below.
        if (latest === 'unreadable' && lookups++ === 0) return 'fail'
        return latest === 'older' ? { body: { id: 12, status: 201, type: 1 } } : { status: 422, body: [{ message: '售后订单不存在' }] }
      }
      return { body: {} }
    })
    page = mountPage(ApplyDetailPage, { signedIn: true, server: backend, query: { good: encodeURIComponent(JSON.stringify(rows)), order_sn: 'S9', ...query } })
    await settle()
    // An exchange has no reason to choose, and the reason lists differ by type, so each type picks
    // one that its list offers.
    if (query.type !== '2') await chooseReason(query.type === '1' ? '商家发错' : '其他')
    await submit().trigger('click')
    // A timeout shows itself after the waiting time has run out; without this step the page would
    // still be waiting when the checks begin.
    if (post === 'timeout') await passTimeOut()
    await settle()
    // Functions rather than numbers, so a test can count again after a further tap.
    return {
      posted: () => backend.network.sent.filter((s) => s.method === 'POST').length,
      // The last path segment is the id of the goods row that was looked up.
      lookedOn: () => backend.network.sent.filter((s) => s.query.behavior === 'order_goods').map((s) => s.path.split('/').pop()),
    }
  }

  // Columns: name, first failure, whether the shop took it, what a lookup finds, toasts after the
  // first tap, further toasts after the second, and total posts. In the last row the second tap
  // only repeats the lookup, learns that nothing was taken, and the count stays at 1.
  it.each<[string, FailedAnswer, boolean, Latest, string[], string[], number]>([
    ['refused: its message, and the form can be sent again', { refused: '退款原因错误' }, false, 'none', ['退款原因错误'], [], 2],
    ['without a reply: said, and it can be sent again', 'network', false, 'none', [NETWORK_TEXT], [], 2],
    ['without a reply in time, taken by the shop: the goods row says so, and nothing goes twice', 'timeout', true, 'none', [APPLICATION_MADE], [], 1],
    ['without a reply in time, not taken: said, and it can be sent again', 'timeout', false, 'none', [APPLICATION_NONE], [], 2],
    ['with an HTML page, not taken, an older request closed on the row: said, and it can be sent again', 'html', false, 'older', [APPLICATION_NONE], [], 2],
    ['without a reply in time, the row unreadable: not known, and the next tap only looks', 'timeout', false, 'unreadable', [TIMEOUT_TEXT], [APPLICATION_NONE], 1],
  ])('%s', async (_name, post, acted, latest, said, saidNext, posts) => {
    const { posted } = await onShop(post, acted, latest)
    expect(toasts(spies.toast).map(([title]) => title)).toEqual(said)
    const made = said[0] === APPLICATION_MADE
    expect(spies.redirect).toHaveBeenCalledTimes(made ? 1 : 0)
    // The next tap.
    await submit().trigger('click')
    await settle()
    expect(toasts(spies.toast).map(([title]) => title)).toEqual([...said, ...saidNext])
    expect(posted()).toBe(posts)
    // One redirect at most: either the lookup found the application after the first tap, or the
    // second post was accepted. With one post and nothing found there is none.
    expect(spies.redirect).toHaveBeenCalledTimes(posts === 2 || made ? 1 : 0)
    if (posts === 2 || made) expect(spies.redirect).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/order/after-sales-records' }))
  })

  it('a whole order’s application whose reply was lost is looked for on its first goods row', async () => {
    // The order-wide id '0' names no goods row, so the lookup has to use a row from `good`; 41 is
    // the first of the two.
    const { lookedOn } = await onShop('timeout', true, 'none', [row(41, 2, '39.80'), row(42, 1, '10.00')], { id: '0', type: '0', is_entire: '1', freight_amount: '6.00' })
    expect(lookedOn()).toEqual(['41'])
    expect(toasts(spies.toast).map(([title]) => title)).toEqual([APPLICATION_MADE])
  })
})
