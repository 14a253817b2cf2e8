// Who the stored login stands for. Storage is shared by every tab of the
// phone's browser, so a sign-in in another tab changes whose token an open
// page's next request carries. A page that posts the shopper's data remembers
// whom it was loaded for and checks before it posts.
import { LocalCache } from '@/orvella/code/LocalCache'
import type { UserInfo } from '@/types'

/** What a page tells the shopper when the login changed under it; nothing was sent. */
export const SHOPPER_CHANGED = '登录账号已变更，本次操作未提交'

/**
 * The stored login's shopper: "id:<id>" from the stored record, else
 * "token:<token>" for a record without an id, else "" when signed out. A
 * renewed token keeps the same shopper.
 */
export function storedShopper(): string {
  const token = LocalCache.get<string>('token')
  const info = LocalCache.get<UserInfo>('userInfo')
  if (!token || !info) return ''
  const id = info.id
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return `id:${id}`
  return `token:${token}`
}

/** Whether the stored login is still the one a page was loaded for (signed out counts as changed). */
export function sameShopper(loadedFor: string): boolean {
  return loadedFor !== '' && storedShopper() === loadedFor
}
