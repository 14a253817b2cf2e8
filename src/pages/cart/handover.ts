// What the cart page hands on: the selected lines to checkout, and the count
// to the cart tab's badge.
import { host, type NavigateSuccess } from '@/host'
import type { CartRow } from '@/types'
import { badgeText } from './cartPage'

/** The badge for a count, written with the cart's own cap; none at 0. */
export function showBadge(index: number, count: number): void {
  const text = badgeText(count)
  if (text === null) host.removeTabBarBadge({ index, fail: () => undefined })
  else host.setTabBarBadge({ index, text, fail: () => undefined })
}

/** Opens checkout with the lines as they stand, plain (checkout sends them back unchanged); settles once it is open or has failed. */
export function openCheckout(lines: readonly CartRow[]): Promise<void> {
  const data = lines.map((line) => ({ ...line }))
  return new Promise((settled) => {
    host.navigateTo({
      url: '/pages/order/submit',
      success: (res: NavigateSuccess) => {
        settled()
        res?.eventChannel?.emit('acceptDataFromOpenerPage', { data })
      },
      fail: () => settled(),
    })
  })
}
