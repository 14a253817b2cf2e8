// When the opening advertisement shows: once ever (type 1), or again every
// `days` days. The decision reads and writes two storage keys.
import type { OpeningAdSetting } from '@/types'

export const OPENINGAD = 'openingad'
export const OPENINGAD_DUE = 'openingad_create_time'
export const DAY_MS = 86400 * 1000

export interface OpeningAdDecision {
  show: boolean
  /** Storage changes to make, in this order. */
  removeFlag?: true
  setFlag?: true
  /** ms: when the periodic advertisement is next due. */
  setDue?: number
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * `flag` and `due` as storage holds them ("" when missing); `now` in ms. Settings
 * not known yet count as type 1, and so do a missing type and 0.
 */
export function decideOpeningAd(policy: OpeningAdSetting | undefined | null, flag: unknown, due: unknown, now: number): OpeningAdDecision {
  const type = Number(policy?.type) || 1
  if (type === 1) return present(flag) ? { show: false } : { show: true }
  const at = Math.floor(now / 1000) * 1000
  const dueAt = Number(due)
  if (!present(due) || !Number.isFinite(dueAt) || dueAt < at) {
    // A period that cannot be read counts as none: the advertisement is due again at the next start.
    const days = Number(policy?.days)
    const period = Number.isFinite(days) && days > 0 ? days * DAY_MS : 0
    return { show: true, removeFlag: true, setDue: at + period }
  }
  return { show: false, setFlag: true }
}

