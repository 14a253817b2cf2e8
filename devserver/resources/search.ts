import { goodsSearch } from '../catalogue'
import { promoterSetting, promoterShop } from '../promoter'
import { bodyRecord, defineResource, invalid, ok, type ApiContext, type Reply } from '../protocol'

/** The recruitment text; its pictures as full addresses on the host asked, as a real shop's are. */
function recruitText(ctx: ApiContext) {
  const { title, content } = promoterShop(ctx.state).recruit
  return { title, content: ctx.headers.host ? content.replaceAll('src="/', `src="http://${ctx.headers.host}/`) : content }
}

/** The promoter setting with the agreement; with `content_key` only that key's bare value. */
function promoterSettingReply(ctx: ApiContext): Reply {
  const record: Record<string, unknown> = { ...promoterSetting(ctx.state), ...promoterShop(ctx.state).agreement }
  const key = bodyRecord(ctx).content_key
  if (typeof key === 'string' && key) {
    if (!Object.hasOwn(record, key)) throw invalid('content_key', '不支持的设置项')
    return ok(record[key])
  }
  return ok({ content: record })
}

// One resource for several lookups, chosen by the query `include`; settings by
// the body's `keyword`.
const settingKeywords: Record<string, (ctx: ApiContext) => Reply> = {
  addressjson: (ctx) => ok(ctx.state.shop.regions),
  openingad: (ctx) => ok(ctx.state.shop.openingad),
  promoter_recruit_make: (ctx) => ok({ content: recruitText(ctx) }),
  promoter_setting: promoterSettingReply,
  expressjson: (ctx) => ok(ctx.state.shop.expressCompanies),
}

const includes: Record<string, (ctx: ApiContext) => Reply> = {
  goods: goodsSearch,
  setting: (ctx) => {
    const keyword = bodyRecord(ctx).keyword
    const handler = typeof keyword === 'string' ? settingKeywords[keyword] : undefined
    if (!handler) throw invalid('keyword', keyword ? '不支持的设置类型' : '缺少参数 keyword')
    return handler(ctx)
  },
}

export default defineResource('search', {
  post: (ctx) => {
    const handler = includes[ctx.query.include ?? '']
    if (!handler) throw invalid('include', '不支持的查询类型')
    return handler(ctx)
  },
})
