import { applyCheck } from '../orders'
import { bodyRecord, defineResource, invalid, ok } from '../protocol'

// The distribution programme.
export default defineResource('promoter', {
  needsShopper: true,
  get: (ctx) => {
    // The shop's condition for becoming a promoter, and whether the success page offers it.
    if (ctx.query.behavior === 'apply_check') return ok(applyCheck(ctx.state, ctx.shopper!))
    throw invalid('behavior', '不支持的查询类型')
  },
  post: (ctx) => {
    const shopper = ctx.shopper!
    if (ctx.query.behavior !== 'bindSuperior') throw invalid('behavior', '不支持的操作')
    const parent = Number(bodyRecord(ctx).parent_id)
    if (!Number.isInteger(parent) || parent <= 0 || !ctx.state.shoppers.has(parent)) throw invalid('parent_id', '推广员不存在')
    if (parent === shopper.id) throw invalid('parent_id', '不能绑定自己')
    // The first promoter a shopper arrived through keeps them.
    if (shopper.parent_id) return ok({ parent_id: shopper.parent_id, bound: false })
    shopper.parent_id = parent
    return ok({ parent_id: parent, bound: true })
  },
})
