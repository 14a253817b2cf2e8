// The promoter records the seed shoppers already have: withdrawals,
// distribution orders, downlines, the leaderboard, dynamics and the shop's
// promotion material. Times are counted back from now.
import { seedDistribution } from './distribution'
import { seedDynamics } from './dynamics'
import { seedWithdrawals } from './finance'
import { seedMaterials } from './materials'
import type { FixtureState } from './records'

/** Run after every seeding of the state. */
export function seedPromoterRecords(state: FixtureState): void {
  const now = Math.floor(Date.now() / 1000)
  seedWithdrawals(state, now)
  seedDistribution(state, now)
  seedDynamics(state, now)
  seedMaterials(state, now)
}
