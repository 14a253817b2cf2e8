/*
 * Picks a date range on the calendar page and checks that the order list, its heading and its
 * requests all keep to those days. Dates are worked out from today, like the seeded orders, so the
 * test does not age. The helpers write one day in the different forms that the calendar, the order
 * numbers and the range text use.
 */
import { expect, storePromoterLogin, test, topPage } from './fixtures'

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Local midnight of that day. The Date constructor carries over, so on the 2nd, five days back is
 * day -3 and lands in the month before.
 */
const daysAgo = (n: number) => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n)
}
/**
 * Not padded, unlike stamp: 5 March ends in 3月5日 here and in 0305 there. The calendar's buttons
 * are found by this exact text.
 */
const label = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
const stamp = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`

test.describe('distribution orders', () => {
  test('a custom range picked on the calendar lists the orders of those days only', async ({ page, openApp, shop }) => {
    await storePromoterLogin(page)
    await openApp('/promoter/pages/order')
    const orders = topPage(page)
    await expect(orders.locator('.promoter-order__count')).toHaveText('共34笔订单')
    await expect(orders.getByRole('tab', { selected: true })).toHaveText('全部')

    await orders.getByRole('button', { name: '自定义' }).click()
    await expect(page).toHaveURL(/#\/pages\/other\/time-period$/)
    const calendar = topPage(page)
    // The seed has orders 3, 3, 4 and 5 days ago, and others around them.
    const [start, end] = [daysAgo(5), daysAgo(3)]
    await calendar.getByRole('button', { name: label(start), exact: true }).click()
    await calendar.getByRole('button', { name: label(end), exact: true }).click()
    await calendar.getByRole('button', { name: '确定' }).click()

    const back = topPage(page)
    await expect(back.locator('.promoter-order__count')).toHaveText('共4笔订单')
    // A custom range belongs to no tab, so none may stay selected.
    await expect(back.getByRole('tab', { selected: true })).toHaveCount(0)
    const text = (d: Date) => `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`
    await expect(back.locator('.promoter-order__range')).toHaveText(`${text(start)} 至 ${text(end)}`)
    const numbers = await back.locator('.order-row__sn').allTextContents()
    // Three days for four orders, since two of them share a day.
    const days = new Set([start, daysAgo(4), end].map(stamp))
    expect(numbers).toHaveLength(4)
    // With its prefix removed, an order number starts with eight digits for the day, in the form
    // stamp gives.
    for (const sn of numbers) expect(days.has(sn.replace('订单号:PO', '').slice(0, 8))).toBe(true)
    const asked = shop.controls.calls({ resource: 'promoterorder' }).filter((c) => c.query.time_type === 'free')
    // Both requests must carry the same bounds, in seconds. The end is the midnight that opens the
    // last day, yet that day's orders are among the four, so the end day counts in full.
    expect(asked.map((c) => [c.query.time_start, c.query.time_end])).toEqual([
      [String(start.getTime() / 1000), String(end.getTime() / 1000)],
      [String(start.getTime() / 1000), String(end.getTime() / 1000)],
    ])

    // A tab clears the range.
    await back.getByRole('tab', { name: '今日' }).click()
    await expect(back.locator('.promoter-order__range')).toHaveText('自定义')
    await expect(back.locator('.promoter-order__count')).toHaveText('共3笔订单')
  })
})
