import { goodsSearch } from '../catalogue'
import { bodyRecord, defineResource, invalid, ok, type ApiContext, type Reply } from '../protocol'

// One resource for several lookups, chosen by the query `include`; settings by
// the body's `keyword`.
const settingKeywords: Record<string, (ctx: ApiContext) => Reply> = {
  addressjson: (ctx) => ok(ctx.state.shop.regions),
  openingad: (ctx) => ok(ctx.state.shop.openingad),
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
