/*
 * Turns order requests into calls on the order modules and checks the query and body values those
 * calls depend on. A POST is read by readOrderInput and then either priced as a preview or created
 * as an order, depending on `calculate`. Reads and changes of one order go through orderId and
 * findOrder first, and orders are answered in the shape orderReply gives them.
 */
import { createOrder } from '../order-creation'
import { readOrderInput } from '../order-input'
import { cancelOrder, findOrder, isTabKey, orderTotals, ordersOfTab, receiveOrder } from '../order-life'
import { previewOrder } from '../order-pricing'
import { orderReply } from '../orders'
import { bodyRecord, defineResource, invalid, ok, paged, type ApiContext } from '../protocol'

function orderId(ctx: ApiContext): number {
  const id = ctx.ids[0]
  // Exactly one numeric id is accepted, so a list such as 3,4 is refused rather than cut to its
  // first.
  if (typeof id !== 'number' || ctx.ids.length !== 1) throw invalid('id', '订单编号格式错误')
  return id
}

// The signed-in shopper's orders: lists by tab, one order, the tab counters;
// the priced preview and creation; cancel and receipt.
export default defineResource('order', {
  needsShopper: true,
  get: (ctx) => {
    const shopper = ctx.shopper!
    // An id takes precedence: `behavior` and `tab_key` are not looked at when one is given.
    if (ctx.ids.length) return ok(orderReply(findOrder(ctx.state, shopper, orderId(ctx))))
    if (ctx.query.behavior === 'tabcount') return ok(orderTotals(ctx.state, shopper))
    if (ctx.query.behavior !== undefined) throw invalid('behavior', '不支持的查询类型')
    const tab = ctx.query.tab_key ?? 'all'
    if (!isTabKey(tab)) throw invalid('tab_key', '不支持的订单状态')
    return paged(ordersOfTab(ctx.state, shopper, tab).map(orderReply), ctx)
  },
  post: (ctx) => {
    const shopper = ctx.shopper!
    const body = bodyRecord(ctx)
    // Checkout always names the order type; a missing one is not taken as "base".
    if (body.type === undefined) throw invalid('type', '缺少参数 type')
    const input = readOrderInput(body)
    if (ctx.query.calculate !== undefined) {
      if (ctx.query.calculate !== 'calculate') throw invalid('calculate', '不支持的操作')
      const task = ctx.query.task
      if (task !== 'true' && task !== 'false') throw invalid('task', '参数 task 错误')
      // The query and the body must agree on points mode: task "true" with an input whose points
      // is false is refused, not priced either way.
      if ((task === 'true') !== input.points) throw invalid('task', '参数 task 与订单类型不符')
      // The preview returns here, so it needs no note, source or use_balance; those are checked
      // for creation only.
      return ok(previewOrder(ctx.state, shopper, input))
    }
    const note = body.note ?? ''
    if (typeof note !== 'string') throw invalid('note', '买家留言格式错误')
    if (body.source !== 1) throw invalid('source', '参数 source 错误')
    const useBalance = body.use_balance
    // Only the numbers 0 and 1 pass; the strings "0" and "1" are refused.
    if (useBalance !== 0 && useBalance !== 1) throw invalid('use_balance', '参数 use_balance 错误')
    const { order, paid } = createOrder(ctx.state, shopper, { ...input, note: note.trim(), useBalance: useBalance === 1 })
    // pay_total_amount is what is left to pay: 0 once paid, otherwise third_party_amount as a
    // number.
    return ok({ order_id: order.id, order_sn: order.order_sn, paid: paid ? 1 : 0, pay_total_amount: paid ? 0 : Number(order.third_party_amount) })
  },
  put: (ctx) => {
    const shopper = ctx.shopper!
    const order = findOrder(ctx.state, shopper, orderId(ctx))
    if (ctx.query.behavior === 'cancel') cancelOrder(ctx.state, shopper, order)
    else if (ctx.query.behavior === 'received') receiveOrder(order)
    else throw invalid('behavior', '不支持的操作')
    // The reply is built after the cancel or receipt call, from the same order object that was
    // handed to it.
    return ok(orderReply(order))
  },
})
