/*
 * Drives the mounted evaluation page by typing, star taps, upload events and the submit button,
 * and checks what it posts, stores and shows. The first group answers the page's calls from a
 * table of fakes; the second puts the real client before a scripted shop, so refusals, lost
 * replies and HTML answers pass through the client's own failure handling. Both groups share
 * `page` and `spies`, which each opening replaces, so the small lookup helpers speak of the page
 * mounted last.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { host } from '@/host'
import { answerOf, passTimeOut, realBackend, type FailedAnswer } from '@/testing/wire'
import KaUploadImage from '@/components/ka-upload-image/ka-upload-image.vue'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type FakeCall, type Mounted } from '@/testing'
import type { OrderGoodsRow } from '@/types'
import EvaluationPage from './evaluation.vue'
import { REVIEW_MADE, REVIEW_NONE } from './evaluationForm'

setUpPageTests()

const row = (id: number): OrderGoodsRow => ({ id, goods_id: id, goods_name: `商品${id}`, goods_image: `/g${id}.png`, show_goods_param: '黑色', goods_number: 1, goods_price: '9.90' })
const ORDER = { id: 8, order_sn: 'S8', status: 203, goods: [row(31), row(32), row(33)] }

let page: Mounted
let spies: ReturnType<typeof hostSpies>

async function open(answers: Record<string, unknown> = {}) {
  spies = hostSpies()
  // The caller's answers are spread last, so a test can replace the order or the reply to the post
  // by naming the same resource.
  page = mountPage(EvaluationPage, { query: { id: '8' }, answers: { order: ORDER, evaluate: true, ...answers } })
  await settle()
}

/**
 * These look the elements up again at each call, so an assertion after a re-render sees the
 * present state.
 */
const rows = () => page.wrapper.findAll('.evaluation-goods')
const submit = () => page.wrapper.get('.ka-submit-bar__button')
const posts = () => page.calls.filter((c) => c.resource === 'evaluate')
const uploader = (i: number) => page.wrapper.findAllComponents(KaUploadImage)[i]
async function type(i: number, text: string) {
  await rows()[i].get('textarea').setValue(text)
}
const TEXT = '衣服很好看，尺码也合适'

describe('order evaluation', () => {
  it('gives each goods row five stars at first, and the button waits for every text', async () => {
    await open()
    expect(page.calls[0]).toMatchObject({ resource: 'order', args: ['get', 8] })
    expect(rows().map((r) => r.get('.evaluation-goods__star-text').text())).toEqual(['非常满意', '非常满意', '非常满意'])
    expect(rows()[0].findAll('.evaluation-goods__star--on')).toHaveLength(5)
    await type(0, TEXT)
    // Nine characters against the minimum of ten: missing gives max(0, 10 - 9) = 1, the number the
    // hint shows. The first row, already long enough, shows no hint.
    await type(1, '好'.repeat(9))
    expect(rows()[1].get('.evaluation-goods__missing').text()).toBe('再输入1个字就能发表了哦')
    expect(rows()[0].find('.evaluation-goods__missing').exists()).toBe(false)
    expect(submit().attributes('disabled')).toBeDefined()
    await type(1, TEXT)
    await type(2, TEXT)
    expect(submit().attributes('disabled')).toBeUndefined()
  })

  it('takes a star tap, and keeps the first 300 characters of a longer text', async () => {
    await open()
    // The stars are found by a zero-based index, so index 2 is the third star and sets a rating of
    // 3.
    await rows()[1].findAll('.evaluation-goods__star')[2].trigger('click')
    expect(rows()[1].get('.evaluation-goods__star-text').text()).toBe('一般')
    expect(rows()[1].findAll('.evaluation-goods__star--on')).toHaveLength(3)
    await rows()[1].findAll('.evaluation-goods__star')[4].trigger('click')
    expect(rows()[1].get('.evaluation-goods__star-text').text()).toBe('非常满意')
    await type(0, '好'.repeat(320))
    expect((rows()[0].get('textarea').element as HTMLTextAreaElement).value).toBe('好'.repeat(300))
    // The form is checked beside the textarea because the post is built from the form: cutting
    // only the visible text would still send 320 characters.
    expect((page.vm.form as { content: string }[])[0].content).toHaveLength(300)
  })

  it('sends every review once, with its pictures, leaves the order id for the list and goes back', async () => {
    let answer!: (v: unknown) => void
    // The reply is held back until `answer` is called, so both taps below fall while the first
    // post is still out.
    await open({ evaluate: () => new Promise((r) => (answer = r)) })
    for (const i of [0, 1, 2]) await type(i, TEXT)
    await rows()[0].findAll('.evaluation-goods__star')[3].trigger('click')
    // The last argument of these events is the index of the goods row, which ties the pictures to
    // their review; rows 0 and 2 get some and row 1 must stay empty.
    uploader(0).vm.$emit('on-uploaded', [{ url: 'a', response: '/uploads/a' }, { url: 'b', response: '/uploads/b' }], 0)
    uploader(2).vm.$emit('on-uploaded', [{ url: 'c', response: '/uploads/c' }], 2)
    // A picture removed from the first row leaves the others.
    uploader(0).vm.$emit('on-remove', 0, [{ url: 'b', response: '/uploads/b' }], 0)
    await settle()
    expect(rows()[0].get('.evaluation-goods__pictures').text()).toBe('添加图片(1/6)')
    await submit().trigger('click')
    await submit().trigger('click')
    expect(posts()).toHaveLength(1)
    expect(submit().attributes('disabled')).toBeDefined()
    answer(true)
    await settle()
    expect(posts()[0].args).toEqual([
      'post',
      {
        order_sn: 'S8',
        evaluate_list: [
          { content: TEXT, star: 4, images: ['/uploads/b'], order_goods_id: 31 },
          { content: TEXT, star: 5, images: [], order_goods_id: 32 },
          { content: TEXT, star: 5, images: ['/uploads/c'], order_goods_id: 33 },
        ],
      },
    ])
    // The order list looks for this key when it is shown again, and uses the id to mark the order
    // done or take it off the tab.
    expect(host.getStorageSync('evaluation_post')).toEqual({ id: 8 })
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  it('keeps the pictures that arrived when an upload fails', async () => {
    await open()
    // The list handed over with the error still holds the failed entry, whose response is empty;
    // only the entry with an uploaded path may reach the form.
    uploader(1).vm.$emit('on-error', { status: 422 }, 1, [{ url: 'a', response: '/uploads/a' }, { url: 'b', response: '', error: true }], 1)
    await settle()
    expect((page.vm.form as { images: string[] }[])[1].images).toEqual(['/uploads/a'])
  })

  it('shows a refused post and can send it again', async () => {
    let calls = 0
    await open({ evaluate: () => (++calls === 1 ? errorReply(422, [{ message: '评价内容应为10到300个字' }]) : true) })
    for (const i of [0, 1, 2]) await type(i, TEXT)
    await submit().trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([['评价内容应为10到300个字', 'none']])
    expect(host.getStorageSync('evaluation_post')).toBe('')
    expect(spies.back).not.toHaveBeenCalled()
    await submit().trigger('click')
    await settle()
    expect(calls).toBe(2)
    expect(spies.back).toHaveBeenCalled()
  })

  it('shows no rows and no button when the order cannot be read', async () => {
    await open({ order: (_c: FakeCall) => errorReply(403, { message: '订单不存在' }) })
    expect(toasts(spies.toast)).toEqual([['订单不存在', 'none']])
    expect(rows()).toHaveLength(0)
    expect(page.wrapper.find('.ka-submit-bar__button').exists()).toBe(false)
    expect(page.wrapper.find('.ka-loading').exists()).toBe(false)
  })
})

describe('a post that fails', () => {
  /**
   * The page over the real client and a scripted shop: the first post fails
   * as given (the shop having taken the reviews or not), a later one goes in;
   * reading the order again fails `readFails` times first.
   */
  async function onShop(post: FailedAnswer, acted: boolean, readFails = 0) {
    spies = hostSpies()
    let posts = 0
    let reads = 0
    let reviewedNow = false
    const backend = realBackend('t-1', (sent) => {
      if (sent.method === 'POST') {
        posts++
        // The shop counts the order as reviewed when it took the first post although the reply
        // failed, or once a second post arrives. Later reads report this through is_evaluate.
        if (posts > 1 || acted) reviewedNow = true
        return posts === 1 ? answerOf(post) : { body: true }
      }
      if (sent.path.endsWith('/order/8')) {
        // The first read is the page's own opening and is never failed; the short circuit also
        // leaves `readFails` untouched then. With readFails 1, the second read fails and the third
        // succeeds.
        if (reads++ > 0 && readFails-- > 0) return 'fail'
        return { body: { ...ORDER, is_evaluate: reviewedNow ? 1 : 0 } }
      }
      return { body: {} }
    })
    page = mountPage(EvaluationPage, { query: { id: '8' }, signedIn: true, server: backend })
    await settle()
    for (const i of [0, 1, 2]) await type(i, TEXT)
    await submit().trigger('click')
    // Only this failure needs time to pass: the client has to wait until its limit before it gives
    // the reply up.
    if (post === 'timeout') await passTimeOut()
    await settle()
    return { posted: () => backend.network.sent.filter((s) => s.method === 'POST').length }
  }

  it.each<[string, FailedAnswer, boolean, number, string[], string[], number]>([
    ['refused: its message, and the form can be sent again', { refused: '评价内容应为10到300个字' }, false, 0, ['评价内容应为10到300个字'], [], 2],
    ['without a reply: said, and it can be sent again', 'network', false, 0, [NETWORK_TEXT], [], 2],
    ['without a reply in time, taken by the shop: the order says so, and nothing goes twice', 'timeout', true, 0, [REVIEW_MADE], [], 1],
    ['without a reply in time, not taken: said, and it can be sent again', 'timeout', false, 0, [REVIEW_NONE], [], 2],
    ['with an HTML page, not taken: the order is read again before it can be sent again', 'html', false, 0, [REVIEW_NONE], [], 2],
    ['without a reply in time, the order unreadable: not known, and the next tap only looks', 'timeout', false, 1, [TIMEOUT_TEXT], [REVIEW_NONE], 1],
  ])('%s', async (_name, post, acted, readFails, said, saidNext, posts) => {
    const { posted } = await onShop(post, acted, readFails)
    expect(toasts(spies.toast).map(([title]) => title)).toEqual(said)
    const done = said[0] === REVIEW_MADE
    expect(spies.back).toHaveBeenCalledTimes(done ? 1 : 0)
    expect(host.getStorageSync('evaluation_post')).toEqual(done ? { id: 8 } : '')
    // The next tap.
    await submit().trigger('click')
    // In the last row of the table this tap reads the order instead of posting: the read now
    // succeeds, shows no review and yields REVIEW_NONE, so the count of posts stays at 1.
    await settle()
    expect(toasts(spies.toast).map(([title]) => title)).toEqual([...said, ...saidNext])
    expect(posted()).toBe(posts)
    // The page goes back once on either proof of success: a second post that went in, or a read
    // that already showed the order as reviewed.
    expect(spies.back).toHaveBeenCalledTimes(posts === 2 || done ? 1 : 0)
  })
})
