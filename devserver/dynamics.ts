// The dynamic spaces: each shopper's dynamics, newest first, with who likes
// them. Anyone with the link may look at a space; only its author edits or
// deletes, and a like is the signed-in shopper's own, toggled.
import { findGoods } from './catalogue'
import { bodyRecord, FixtureError, invalid, type ApiContext } from './protocol'
import { nextId, shopperRows } from './state'
import type { FixtureState, ShopperRecord } from './records'
import type { DynamicRecord } from '../src/types'
import { isRecord } from '../src/api/is-record'

export interface DynamicRow {
  id: number
  type: 1 | 2
  content: string
  pic_list: string[]
  video_list: { url: string; cover: string }
  video_cover: string
  /** A goods link, or '' for none. */
  link: unknown
  created_time: number
  /** Ids of the shoppers who like it, in the order they did. */
  votes?: number[]
}

const MAX_PICTURES = 9
const MAX_TEXT = 200

export const dynamicsOf = (state: FixtureState, authorId: number) => shopperRows<DynamicRow>(state, authorId, 'dynamics')

/** The dynamic with this id and its author, wherever it is kept. */
export function findDynamic(state: FixtureState, id: number): { row: DynamicRow; author: number } | undefined {
  for (const [author, book] of state.books) {
    const row = (book.get('dynamics') as DynamicRow[] | undefined)?.find((d) => d.id === id)
    if (row) return { row, author }
  }
  return undefined
}

/** No goods ('', [], null, a link whose param is empty) or a link to one goods of the shop. */
function readLink(state: FixtureState, link: unknown): unknown {
  if (link === undefined || link === null || link === '' || (Array.isArray(link) && !link.length)) return ''
  if (!isRecord(link)) throw invalid('link', '商品链接错误')
  const param = link.param
  if (param === undefined || param === null || param === '' || (isRecord(param) && !Object.keys(param).length)) return structuredClone(link)
  const id = isRecord(param) ? Number(param.id) : NaN
  if (link.path !== '/pages/goods/detail' || Number(link.index) !== 2 || !Number.isInteger(id) || !findGoods(state, id)) {
    throw invalid('link', '商品链接错误')
  }
  return structuredClone(link)
}

/** The body of a publish or an edit, checked before anything changes; the promotion material popup sends only the text and the pictures. */
export function readDynamic(ctx: ApiContext): Omit<DynamicRow, 'id' | 'created_time' | 'votes'> {
  const body = bodyRecord(ctx)
  const content = typeof body.content === 'string' ? body.content.trim() : ''
  if (!content) throw invalid('content', '请输入动态内容')
  if ([...content].length > MAX_TEXT) throw invalid('content', `动态内容最多${MAX_TEXT}字`)
  const pictures = body.pic_list ?? []
  if (!Array.isArray(pictures) || !pictures.every((p) => typeof p === 'string' && p)) throw invalid('pic_list', '图片格式错误')
  if (pictures.length > MAX_PICTURES) throw invalid('pic_list', `最多上传${MAX_PICTURES}张图片`)
  const type = body.type === 2 ? 2 : 1
  const video = isRecord(body.video_list) ? body.video_list : {}
  const url = typeof video.url === 'string' ? video.url : ''
  if (type === 2 && !url) throw invalid('video_list', '请上传视频')
  return {
    type,
    content,
    pic_list: pictures as string[],
    video_list: { url, cover: '' },
    video_cover: typeof body.video_cover === 'string' ? body.video_cover : '',
    link: readLink(ctx.state, body.link),
  }
}

export function publishDynamic(ctx: ApiContext, author: ShopperRecord): DynamicRow {
  const row: DynamicRow = { id: nextId(ctx.state, 'dynamic'), ...readDynamic(ctx), created_time: Math.floor(Date.now() / 1000), votes: [] }
  dynamicsOf(ctx.state, author.id).unshift(row)
  return row
}

/** The dynamic of the path id, which the signed-in shopper must have written. */
function ownDynamic(ctx: ApiContext, shopper: ShopperRecord): DynamicRow {
  const id = ctx.ids[0]
  if (typeof id !== 'number') throw new FixtureError(404, '动态不存在')
  const found = findDynamic(ctx.state, id)
  if (!found) throw new FixtureError(404, '动态不存在')
  if (found.author !== shopper.id) throw new FixtureError(403, '无权操作该动态')
  return found.row
}

export function editDynamic(ctx: ApiContext, shopper: ShopperRecord): DynamicRow {
  const row = ownDynamic(ctx, shopper)
  Object.assign(row, readDynamic(ctx))
  return row
}

export function deleteDynamic(ctx: ApiContext, shopper: ShopperRecord): void {
  const row = ownDynamic(ctx, shopper)
  const rows = dynamicsOf(ctx.state, shopper.id)
  rows.splice(rows.indexOf(row), 1)
}

/** The detail form the editor reads: the link and the video as JSON text. */
export function dynamicDetail(ctx: ApiContext, shopper: ShopperRecord): DynamicRecord {
  const row = ownDynamic(ctx, shopper)
  const { votes: _v, ...rest } = structuredClone(row)
  return { ...rest, link: row.link === '' ? '' : JSON.stringify(row.link), video_list: JSON.stringify(row.video_list) }
}

/** Likes the dynamic, or takes the like back when the shopper liked it already. */
export function toggleVote(ctx: ApiContext, shopper: ShopperRecord): { is_vote: 0 | 1; upvote_count: number } {
  const id = Number(bodyRecord(ctx).zone_id)
  const found = Number.isInteger(id) ? findDynamic(ctx.state, id) : undefined
  if (!found) throw new FixtureError(404, '动态不存在')
  const votes = (found.row.votes ??= [])
  const at = votes.indexOf(shopper.id)
  if (at >= 0) votes.splice(at, 1)
  else votes.push(shopper.id)
  return { is_vote: at >= 0 ? 0 : 1, upvote_count: votes.length }
}

/** A space as its visitor sees it: whether they may edit and delete, and whether they like each dynamic. */
export function spaceOf(ctx: ApiContext): DynamicRecord[] {
  const text = ctx.query.UID ?? ''
  const viewer = ctx.shopper?.id
  if (text === '' && viewer === undefined) throw invalid('UID', '请指定用户')
  if (text !== '' && !/^\d{1,10}$/.test(text)) throw invalid('UID', '用户参数错误')
  const authorId = text === '' ? viewer! : Number(text)
  const author = ctx.state.shoppers.get(authorId)
  if (!author) return []
  const nameOf = (id: number) => ctx.state.shoppers.get(id)?.nickname ?? ''
  return dynamicsOf(ctx.state, authorId).map((row) => {
    const { votes = [], ...rest } = structuredClone(row)
    const own = viewer === authorId
    return {
      ...rest,
      link: rest.link as DynamicRecord['link'],
      user: { nickname: author.nickname, avatar: author.avatar },
      can_edit: own ? 1 : 0,
      can_delete: own ? 1 : 0,
      is_vote: viewer !== undefined && votes.includes(viewer) ? 1 : 0,
      upvote_count: votes.length,
      upvote: votes.map((id) => ({ UID: id, user: { nickname: nameOf(id) } })),
    }
  })
}

// Seeds ------------------------------------------------------------------

const TEXTS = [
  '今天上新了几款春装，面料很舒服，欢迎来看看～',
  '这款连衣裙真的太显瘦了，身边的朋友都说好看，尺码偏小建议拍大一码。',
  '分享一下最近的好物：保温杯、蓝牙耳机和一双很软的跑鞋，全部亲测好用，性价比很高。',
  '周末去了一趟海边，顺便拍了几张新款的实拍图，颜色比图片更好看，喜欢的朋友可以私信我领取优惠券，数量有限先到先得，错过就要等下一批了，真心推荐给大家，谁穿谁好看！',
  '新品预告：下周三上架，提前收藏！',
  '客户的返图来啦，感谢大家的支持！',
]

/** 老赵's space: three pages, pictures, videos and goods links, liked by several shoppers; 阿周's: a few. */
export function seedDynamics(state: FixtureState, now = Math.floor(Date.now() / 1000)): void {
  const spaces: [number, number][] = [
    [24, 25],
    [2, 3],
  ]
  const likers = [...state.shoppers.keys()]
  for (const [author, count] of spaces) {
    if (!state.shoppers.has(author)) continue
    const rows = dynamicsOf(state, author)
    for (let i = 0; i < count; i++) {
      // Seed ids stand apart from the ones new dynamics get.
      const id = 500 + author * 100 + i
      const video = i % 6 === 1
      const goods = i % 4 === 0 ? findGoods(state, 1 + ((i * 5) % 40)) : undefined
      rows.push({
        id,
        type: video ? 2 : 1,
        content: `${TEXTS[i % TEXTS.length]}${i >= TEXTS.length ? `（${i + 1}）` : ''}`,
        pic_list: video ? [] : Array.from({ length: 1 + ((i * 4) % 9) }, (_, k) => `/media/dynamic-${id}-${k}.png`),
        video_list: video ? { url: `/media/dynamic-video-${id}.mp4`, cover: '' } : { url: '', cover: '' },
        video_cover: video ? `/media/dynamic-cover-${id}.png` : '',
        link: goods
          ? { extend: true, index: 2, name: '单一商品', path: '/pages/goods/detail', param: { id: goods.id, name: goods.name, price: goods.price, slideshow: goods.slideshow } }
          : '',
        created_time: now - (i + 1) * 5400,
        votes: likers.filter((_, k) => (i + k) % 3 === 0 && likers[k] !== author),
      })
    }
  }
}
