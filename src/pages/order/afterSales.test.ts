/*
 * Checks the pure helpers of the after-sales screens without mounting a page: footer, status and
 * type texts, the price of a discounted piece, and the page addresses. Most cases are tables of
 * input and expected output, including unknown codes and malformed query values. The address tests
 * build a URL, split it by hand and feed the values back to the readers, so writing and reading
 * are checked against each other.
 */
import { describe, expect, it } from 'vitest'
import type { AfterSalesRecord, AfterSalesStatus, AfterSalesType } from '@/types'
import { companyPickerUrl, discountedPiece, fillReturnUrl, goodsRowsOf, headlineOf, headlineTime, imagesOf, recordFooter, statusText, typeText } from './afterSales'

/**
 * The requested and the actual figures differ on purpose, 33.33 and 10 against 30.00 and 8, so
 * reading the wrong field changes the text.
 */
const record = (status: AfterSalesStatus, type: AfterSalesType, more: Partial<AfterSalesRecord> = {}): AfterSalesRecord => ({
  id: 1,
  status,
  type,
  return_amount: '33.33',
  return_score: 10,
  actual_refund: '30.00',
  actual_score: 8,
  ...more,
})

/** The footer as the row draws it. */
function footer(r: AfterSalesRecord): string[] | null {
  const f = recordFooter(r)
  // Null means no footer at all and is kept apart from a footer with nothing in it, which would
  // give an empty list.
  if (!f) return null
  const out: string[] = []
  // Compared with undefined and not by truthiness, so a refund of 0 points would still print its
  // points.
  if (f.money) out.push(`${f.money.label}${f.money.score !== undefined ? `${f.money.score} 积分+` : ''}¥${f.money.amount}`)
  if (f.remove) out.push('删除记录')
  if (f.fillReturn) out.push('填写退货信息')
  return out
}

describe('the records footer', () => {
  // The second column holds for both refund types, 0 and 1, the third for type 2. Status 201 shows
  // the requested 33.33, since only 200 switches to the actual refund.
  it.each<[AfterSalesStatus, string[] | null, string[] | null]>([
    [100, ['申请退款：¥33.33'], null],
    [102, ['申请退款：¥33.33'], null],
    [111, ['申请退款：¥33.33'], null],
    [101, null, null],
    [122, null, null],
    [132, null, null],
    [133, null, null],
    [121, ['填写退货信息'], ['填写退货信息']],
    [131, ['填写退货信息'], ['填写退货信息']],
    [200, ['成功退款：¥30.00', '删除记录'], ['删除记录']],
    [201, ['申请退款：¥33.33', '删除记录'], ['删除记录']],
  ])('status %i: a refund shows %j, an exchange %j', (status, refund, exchange) => {
    expect(footer(record(status, 0))).toEqual(refund)
    expect(footer(record(status, 1))).toEqual(refund)
    expect(footer(record(status, 2))).toEqual(exchange)
  })

  it('puts the points before the money when they are refunded too', () => {
    expect(footer(record(200, 0, { return_score_type: 1 }))).toEqual(['成功退款：8 积分+¥30.00', '删除记录'])
    expect(footer(record(100, 1, { return_score_type: true }))).toEqual(['申请退款：10 积分+¥33.33'])
  })
})

describe('status texts', () => {
  // Status 150 is not in the table and gives two empty texts, while 133 is known but has no
  // headline. The headline of 200 depends on the type.
  it.each<[number, number, string, string]>([
    [100, 0, '待卖家审核', '待卖家审核'],
    [101, 0, '卖家拒绝', '卖家已拒绝售后申请'],
    [121, 1, '待买家退货', '售后申请已通过，请填写退货信息'],
    [132, 2, '待卖家收货且发货', '等待卖家收货且发货'],
    [133, 2, '待买家收货', ''],
    [200, 0, '已完成', '退款成功'],
    [200, 1, '已完成', '退款成功'],
    [200, 2, '已完成', '换货成功'],
    [201, 0, '已完成(已拒绝)', '已完成(已拒绝)'],
    [150, 0, '', ''],
  ])('status %i of type %i reads %j in the list and %j in the details', (status, type, list, headline) => {
    expect(statusText(status)).toBe(list)
    expect(headlineOf({ status: status as AfterSalesStatus, type: type as AfterSalesType })).toBe(headline)
  })

  it('names the time under the headline by status, none while under review', () => {
    // Four distinct values, so each result tells which field was read. Null marks the statuses
    // under review; undefined marks 133, which has no time field.
    const times = { refuse_time: 1, audit_time: 2, salesexchange_time: 3, finish_time: 4 }
    expect(([100, 102, 101, 111, 121, 122, 131, 132, 133, 200, 201] as AfterSalesStatus[]).map((status) => headlineTime({ status, ...times }))).toEqual([
      null, null, 1, 2, 2, 3, 2, 3, undefined, 4, 4,
    ])
  })

  it('gives the type texts, and none for an unknown type', () => {
    // The string '0' gets no text because the lookup accepts numbers only.
    expect([0, 1, 2, 3, '0'].map(typeText)).toEqual(['仅退款', '退货退款', '换货', '', ''])
  })
})

describe('the price of a discounted piece', () => {
  // 1000 cents over 3 pieces is 333.33, cut down to 333, hence 3.33; 950 cents prints as 9.5
  // without a filling zero. Equal totals mean no discount, and 0 pieces must not reach the
  // division.
  it.each([
    [{ total_amount: '30.00', pay_amount: '10.00', goods_number: 3 }, '3.33'],
    [{ total_amount: '25.00', pay_amount: '19.99', goods_number: 1 }, '19.99'],
    [{ total_amount: '20.00', pay_amount: '19.00', goods_number: 2 }, '9.5'],
    [{ total_amount: '19.00', pay_amount: '19.00', goods_number: 2 }, undefined],
    [{ total_amount: '19.00', pay_amount: '9.00', goods_number: 0 }, undefined],
  ])('%j pays %s a piece', (row, piece) => {
    expect(discountedPiece(row)).toBe(piece)
  })
})

describe('page addresses', () => {
  const awkward = 'A&B=C#D%E?F 好'

  it('carry a company, a waybill and pictures through the picker and back unchanged', () => {
    const there = companyPickerUrl({ id: 5, mobile: '+86 138', freight_sn: awkward, images: ['/uploads/a?x=1&y=2'] })
    // Splitting on raw "&" and "=" works only while the values are encoded; an unescaped one would
    // add a key and fail the next check.
    const query = Object.fromEntries(there.split('?')[1].split('&').map((pair) => pair.split('=')))
    expect(Object.keys(query)).toEqual(['id', 'mobile', 'freight_sn', 'images'])
    expect(decodeURIComponent(query.freight_sn)).toBe(awkward)
    expect(imagesOf(query.images, 4)).toEqual(['/uploads/a?x=1&y=2'])

    // The empty picture list must leave out the `images` key altogether.
    const back = fillReturnUrl({ id: 5, mobile: '+86 138', name: awkward, code: 'C&D', freight_sn: awkward, images: [] })
    const backQuery = Object.fromEntries(back.split('?')[1].split('&').map((pair) => pair.split('=')))
    expect(Object.keys(backQuery)).toEqual(['id', 'mobile', 'name', 'code', 'freight_sn'])
    expect(decodeURIComponent(backQuery.name)).toBe(awkward)
    expect(decodeURIComponent(backQuery.code)).toBe('C&D')
  })

  // The 5 is dropped as no row, "{not" fails to parse, and a lone record is not a list; each ends
  // in a plain list instead of an exception.
  it.each([
    ['a list of rows', encodeURIComponent(JSON.stringify([{ id: 3 }, 5, { id: 4 }])), [{ id: 3 }, { id: 4 }]],
    ['text that is no JSON', '%7Bnot', []],
    ['a record', encodeURIComponent('{"id":3}'), []],
    ['nothing', undefined, []],
  ])('reads goods rows from %s', (_name, value, rows) => {
    expect(goodsRowsOf(value)).toEqual(rows)
  })

  it('keeps only picture addresses, at most the given number', () => {
    // Filtering comes before the cut: cutting to 2 first would leave ['a', 2] and so only 'a'.
    expect(imagesOf(encodeURIComponent(JSON.stringify(['a', 2, '', 'b', 'c'])), 2)).toEqual(['a', 'b'])
    expect(imagesOf('%5B', 4)).toEqual([])
  })
})
