import { bodyRecord, defineResource, invalid, ok } from '../protocol'
import { requirePromoter } from '../promoter'
import { nextId, shopperRows } from '../state'

export interface DynamicRow {
  id: number
  type: 1 | 2
  content: string
  pic_list: string[]
  video_list: { url: string; cover: string }
  video_cover: string
  link: unknown
  created_time: number
}

const MAX_PICTURES = 9
const MAX_TEXT = 200

// The promoter's dynamic space. POST publishes a dynamic {content, pic_list,
// video_list?, video_cover?, link?, type?}; the promotion material popup sends
// only the text and the pictures.
export default defineResource('promoterzone', {
  post: (ctx) => {
    const shopper = requirePromoter(ctx)
    const body = bodyRecord(ctx)
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) throw invalid('content', '请输入动态内容')
    if ([...content].length > MAX_TEXT) throw invalid('content', `动态内容最多${MAX_TEXT}字`)
    const pictures = body.pic_list ?? []
    if (!Array.isArray(pictures) || !pictures.every((p) => typeof p === 'string' && p)) throw invalid('pic_list', '图片格式错误')
    if (pictures.length > MAX_PICTURES) throw invalid('pic_list', `最多上传${MAX_PICTURES}张图片`)
    const type = body.type === 2 ? 2 : 1
    const video = (body.video_list ?? {}) as { url?: unknown; cover?: unknown }
    const row: DynamicRow = {
      id: nextId(ctx.state, 'dynamic'),
      type,
      content,
      pic_list: pictures as string[],
      video_list: { url: typeof video.url === 'string' ? video.url : '', cover: '' },
      video_cover: typeof body.video_cover === 'string' ? body.video_cover : '',
      link: body.link ?? '',
      created_time: Math.floor(Date.now() / 1000),
    }
    shopperRows<DynamicRow>(ctx.state, shopper.id, 'dynamics').unshift(row)
    return ok({ id: row.id })
  },
})
