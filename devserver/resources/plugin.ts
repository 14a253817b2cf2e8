import { bodyRecord, defineResource, invalid, ok, requireShopper } from '../protocol'

// The plugin list (no query), and the task plugin's models (`include` "task").
export default defineResource('plugin', {
  get: (ctx) => {
    if (!ctx.query.include) return ok(ctx.state.shop.plugins)
    throw invalid('include', '不支持的插件')
  },
  post: (ctx) => {
    if (ctx.query.include !== 'task') throw invalid('include', '不支持的插件')
    const shopper = requireShopper(ctx)
    const { keyword, number } = bodyRecord(ctx)
    if (ctx.query.model !== 'task') throw invalid('model', '不支持的数据类型')
    if (typeof keyword !== 'string' || !keyword) throw invalid('keyword', '缺少参数 keyword')
    if (number === undefined || number === null || number === '') throw invalid('number', '缺少参数 number')
    ctx.state.reports.push({ shopper_id: shopper.id, keyword, number, time: Math.floor(Date.now() / 1000) })
    return ok({ msg: keyword === 'share' ? '分享成功，获得6积分' : '已记录' })
  },
})
