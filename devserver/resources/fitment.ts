import { bodyRecord, defineResource, invalid, ok } from '../protocol'

// Shop decoration records, asked by keyword; each answers its content as text.
export default defineResource('fitment', {
  post: (ctx) => {
    const keyword = bodyRecord(ctx).keyword
    if (keyword === undefined || keyword === null || keyword === '') throw invalid('keyword', '缺少参数 keyword')
    switch (keyword) {
      case 'themeColor':
        return ok({ content: ctx.state.shop.theme })
      case 'tabbar':
        return ok({ content: JSON.stringify(ctx.state.shop.tabbar) })
      default:
        throw invalid('keyword', '不支持的装修类型')
    }
  },
})
