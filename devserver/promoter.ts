// The fixture shop's distribution programme (devserver/data/promoter.json):
// the recruitment text, the agreement, the levels, and each shopper's promoter
// account: commission, downline, sales, the level-change notice, the refusal
// reason of an application. The forms the promoter pages read are built here;
// the condition check reads the shopper's orders (order-life.ts).
import { centsText, toCents } from '../src/libs/money'
import { FixtureError, type ApiContext } from './protocol'
import type { FixtureState, ShopperRecord } from './records'
import type { ConditionKey, LevelSeed, PromoterAccount, PromoterShop } from './shop-records'
import type { FixtureServer } from './types'
import type { LevelRecord, LevelReply, PersonalCenterRecord, PromoterSetting } from '../src/types'

const CONDITION_NAMES: Record<ConditionKey, string> = { all_children: '团队人数', total_money: '销售额', total_bonus: '累计佣金' }
const CONDITION_ORDER: ConditionKey[] = ['all_children', 'total_money', 'total_bonus']

export const promoterShop = (state: FixtureState): PromoterShop => state.shop.promoter

export function promoterSetting(state: FixtureState): PromoterSetting {
  return (state.shop.setting.promoter_setting ?? {}) as PromoterSetting
}

/** The shopper's account, made empty on first use. */
export function accountOf(state: FixtureState, shopperId: number): PromoterAccount {
  const accounts = promoterShop(state).accounts
  return (accounts[String(shopperId)] ??= {})
}

export const isPromoter = (shopper: ShopperRecord) => shopper.promoter_status === 2

/** The signed-in shopper, who must be a promoter. */
export function requirePromoter(ctx: ApiContext): ShopperRecord {
  const shopper = ctx.shopper
  if (!shopper) throw new FixtureError(401)
  if (!isPromoter(shopper)) throw new FixtureError(403, '您还不是分销商')
  return shopper
}

const money = (value: unknown) => centsText(toCents(value) ?? 0)

/** What the promoter has reached toward a condition, in whole units (people or cents). */
function reached(account: PromoterAccount, key: ConditionKey): number {
  return key === 'all_children' ? (account.all_children ?? 0) : (toCents(account[key]) ?? 0)
}

function target(level: LevelSeed, key: ConditionKey): number {
  const num = level.condition[key].num
  return key === 'all_children' ? Number(num) || 0 : (toCents(num) ?? 0)
}

const figure = (key: ConditionKey, units: number) => (key === 'all_children' ? units : centsText(units))

function percent(done: number, goal: number): number {
  if (goal <= 0) return 100
  return Math.min(100, Math.floor((done * 100) / goal))
}

function levelIndex(state: FixtureState, account: PromoterAccount): number {
  const levels = promoterShop(state).levels
  const at = levels.findIndex((l) => l.id === account.level_id)
  return at < 0 ? 0 : at
}

/** The next level and the first condition still missing; none at the highest level. */
function nextLevel(state: FixtureState, account: PromoterAccount): PersonalCenterRecord['next_level'] {
  const levels = promoterShop(state).levels
  const next = levels[levelIndex(state, account) + 1]
  if (!next) return undefined
  const checked = CONDITION_ORDER.filter((key) => next.condition[key].checked)
  const missing = checked.filter((key) => reached(account, key) < target(next, key))
  const met = next.update_type === 1 ? missing.length < checked.length : missing.length === 0
  if (met || !missing.length) return { name: next.name }
  const key = missing[0]
  const done = reached(account, key)
  const goal = target(next, key)
  return {
    name: next.name,
    lack: { condition: CONDITION_NAMES[key], lack_num: figure(key, goal - done), get_num: figure(key, done), all_num: figure(key, goal) },
  }
}

/** The centre record; the level-change notice goes out once. */
export function centreRecord(state: FixtureState, shopper: ShopperRecord): PersonalCenterRecord {
  const account = accountOf(state, shopper.id)
  const promoter = isPromoter(shopper)
  const record: PersonalCenterRecord = {
    status: shopper.promoter_status,
    level_name: promoter ? promoterShop(state).levels[levelIndex(state, account)]?.name : '',
    commission: money(account.commission),
    can_cash: money(account.can_cash),
    is_withdrawal: money(account.is_withdrawal),
    wait_account: money(account.wait_account),
    all_commission_amount: money(account.all_commission_amount),
    promoter_order_number: account.promoter_order_number ?? 0,
    all_children: account.all_children ?? 0,
    down_level_status: promoter ? (account.down_level_status ?? 0) : 0,
  }
  if (promoter) {
    const next = nextLevel(state, account)
    if (next) record.next_level = next
    account.down_level_status = 0
  }
  return record
}

/** Every level with the promoter's progress toward its conditions. */
export function levelList(state: FixtureState, shopper: ShopperRecord): LevelReply {
  const account = accountOf(state, shopper.id)
  const shop = promoterShop(state)
  const level: LevelRecord[] = shop.levels.map((l) => ({
    ...structuredClone(l),
    all_children: account.all_children ?? 0,
    total_money: money(account.total_money),
    total_bonus: money(account.total_bonus),
    all_children_percent: percent(reached(account, 'all_children'), target(l, 'all_children')),
    total_money_percent: percent(reached(account, 'total_money'), target(l, 'total_money')),
    total_bonus_percent: percent(reached(account, 'total_bonus'), target(l, 'total_bonus')),
  }))
  return { level, promoter: { level_name: shop.levels[levelIndex(state, account)]?.name ?? '' } }
}

/** Test controls: the promoter setting and a shopper's promoter account, changed as the shop owner would. */
export function registerPromoterControls(server: FixtureServer): void {
  // Merged over `promoter_setting` ({status: 0} pauses recruitment).
  server.controls.register('patchPromoterSetting', (input) => {
    const setting = (server.state.shop.setting.promoter_setting ??= {}) as Record<string, unknown>
    Object.assign(setting, input ?? {})
    return setting
  })
  // {id, ...fields} merged over that shopper's promoter account.
  server.controls.register('patchPromoterAccount', (input) => {
    const { id, ...fields } = (input ?? {}) as { id?: number } & PromoterAccount
    if (!id || !server.state.shoppers.has(id)) throw new Error(`no shopper ${id}`)
    return Object.assign(accountOf(server.state, id), fields)
  })
}
