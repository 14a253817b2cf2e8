// Where the become-distributor popup may stand: a shop that makes every
// signed-in shopper a distributor at once (recruiting, nothing to fill in or
// review, no condition).
import type { PromoterSetting } from '@/types'

const on = (value: unknown) => value === true || value === 1 || value === '1'

export function placesBecomeDistributor(setting: PromoterSetting | undefined, signedIn: boolean): boolean {
  if (!signedIn || !setting) return false
  return Number(setting.status) === 1 && !on(setting.need_check) && !on(setting.need_apply) && Number(setting.conditions?.type) === 1
}
