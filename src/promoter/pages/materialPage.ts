// The material page's rules: its tabs, what one tap saves (pictures or the
// video) and says, and the material handed to the dynamic editor.
import { host } from '@/host'
import type { MaterialRecord } from '@/types'

export const MATERIAL_TABS = [{ name: '全部' }, { name: '图片' }, { name: '视频' }]

export const SAVING_TEXT: Readonly<Record<number, string>> = { 1: '正在保存图片…', 2: '正在保存视频…' }

export const SAVED_PICTURES = '文案已复制， 图片已保存'
export const SAVED_VIDEO = '文案已复制， 视频已保存'
/** A video material without text copies nothing: only the save is told. */
export const SAVED_VIDEO_ONLY = '视频已保存'
export const SAVE_FAILED = '保存失败，请稍后重试'

export const picturesOf = (material: Pick<MaterialRecord, 'pic_list'>): string[] =>
  Array.isArray(material.pic_list) ? material.pic_list.filter((p): p is string => typeof p === 'string' && p !== '') : []

export const videoOf = (material: Pick<MaterialRecord, 'video_list'>): string => {
  const url = material.video_list && typeof material.video_list === 'object' ? material.video_list.url : undefined
  return typeof url === 'string' ? url : ''
}

/** A goods id the detail page can open; none when the material names no goods. */
export function goodsIdOf(material: Pick<MaterialRecord, 'goods_id'>): number | undefined {
  const text = String(material.goods_id ?? '')
  return /^\d{1,10}$/.test(text) && Number(text) > 0 ? Number(text) : undefined
}

/** The material as the editor reads it from its address: JSON text, percent-encoded so "&" and "%" arrive whole. */
export const editorAddress = (material: MaterialRecord): string => `/promoter/pages/create-dynamic?data=${encodeURIComponent(JSON.stringify(material))}`

/** Downloads the video and saves it to the album; the downloaded copy is let go either way. */
export function saveVideo(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (!url) return reject(new Error('the material has no video'))
    host.downloadFile({
      url,
      success: ({ statusCode, tempFilePath }) => {
        const done = (ok: boolean) => {
          host.releaseTempFile(tempFilePath)
          if (ok) resolve()
          else reject(new Error(`the video ${url} was not saved`))
        }
        if (statusCode !== 200) return done(false)
        host.saveVideoToPhotosAlbum({ filePath: tempFilePath, success: () => done(true), fail: () => done(false) })
      },
      fail: () => reject(new Error(`the video ${url} could not be downloaded`)),
    })
  })
}
