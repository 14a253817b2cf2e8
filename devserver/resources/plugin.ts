import { bodyRecord, defineResource, invalid, ok, paged, requireShopper, wholeList, type ApiContext, type Reply } from '../protocol'
import { browseLog, findTask, pointsBalance, pointsLog, reportBrowse, reportTask, scores, signIn, taskMap } from '../tasks'

// The task plugin's models for reading (`include` "task").
const models: Record<string, (ctx: ApiContext) => Reply> = {
  // The shopper's points.
  user: (ctx) => ok({ number: pointsBalance(ctx.state, requireShopper(ctx).id) }),
  // One task by keyword ([] when the shop has not set it up), every task, or every task with the goods detail's activity texts.
  task: (ctx) => {
    const { keyword, goods_info } = ctx.query
    if (keyword) return ok(findTask(ctx.state, keyword, ctx.shopper?.id) ?? [])
    return ok(taskMap(ctx.state, ctx.shopper?.id, goods_info === '1'))
  },
  score: (ctx) => ok(scores(ctx.state, requireShopper(ctx).id, ctx.query)),
  // The sign-ins, oldest first; asking signs the shopper in for today.
  sign: (ctx) => ok(signIn(ctx.state, requireShopper(ctx).id)),
  // The points log of a month (paged), or the browse record of one goods.
  log: (ctx) => {
    const shopper = requireShopper(ctx)
    if (ctx.query.keyword === undefined) return paged(pointsLog(ctx.state, shopper.id, ctx.query), ctx)
    if (ctx.query.keyword !== 'browse') throw invalid('keyword', '不支持的日志类型')
    if (!/^\d+$/.test(ctx.query.number ?? '')) throw invalid('number', '缺少参数 number')
    return wholeList(browseLog(ctx.state, shopper.id, ctx.query.number))
  },
}

// The plugin list (no query), and the task plugin's models (`include` "task").
export default defineResource('plugin', {
  get: (ctx) => {
    if (!ctx.query.include) return ok(ctx.state.shop.plugins)
    if (ctx.query.include !== 'task') throw invalid('include', '不支持的插件')
    const model = models[ctx.query.model ?? '']
    if (!model) throw invalid('model', '不支持的数据类型')
    return model(ctx)
  },
  post: (ctx) => {
    if (ctx.query.include !== 'task') throw invalid('include', '不支持的插件')
    const shopper = requireShopper(ctx)
    const { keyword, number } = bodyRecord(ctx)
    if (ctx.query.model !== 'task') throw invalid('model', '不支持的数据类型')
    if (typeof keyword !== 'string' || !keyword) throw invalid('keyword', '缺少参数 keyword')
    if (number === undefined || number === null || number === '') throw invalid('number', '缺少参数 number')
    if (keyword === 'browse') return ok(reportBrowse(ctx.state, shopper.id, number))
    return ok(reportTask(ctx.state, shopper, keyword, number))
  },
})
