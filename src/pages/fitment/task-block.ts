// The task block's rules: the remark cut at the full-width comma, the card's
// icon and button, which points goods it draws and asks for, and their price.
import type { GoodsRecord, TaskRecord } from '@/types'
import type { GoodsBlockFacade } from './goods-block'

export interface TaskBlockContent {
  task?: TaskRecord
  icon?: string
  title?: string
  /** 1 chosen goods, 2 automatic goods. */
  type?: number | string
  goods?: GoodsRecord[]
  /** The automatic goods' rule, sent as it stands. */
  auto?: unknown
  is_title?: boolean | number
  is_price?: boolean | number
  is_button?: boolean | number
  [field: string]: unknown
}

export interface TaskBlockFacade extends GoodsBlockFacade {
  title_background?: string
  title_color?: string
  content_background?: string
  content_color?: string
  button_background?: string
  button_color?: string
}

/**
 * The remark's lines, cut at "，": the sign-in task keeps its first two pieces
 * on one line, every other task puts the second under the first; later pieces
 * are not shown. "%s" places stay as they are.
 */
export function remarkLines(keyword: unknown, remark: unknown): string[] {
  if (typeof remark !== 'string' || !remark) return []
  const pieces = remark.split('，')
  if (pieces.length === 1) return [remark]
  return keyword === 'signin' ? [`${pieces[0]}，${pieces[1]}`] : [pieces[0], pieces[1]]
}

export function taskIcon(content: TaskBlockContent, task: TaskRecord | null | undefined, ipAddress: string): string {
  if (content.icon) return content.icon
  return typeof task?.icon === 'string' && task.icon ? task.icon : `${ipAddress}/task-block-icon.png`
}

export const buttonText = (content: TaskBlockContent) => (typeof content.title === 'string' && content.title ? content.title : '去攒积分')

/** What the block asks for, and the goods it draws until the reply. */
export type TaskGoodsSource = { kind: 'chosen'; saved: GoodsRecord[]; ids: string } | { kind: 'auto'; auto: unknown } | { kind: 'none' }

export function taskGoodsSource(content: TaskBlockContent | undefined): TaskGoodsSource {
  const type = Number(content?.type)
  const goods = Array.isArray(content?.goods) ? content!.goods : []
  if (type === 1 && goods.length) return { kind: 'chosen', saved: goods, ids: goods.map((g) => g?.id).join(',') }
  if (type === 2) return { kind: 'auto', auto: content?.auto }
  return { kind: 'none' }
}

/** The points price: the points, "+", then the cash part. */
export function pointsPrice(goods: GoodsRecord): { points: string; money: string } {
  return { points: `${goods.task?.task_number ?? 0}+`, money: `¥${goods.task?.task_price ?? '0.00'}` }
}
