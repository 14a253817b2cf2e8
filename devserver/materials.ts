// The shop's promotion material: ready-made texts with pictures or a video,
// some tied to a goods, listed by kind and by a text found in the material or
// in its goods' name, and counted each time a promoter shares one.
import { findGoods, listRecord } from './catalogue'
import { FixtureError, invalid, type ApiContext } from './protocol'
import type { FixtureState } from './records'
import type { MaterialRecord } from '../src/types'

const goodsName = (m: MaterialRecord): string => (m.goods && !Array.isArray(m.goods) && typeof m.goods.name === 'string' ? m.goods.name : '')

const book = new WeakMap<FixtureState, MaterialRecord[]>()

export const materialsOf = (state: FixtureState): MaterialRecord[] => book.get(state) ?? []

/** One page's worth of the kind (0 all, 1 pictures, 2 videos) and text, newest first. */
export function materialList(ctx: ApiContext): MaterialRecord[] {
  const type = ctx.query.type ?? '0'
  if (!['0', '1', '2', ''].includes(type)) throw invalid('type', '素材类型错误')
  const needle = (ctx.query.content ?? '').trim().toLowerCase()
  const kind = Number(type || 0)
  return materialsOf(ctx.state)
    .filter((m) => (!kind || m.type === kind) && (!needle || (m.content ?? '').toLowerCase().includes(needle) || goodsName(m).toLowerCase().includes(needle)))
    .sort((a, b) => (b.created_time ?? 0) - (a.created_time ?? 0) || b.id - a.id)
    .map((m) => structuredClone(m))
}

/** Counts one share of the material of the query `id`. */
export function countShare(ctx: ApiContext): { share_count: number } {
  const text = ctx.query.id ?? ''
  if (!/^\d{1,10}$/.test(text)) throw invalid('id', '素材参数错误')
  const material = materialsOf(ctx.state).find((m) => m.id === Number(text))
  if (!material) throw new FixtureError(404, '素材不存在')
  material.share_count = (material.share_count ?? 0) + 1
  return { share_count: material.share_count }
}

const LINES = [
  ['春日穿搭', '这条碎花连衣裙温柔又显瘦，通勤约会都合适，今天下单还送精美发夹一枚。'],
  ['居家好物', '厨房收纳神器，小空间也能整整齐齐，宝妈们都在回购！'],
  ['数码推荐', '降噪耳机实测：地铁里也能安静听歌，续航一整天，学生党闭眼入。'],
  ['限时活动', '会员日全场满199减20，叠加优惠券更划算，活动只有三天，抓紧时间！'],
  ['美食分享', '办公室零食合集，解馋又不长胖，下午茶就靠它们了。'],
  [
    '种草长文',
    '最近入手的这件外套真的太惊喜了：面料厚实但不闷，版型宽松不显胖，袖口的细节做得很用心，洗过两次也没有起球，颜色有三种可以选，我自己买了燕麦色，日常搭配牛仔裤或者半身裙都好看，强烈推荐给怕冷又爱美的姐妹们！',
  ],
]

/** 26 pieces: pictures and videos, some tied to a goods, one of them with "&" and "%" in its text. */
export function seedMaterials(state: FixtureState, now = Math.floor(Date.now() / 1000)): void {
  const rows: MaterialRecord[] = []
  for (let i = 0; i < 26; i++) {
    const id = 300 + i
    const video = i % 3 === 2
    const [title, body] = LINES[i % LINES.length]
    const goods = i % 2 === 0 ? findGoods(state, 1 + ((i * 3) % 30)) : undefined
    const goodsRecord = goods ? listRecord(goods, false) : undefined
    rows.push({
      id,
      type: video ? 2 : 1,
      content: i === 7 ? '满100减10 & 折上9.5折（95%的好评）' : `【${title}】${body}`,
      pic_list: video ? [] : Array.from({ length: 1 + (i % 6) }, (_, k) => `/media/material-${id}-${k}.png`),
      video_list: video ? { url: `/media/material-video-${id}.mp4` } : { url: '' },
      video_cover: video ? `/media/material-cover-${id}.png` : '',
      goods_id: goods ? goods.id : '',
      goods: goodsRecord ? { ...goodsRecord, slideshow: JSON.stringify(goodsRecord.slideshow ?? []) } : [],
      share_count: (i * 13) % 40,
      created_time: now - (i + 1) * 7200,
    })
  }
  book.set(state, rows)
}
