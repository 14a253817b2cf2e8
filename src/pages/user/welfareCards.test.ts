/*
 * Checks the pure functions behind the welfare card pages: expiry, the card and log rows made from
 * server records, the binding form's messages, and small texts. Time is passed in as NOW where
 * expiry is judged, so these results don't depend on the clock. Odd input is part of each
 * contract: it gives a plain fallback rather than an exception.
 */
import { describe, expect, it } from 'vitest'
import { pagedReply } from '@/testing'
import { balanceText, cardFailure, cardViews, filterLabel, isExpired, logView, pictureHost } from './welfareCards'

const NOW = 1800000000

describe('welfare cards', () => {
  // The end second itself already counts as expired. Text holding a number is read as that number,
  // while a missing or unreadable end is treated as expired.
  it.each([
    [NOW + 1, false],
    [NOW, true],
    [NOW - 1, true],
    [String(NOW + 60), false],
    [undefined, true],
    ['', true],
    ['x', true],
  ])('a card ending %j has expired: %s', (end, expired) => expect(isExpired(end, NOW)).toBe(expired))

  it('draws a card from its shown fields only: the secret never gets through', () => {
    const reply = pagedReply([{ number: 'TV2026000088', password: '771206439518', amount: '50.00', left_amount: '12.50', begin_time: NOW - 10, end_time: NOW }])
    const [card] = cardViews(reply, NOW)
    expect(card).toMatchObject({ number: 'TV2026000088', amount: '50.00', left: '12.50', expired: true })
    // Tests the pattern and not the exact times, since a formatted local time depends on the time
    // zone of the machine.
    expect(card.validity).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d - \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(JSON.stringify(cardViews(reply, NOW))).not.toContain('771206439518')
  })

  it('reads a reply that is no list as no cards', () => {
    expect(cardViews(undefined, NOW)).toEqual([])
    // Entries that aren't records are dropped one by one, so a list of null and 'x' yields no
    // cards.
    expect(cardViews({ data: [null, 'x'] }, NOW)).toEqual([])
  })

  it.each([
    ['128.50', '128.50'],
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
  ])('the balance %j shows as %j', (balance, shown) => expect(balanceText(balance)).toBe(shown))

  // Blanks around a value are accepted, but a value of blanks alone, tabs included, counts as
  // missing.
  it.each([
    [{ card_number: '', card_password: '' }, '卡号不能为空'],
    [{ card_number: '  ', card_password: '1' }, '卡号不能为空'],
    [{ card_number: 'TV1', card_password: ' \t' }, '卡密不能为空'],
    [{ card_number: ' TV1 ', card_password: ' 9 ' }, undefined],
  ])('binding %j: %s', (form, message) => expect(cardFailure(form)).toBe(message))
})

describe('the card log', () => {
  // The direction is read from log_type as a number or as text: 1 gives a minus and `out`, 2 a
  // plus. Another type such as 3 shows no amount, as its sign is unknown.
  it.each([
    [{ title: '订单支付', log_type: 1, amount: '9.10', created_time: NOW }, '-9.10', true],
    [{ title: '订单支付', log_type: '1', amount: '9.10' }, '-9.10', true],
    [{ title: '绑定福利卡', log_type: 2, amount: '50.00' }, '+50.00', false],
    [{ title: '绑定福利卡', log_type: '2', amount: '50.00' }, '+50.00', false],
    [{ title: '调整', log_type: 3, amount: '1.00' }, '', false],
  ])('%j shows the amount %j', (row, amount, out) => {
    expect(logView(row)).toMatchObject({ title: row.title, amount, out })
  })

  it('shows a movement’s time only when it has one', () => {
    expect(logView({ title: 'a', log_type: 1, amount: '1', created_time: NOW }).time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(logView({ title: 'a', log_type: 1, amount: '1' }).time).toBe('')
  })

  it.each([
    [0, '全部'],
    [1, '支出'],
    [2, '收入'],
  ] as const)('filter %i reads %s', (value, label) => expect(filterLabel(value)).toBe(label))
})

describe('pictureHost', () => {
  // Only a full address has a host to return; a path, with or without a leading slash, gives an
  // empty string.
  it.each([
    ['https://cdn.example.cn/static/ipic', 'https://cdn.example.cn'],
    ['/ipic', ''],
    ['ipic', ''],
  ])('%s is on %j', (base, host) => expect(pictureHost(base)).toBe(host))
})
