// A dynamic as it was sent and as a space shows it: after a publish whose reply
// was lost, the space is looked at for it before anything is sent again.
import type { DynamicBody, DynamicRecord } from '@/types'

/** After a publish whose reply was lost: the new dynamic is in the space. */
export const PUBLISHED = '动态已发布'
/** After a publish whose reply was lost: it is not in the space, and may be sent again. */
export const NOT_PUBLISHED = '未查到本次动态，可重新发布'

const pictures = (value: unknown): string[] => (Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string') : [])

function videoUrl(value: unknown): string {
  let video = value
  if (typeof value === 'string') {
    try {
      video = JSON.parse(value)
    } catch {
      return ''
    }
  }
  return video && typeof video === 'object' && typeof (video as { url?: unknown }).url === 'string' ? (video as { url: string }).url : ''
}

/** The space's row is the dynamic sent: the same text and, by its kind, the same pictures or video. */
export function isSentDynamic(row: DynamicRecord, sent: DynamicBody): boolean {
  if ((row.content ?? '') !== (sent.content ?? '')) return false
  const type = Number(sent.type ?? 1) === 2 ? 2 : 1
  if (Number(row.type ?? 1) !== type) return false
  if (type === 2) return videoUrl(row.video_list) === videoUrl(sent.video_list)
  return pictures(row.pic_list).join('\n') === pictures(sent.pic_list).join('\n')
}
