// Test controls of the shop's own: ways for a test to put the shop into the
// state it needs. Reachable as POST /__test__/<name> in test mode.
import type { FixtureServer } from './types'
import { sellerStep, type SellerAction, type SellerInput } from './after-sales'
import { grantCoupon, grantCoupons } from './coupons'
import { setRunStatus } from './orders'
import { registerPromoterControls } from './promoter'
import { cartLines, type CartLine } from './resources/cart'
import { nextId } from './state'
import { pointsBalance, pointsBook, receiveRewards, TASK_KEYWORDS } from './tasks'
import { lastSmsCode } from './verification'

interface CartInput {
  shopper_id?: number
  lines?: Partial<CartLine>[]
}

export function registerShopControls(server: FixtureServer): void {
  const { controls } = server
  registerPromoterControls(server)
  // Replaces a shopper's cart (shopper 1 by default).
  controls.register('setCart', (input) => {
    const { shopper_id = 1, lines = [] } = (input ?? {}) as CartInput
    const rows = cartLines(server.state, shopper_id)
    rows.splice(0, rows.length)
    for (const line of lines) {
      rows.push({
        id: nextId(server.state, 'cart'),
        goods_id: 1,
        goods_name: '测试商品',
        goods_image: '/media/goods-1.png',
        goods_param: '',
        show_goods_param: '',
        goods_number: 1,
        price: '10.00',
        stocks: 99,
        failure_reason: '',
        ...line,
      })
    }
    return { count: rows.length }
  })
  // Opens or closes the shop ({open: false} closes it): a closed shop refuses new orders and payments.
  controls.register('setShopOpen', (input) => {
    const { open = true } = (input ?? {}) as { open?: boolean }
    setRunStatus(server.state, open !== false)
    return { open: open !== false }
  })
  // Lets a token run out: every call with it gets 420 until the app renews it ({token}).
  controls.register('expireToken', (input) => {
    const { token } = (input ?? {}) as { token?: string }
    const record = typeof token === 'string' ? server.state.tokens.get(token) : undefined
    if (!record) throw new Error('no such token')
    record.status = 'expired'
    return { expired: true }
  })
  // The WeChat account the next authorisations stand for: a new openid is one no
  // shopper owns yet, so signing in with it leads to the binding step.
  controls.register('useWechatIdentity', (input) => {
    const { openid } = (input ?? {}) as { openid?: string }
    if (!openid) throw new Error('openid is required')
    server.state.wechatOpenid = openid
    return { openid }
  })
  // Gives a shopper (1 by default) a coupon of a catalogue offer, valid from now.
  controls.register('grantCoupon', (input) => {
    const { shopper_id = 1, offer } = (input ?? {}) as { shopper_id?: number; offer?: number }
    const row = typeof offer === 'number' ? grantCoupon(server.state, shopper_id, offer) : undefined
    if (!row) throw new Error(`no coupon offer ${offer}`)
    return row
  })
  // What the app reported to the task plugin.
  controls.register('taskReports', () => server.state.reports)
  // Changes a decorated page as the shop owner would: the home layout without `id`,
  // else the custom page with that id. `content` is the block list itself.
  controls.register('patchPage', (input) => {
    const { id, ...fields } = (input ?? {}) as { id?: number } & Record<string, unknown>
    const { pages } = server.state.shop
    const page = id === undefined ? pages.home : pages.pages.find((p) => p.id === id)
    if (!page) throw new Error(`no page ${id}`)
    Object.assign(page, fields)
    return page
  })
  // Changes a shopper's record (promoter status, the become-distributor invitation...).
  controls.register('patchShopper', (input) => {
    const { id = 1, ...fields } = (input ?? {}) as { id?: number } & Record<string, unknown>
    const shopper = server.state.shoppers.get(id)
    if (!shopper) throw new Error(`no shopper ${id}`)
    Object.assign(shopper, fields)
    return shopper
  })
  // Gives a shopper coupons of one offer: {shopper_id?, count?, coupon_id?, status?}.
  controls.register('grantCoupons', (input) => ({ owned: grantCoupons(server.state, (input ?? {}) as Parameters<typeof grantCoupons>[1]) }))
  // The last SMS code sent to a mobile (for one type, or the newest of any): what the phone would show.
  controls.register('smsCode', (input) => {
    const { mobile, type } = (input ?? {}) as { mobile?: string; type?: number }
    if (!mobile) throw new Error('mobile is required')
    const record = lastSmsCode(server.state, mobile, type)
    if (!record) throw new Error(`no SMS code was sent to ${mobile}`)
    return { ...record }
  })
  // Changes a task as the shop owner would (`removed: true` takes it out of the programme).
  controls.register('patchTask', (input) => {
    const { keyword = '', removed, ...fields } = (input ?? {}) as { keyword?: string; removed?: boolean } & Record<string, unknown>
    if (!TASK_KEYWORDS.includes(keyword)) throw new Error(`no task ${keyword}`)
    const { tasks } = server.state.shop
    if (removed) delete tasks[keyword]
    else tasks[keyword] = { ...(tasks[keyword] ?? { keyword, name: '', status: 0, acquire: 0, total: 0, remark: '', prompt: '', extra: '', icon: '', url: '' }), ...fields }
    return tasks[keyword] ?? null
  })
  // A shopper's points: the balance (`score`), the sign-ins and the log (shopper 1 by default);
  // `number` or `signs` (days before today) replace them first.
  controls.register('points', (input) => {
    const { shopper_id = 1, number, signs } = (input ?? {}) as { shopper_id?: number; number?: number; signs?: number[] }
    const book = pointsBook(server.state, shopper_id)
    const shopper = server.state.shoppers.get(shopper_id)
    if (number !== undefined && shopper) shopper.score = number
    if (signs) {
      const today = new Date()
      book.signs = signs.map((d) => Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() - d, 9).getTime() / 1000)).sort((a, b) => a - b)
    }
    return { number: pointsBalance(server.state, shopper_id), ...structuredClone(book) }
  })
  // The shop hands the waiting rewards over: they become points.
  controls.register('receiveRewards', (input) => {
    const { shopper_id = 1 } = (input ?? {}) as { shopper_id?: number }
    return { received: receiveRewards(server.state, shopper_id) }
  })
  // What the seller does to an after-sales request ({id, action, shopper_id?, reason?, parcel?}):
  // approve, refuse, close (a refused one), refund, receive (the return parcel), ship (the
  // exchange, after receiving it), finish (the exchange received).
  controls.register('afterSalesStep', (input) => {
    const { shopper_id = 1, id, action, ...rest } = (input ?? {}) as { shopper_id?: number; id?: number; action?: SellerAction } & SellerInput
    const shopper = server.state.shoppers.get(shopper_id)
    if (!shopper || typeof id !== 'number' || !action) throw new Error('shopper, id and action are required')
    return sellerStep(server.state, shopper, id, action, rest)
  })
}
