// Shared by the order tests: the calls the checkout, the order pages and the
// payment app make, signed in as 小林.
import type { FixtureServer } from './app'
import { findGoods } from './catalogue'
import { PROVIDER_PATH } from './provider'
import { call, SEED_TOKEN, type CallOptions } from './test-support'

export const ADDRESS = { id: 1, name: '小林', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区高新南七道18号', status: 1 }

/** The seeded orders' counters. */
export const SEEDED = { unpaid: 2, unsent: 2, unreceived: 1, noevaluate: 1, orderafter: 0 }

export const row = (goods_id: number, goods_param: string, goods_number: number) => ({ goods_id, goods_param, goods_number })

/** The calls, on the server `current` answers at the time of the call (a new one per test). */
export function orderCalls(current: () => FixtureServer) {
  const api = (method: string, path: string, options: CallOptions = {}) => call(current(), method, path, { token: SEED_TOKEN, ...options })
  const calculate = (body: Record<string, unknown>, task = false) =>
    api('POST', 'order', { search: `calculate=calculate&task=${task}`, body: { type: task ? 'task' : 'base', ...body } })
  const create = (body: Record<string, unknown>) =>
    api('POST', 'order', { body: { consignee_info: ADDRESS, note: '', type: 'base', user_coupon_id: null, source: 1, use_balance: 0, ...body } })
  const pay = (orderSn: string, payType: string, useBalance: 0 | 1) => api('GET', 'pay', { search: `order_sn=${orderSn}&pay_type=${payType}&use_balance=${useBalance}` })
  const tabcount = async () => (await api('GET', 'order', { search: 'behavior=tabcount' })).body
  const notify = async (body: unknown) => {
    const res = await current().app.request(PROVIDER_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    return { status: res.status, body: (await res.json()) as unknown }
  }

  const sku = (goodsId: number, index = 0) => findGoods(current().state, goodsId)!.param.goods_data[index]
  const shopper = () => current().state.shoppers.get(1)!

  return { api, calculate, create, pay, tabcount, notify, sku, shopper }
}
