// The dynamic editor's rules: the body it sends, the goods link it carries,
// and reading what it is filled from (a stored dynamic, a material handed
// over in the address, the goods picker's hand-off), each read with a guard.
import { isRecord } from '@/api/records'
import { safeDecode } from '@/libs/function/getSceneVariable'
import type { DynamicRecord, MaterialRecord, PromoterGoodsRow } from '@/types'

export const MAX_TEXT = 200

/** The linked goods as the editor sends it; `param` null is "no goods". */
export interface GoodsLink {
  extend?: boolean
  index?: number
  name?: string
  path?: string
  param: { id: number; name?: string; price?: string; slideshow?: string[] } | null
}

export interface DynamicDraft {
  content: string
  type: 1 | 2
  pic_list: string[]
  video_list: { url: string; cover: string }
  video_cover: string
  link: GoodsLink
}

export const emptyLink = (): GoodsLink => ({ param: null })

export const emptyDraft = (): DynamicDraft => ({ content: '', type: 1, pic_list: [], video_list: { url: '', cover: '' }, video_cover: '', link: emptyLink() })

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** JSON text from the server or an address; a bad text counts as missing. */
export function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  if (!value.trim()) return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** The first 200 characters. */
export const cutContent = (value: string): string => {
  const chars = [...value]
  return chars.length > MAX_TEXT ? chars.slice(0, MAX_TEXT).join('') : value
}

export const textLength = (value: string): number => [...value].length

/** Only blanks is no text. */
export const canPublish = (content: string): boolean => content.trim() !== ''

const pictures = (value: unknown): string[] => (Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : [])

/** The goods' pictures: a list, or its JSON text as a material's goods carries it. */
export const slideshowOf = (value: unknown): string[] => pictures(parseJson(value))

/** The link the picker, the prefill and a stored dynamic hand over: one goods, or none. */
export function goodsLink(goods: Pick<PromoterGoodsRow, 'id' | 'name' | 'price'> & { slideshow?: unknown } | null): GoodsLink {
  return {
    extend: true,
    index: 2,
    name: '单一商品',
    param: goods ? { id: Number(goods.id), name: text(goods.name), price: text(goods.price), slideshow: slideshowOf(goods.slideshow) } : null,
    path: '/pages/goods/detail',
  }
}

/** A link read back (from storage or a stored dynamic); anything that is no link reads as "no goods". */
export function readLink(value: unknown): GoodsLink {
  const link = parseJson(value)
  if (!isRecord(link)) return emptyLink()
  const param = link.param
  if (!isRecord(param) || !Number.isSafeInteger(Number(param.id)) || param.id === '' || param.id === null) return { ...(link as object), param: null }
  return { ...(link as object), param: { ...param, id: Number(param.id), slideshow: slideshowOf(param.slideshow) } } as GoodsLink
}

function readVideo(value: unknown): DynamicDraft['video_list'] {
  const video = parseJson(value)
  return { url: isRecord(video) ? text(video.url) : '', cover: '' }
}

/** A stored dynamic in the editor's form; none when the reply is no dynamic. */
export function draftOfDynamic(reply: unknown): DynamicDraft | undefined {
  if (!isRecord(reply)) return undefined
  const record = reply as unknown as DynamicRecord
  const type = Number(record.type) === 2 ? 2 : 1
  return {
    content: cutContent(text(record.content)),
    type,
    pic_list: pictures(record.pic_list),
    video_list: readVideo(record.video_list),
    video_cover: text(record.video_cover),
    link: readLink(record.link),
  }
}

/** A material handed over in the address (`data`, percent-encoded JSON text): the draft, and the goods link when it names a goods. */
export function draftOfMaterial(data: string): { draft: DynamicDraft; goods: GoodsLink | null } | undefined {
  const material = parseJson(safeDecode(data))
  if (!isRecord(material)) return undefined
  const record = material as unknown as MaterialRecord
  const goods = isRecord(record.goods) && Object.keys(record.goods).length && record.goods.id !== undefined ? record.goods : null
  return {
    draft: {
      ...emptyDraft(),
      content: cutContent(text(record.content)),
      type: Number(record.type) === 2 ? 2 : 1,
      pic_list: pictures(record.pic_list),
      video_list: readVideo(record.video_list),
      video_cover: text(record.video_cover),
    },
    goods: goods ? goodsLink({ id: Number(goods.id), name: text(goods.name), price: text(goods.price), slideshow: goods.slideshow }) : null,
  }
}

/** What publish and edit send: all six keys whatever the type, the cover of the video always empty. */
export function bodyOf(draft: DynamicDraft) {
  return {
    content: draft.content,
    pic_list: [...draft.pic_list],
    video_list: { url: draft.video_list.url, cover: '' },
    video_cover: draft.video_cover,
    link: { ...draft.link },
    type: draft.type,
  }
}
