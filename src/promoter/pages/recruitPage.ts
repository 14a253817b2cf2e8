// The recruit page's rules: where the load sends the shopper by their promoter
// status and invitation, what a tap on the recruitment text does, and the page
// the shopper shares.
import { getSceneVariable, safeDecode } from '@/libs/function/getSceneVariable'
import { wholeNumber } from '@/libs/ids'
import type { PromoterSetting, PromoterStatus, UserInfo } from '@/types'
import { codeOf, isOn, ROUTES } from './shared'

/** What the load knows once the recruit setting has arrived. */
export interface LoadFacts {
  /** `promoter_setting.status`: 0 paused, 1 open. */
  settingStatus: unknown
  signedIn: boolean
  /** The shopper's `promoter_status` as the store held it at the start: every later test uses it. */
  status: PromoterStatus | undefined
  /** The page was opened with `invite_id` or `scene`. */
  invited: boolean
  centerShow: unknown
}

/** What the load does, in this order: log in or refresh, visit, rewrite, then show `view` and go on. */
export interface RecruitPlan {
  /** The screen state: 0 paused, 1 the recruitment text, 2 already a promoter, 3 an application to look at. */
  view: unknown
  login?: true
  refresh?: true
  /** Send the recruiting visit with the inviter. */
  visit?: true
  /** The status the phone keeps after the visit. */
  rewrite?: PromoterStatus
  /** Replace the page 2000 ms later. */
  redirect?: string
}

const MAY_APPLY: (PromoterStatus | undefined)[] = [4, 0, -1, -2]

export function recruitPlan(f: LoadFacts): RecruitPlan {
  const view = codeOf(f.settingStatus) ?? f.settingStatus
  // Paused: even a promoter sees the notice.
  if (view === 0) return { view: 0 }
  if (f.status === 2) return { view: 2, redirect: ROUTES.centre }
  if (!f.signedIn) return { view, login: true }
  const plan: RecruitPlan = { view, refresh: true }
  if (!f.invited && Number(f.centerShow) !== 2) return plan
  if (MAY_APPLY.includes(f.status)) {
    plan.visit = true
    plan.rewrite = f.status === 4 ? -2 : -1
  }
  if (f.status === 1 || f.status === 3) return { ...plan, view: 3, redirect: ROUTES.apply }
  return plan
}

const given = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** Opened through a recruitment link or code. */
export function isInvited(query: Record<string, string | undefined>): boolean {
  return given(query.invite_id) || given(query.scene)
}

/** The inviting promoter: `invite_id`, else the `invite_id` pair of the decoded `scene`; 0 for none or for one that is no id. */
export function inviterOf(query: Record<string, string | undefined>): number {
  if (given(query.invite_id)) return wholeNumber(safeDecode(query.invite_id)) ?? 0
  if (given(query.scene)) {
    const found = getSceneVariable(safeDecode(query.scene), 'invite_id')
    return typeof found === 'string' ? (wholeNumber(found) ?? 0) : 0
  }
  return 0
}

/** A tap on the text: nothing before the shopper has read to the bottom; the apply page when a condition or a form applies; else an application at once. */
export function tapAction(read: boolean, setting: PromoterSetting): 'none' | 'open' | 'apply' {
  if (!read) return 'none'
  if (Number(setting.conditions?.type) !== 1 || isOn(setting.need_apply)) return 'open'
  return 'apply'
}

/** The page shared from here: a promoter invites under their own id, anyone else under 0. */
export function recruitShare(user: UserInfo | undefined, ipAddress: string) {
  const id = user?.promoter_status === 2 && user.id !== undefined ? user.id : 0
  return { title: '推广商品，赚佣金！', path: `${ROUTES.recruit}?invite_id=${encodeURIComponent(String(id))}`, imageUrl: `${ipAddress}/share-join-promoter.png` }
}

/** How near the bottom counts as having reached it, in px: the page host's own reach-bottom distance. */
export const READ_SLACK = 50

/**
 * The bottom of the page stands in the window: a text that fits on one screen
 * never scrolls, so it never reaches the bottom by scrolling, yet it has been read.
 */
export function bottomInView(page: { bottom: number } | null, windowHeight: number): boolean {
  return !!page && page.bottom <= windowHeight + READ_SLACK
}
