// The check a page that posts the shopper's data makes right before it posts.
import { host } from '@/host'
import { LOGIN_PAGE } from '@/store/apply'
import { SHOPPER_CHANGED, sameShopper, storedShopper } from './shopper'

export const USER_CENTRE = '/pages/user/index'
/** Where checkout and the payment popups start again: the cart of the shopper signed in now. */
export const CART_PAGE = '/pages/cart/index'

/**
 * Whether the page may post under the stored login: true while it is still
 * the shopper the page was loaded for. Otherwise nothing may be sent; the
 * shopper is told, and the page is left:
 * - signed out now: the login page opens over it, so the same shopper signing
 *   in again comes back to what they typed (and the next post checks again);
 * - another shopper signed in: the app starts again on `landing` (the user
 *   centre unless the page names another), so no page kept open (tabs
 *   included) still shows the first shopper's data.
 */
export function guardShopper(loadedFor: string, landing = USER_CENTRE): boolean {
  if (sameShopper(loadedFor)) return true
  host.showToast({ title: SHOPPER_CHANGED, icon: 'none', duration: 2000 })
  if (storedShopper() === '') host.navigateTo({ url: LOGIN_PAGE, fail: () => host.reLaunch({ url: LOGIN_PAGE }) })
  else host.reLaunch({ url: landing })
  return false
}
