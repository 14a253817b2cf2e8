/*
 * Checks the parcel helpers as pure functions, with plain records in and plain values out. The
 * card cases run a raw reply through `traceOf` first, so they cover the clean-up of the reply
 * together with the choice of the line.
 */
import { describe, expect, it } from 'vitest'
import { traceOf } from '@/api/express'
import { isTraced, localTime, parcelLine, parcelQuery, traceSteps } from './parcels'

describe('parcels', () => {
  it('traces every parcel but those sent without logistics', () => {
    // A missing type becomes NaN, which differs from 2, so the parcel counts as traced. The text
    // '2' is converted to a number first and is left out like the number 2.
    expect([{ type: 1 }, { type: 2 }, {}, { type: '2' as unknown as number }].map(isTraced)).toEqual([true, false, true, false])
  })

  it.each([
    ['with its code', { freight_sn: 'SF1', logistics_company: '顺丰速运', code: 'SF' }, { no: 'SF1', mobile: '13800138000', name: '顺丰速运', code: 'SF' }],
    ['without a code when the parcel has none', { freight_sn: 'SF1', logistics_company: '顺丰速运' }, { no: 'SF1', mobile: '13800138000', name: '顺丰速运' }],
    ['with a waybill given as a number', { freight_sn: 778 as unknown as string, logistics_company: '顺丰速运', code: '' }, { no: '778', mobile: '13800138000', name: '顺丰速运', code: '' }],
  ])('asks the trace with the waybill, the consignee’s phone and the company, %s', (_name, parcel, query) => {
    expect(parcelQuery(parcel, '13800138000')).toEqual(query)
  })

  it.each([
    ['the newest step of a trace', { state: 0, list: [{ datetime: '2026-01-02 10:00:00', desc: '已签收' }, { datetime: '2026-01-01 09:00:00', desc: '已揽收' }] }, { state: 0, message: '已签收' }],
    ['the reason nothing was found', { state: 1, message: '查询无结果' }, { state: 1, message: '查询无结果' }],
    ['a state given as text', { state: '2', message: '单号错误' }, { state: 2, message: '单号错误' }],
    ['a trace without entries', { state: 0 }, { state: 0, message: '' }],
    ['a reply without a state', { list: [{ datetime: '2026-01-02 10:00:00', desc: '已签收' }], message: '无轨迹' }, { state: 1, message: '无轨迹' }],
    ['a reply with an empty state', { state: '', message: '无轨迹' }, { state: 1, message: '无轨迹' }],
    ['a reply with a null state', { state: null, message: '无轨迹' }, { state: 1, message: '无轨迹' }],
  ])('a card shows %s', (_name, reply, line) => {
    // A missing, empty or null state has to end up as 1. Plain Number('') and Number(null) give 0,
    // the state whose line comes from the newest step instead of the message.
    expect(parcelLine(traceOf(reply))).toEqual(line)
  })
})

describe('trace dates', () => {
  it('reads a trace time as local time, whatever the time zone', () => {
    const at = localTime('2026-03-09 08:05:07')!
    // getMonth counts from 0, so March reads as 2.
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()]).toEqual([2026, 2, 9, 8, 5, 7])
    expect(localTime('9 March')).toBeUndefined()
  })

  it('shows each entry’s date and time, in the order received', () => {
    // An entry whose time cannot be read keeps its place and gets blank date and time, so the
    // result has as many steps as the list.
    expect(traceSteps([{ datetime: '2026-12-31 23:59:00', desc: 'b' }, { datetime: '2026-01-01 00:00:00', desc: 'a' }, { datetime: '', desc: 'c' }])).toEqual([
      { datetime: '2026-12-31 23:59:00', desc: 'b', date: '12-31', time: '23:59' },
      { datetime: '2026-01-01 00:00:00', desc: 'a', date: '01-01', time: '00:00' },
      { datetime: '', desc: 'c', date: '', time: '' },
    ])
  })
})
