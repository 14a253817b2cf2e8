// Rules of the task widgets: the banner's place, the browse badge's line and
// the goods detail's activity row.
import type { TaskMap, TaskRecord } from '@/types'
import { taskOn } from '@/api/task'

/** rpx: a banner's height with its gap, and the lift of banners placed from the bottom. */
const STEP = 108
const BOTTOM_LIFT = 120

/** A banner stacks by its index: from the top with a `top`, else from the bottom. */
export function bannerPlace(index: number, top: number): Record<string, string> {
  const step = STEP * ((Number(index) || 0) + 1)
  return top ? { top: `${step + Number(top)}rpx` } : { bottom: `${step + BOTTOM_LIFT}rpx` }
}

const count = (n: unknown) => (Number.isFinite(Number(n)) ? Number(n) : 0)

/** "任务完成", or "浏览商品" with the goods counted so far of the total (one short of it past the goal). */
export function browseLine(task: TaskRecord, complete: boolean): string {
  if (complete) return '任务完成'
  const total = count(task.total)
  const log = count(task.log)
  return `浏览商品${log >= total ? total - 1 : log}/${total}`
}

/** The activity texts of the buy tasks that are on, the `goods` one first. */
export function activityText(map: TaskMap | null | undefined): string {
  if (!map || typeof map !== 'object') return ''
  return [map.goods, map.order]
    .filter((task) => task && typeof task === 'object' && taskOn(task))
    .map((task) => (typeof task!.declare === 'string' ? task!.declare : ''))
    .filter(Boolean)
    .join('，')
}
