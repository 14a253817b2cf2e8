// Logistics traces in the fixture shop: every waybill the shop knows (the
// orders' parcels, the return parcels shoppers filed and the exchange parcels
// the seller sent) has a trace that grows with the time since it was sent.
// A waybill of another shopper's parcel is not shown; an unknown one has no
// trace, as the trace service answers.
import { FixtureError, invalid } from './protocol'
import { afterSalesRows, RETURN_ADDRESS } from './after-sales'
import { orderRows } from './orders'
import type { FixtureState, ShopperRecord } from './records'
import { timeFormat } from '../src/libs/function/timeFormat'
import type { LogisticsTrace, TraceEntry } from '../src/types'

interface KnownParcel {
  owner: number
  company: string
  /** Unix seconds it was handed to the courier. */
  sent: number
  from: string
  to: string
}

const WAREHOUSE_CITY = '深圳市'

function knownParcels(state: FixtureState, waybill: string): KnownParcel[] {
  const found: KnownParcel[] = []
  for (const owner of state.books.keys()) {
    for (const order of orderRows(state, owner)) {
      for (const parcel of order.freight ?? []) {
        if (Number(parcel.type) === 2 || parcel.freight_sn !== waybill) continue
        found.push({ owner, company: parcel.logistics_company ?? '', sent: order.send_time ?? 0, from: WAREHOUSE_CITY, to: order.buyer?.city ?? '' })
      }
    }
    for (const record of afterSalesRows(state, owner)) {
      const buyerCity = orderRows(state, owner).find((o) => o.id === record.order_id)?.buyer?.city ?? ''
      const back = record.user_freight_info
      if (back?.freight_sn === waybill) found.push({ owner, company: back.logistics_company ?? '', sent: record.salesexchange_time ?? 0, from: buyerCity, to: RETURN_ADDRESS.city ?? '' })
      const out = record.merchant_freight_info
      if (out?.type === 1 && out.freight_sn === waybill) found.push({ owner, company: out.logistics_company ?? '', sent: record.exchange_time ?? 0, from: RETURN_ADDRESS.city ?? '', to: buyerCity })
    }
  }
  return found
}

/** The steps of a parcel so far, newest first. */
function steps(parcel: KnownParcel, at: number): TraceEntry[] {
  const { company, from, to } = parcel
  const plan: [number, string][] = [
    [0, `【${from}】${company} 已揽收`],
    [4, `快件已从【${from}】发出，发往【${to}】转运中心`],
    [18, `快件已到达【${to}】转运中心`],
    [26, `【${to}】快件正在派送中，派送员：王师傅，电话：13500001111`],
    [30, `【${to}】已签收，签收人：本人，感谢使用${company}`],
  ]
  return plan
    .map(([hours, desc]) => ({ time: parcel.sent + hours * 3600, desc }))
    .filter((step) => parcel.sent > 0 && step.time <= at)
    .reverse()
    .map((step) => ({ datetime: timeFormat(step.time, 'yyyy-mm-dd hh:MM:ss'), desc: step.desc }))
}

const NOT_FOUND = '查询无结果，请隔段时间再查'

/** The trace of a waybill for the asking shopper. */
export function traceFor(state: FixtureState, shopper: ShopperRecord, body: Record<string, unknown>): LogisticsTrace {
  const no = typeof body.no === 'string' ? body.no.trim() : ''
  if (!no) throw invalid('no', '缺少参数 no')
  if (typeof body.name !== 'string' || !body.name.trim()) throw invalid('name', '缺少参数 name')
  const parcels = knownParcels(state, no)
  const own = parcels.find((p) => p.owner === shopper.id)
  if (!own && parcels.length) throw new FixtureError(403, '无权查看该运单物流信息')
  const list = own ? steps(own, Math.floor(Date.now() / 1000)) : []
  return list.length ? { state: 0, list } : { state: 1, message: NOT_FOUND }
}
