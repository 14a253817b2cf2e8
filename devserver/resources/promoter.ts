import { childCount, childList } from '../distribution'
import { applyCheck } from '../order-life'
import { bodyRecord, defineResource, FixtureError, invalid, ok, paged, type ApiContext } from '../protocol'
import { accountOf, centreRecord, isPromoter, promoterSetting, requirePromoter } from '../promoter'
import type { ApplyField } from '../../src/types'

/** The first promoter a shopper arrived through keeps them. */
function bindSuperior(ctx: ApiContext) {
  const shopper = ctx.shopper!
  const parent = Number(bodyRecord(ctx).parent_id)
  if (!Number.isInteger(parent) || parent <= 0 || !ctx.state.shoppers.has(parent)) throw invalid('parent_id', '推广员不存在')
  if (parent === shopper.id) throw invalid('parent_id', '不能绑定自己')
  if (shopper.parent_id) return ok({ parent_id: shopper.parent_id, bound: false })
  shopper.parent_id = parent
  return ok({ parent_id: parent, bound: true })
}

/** A visit through a recruitment link: the inviter is noted, and a shopper who was neither promoter nor applicant may now apply. */
function recruiting(ctx: ApiContext) {
  const shopper = ctx.shopper!
  const text = ctx.query.invite_id ?? '0'
  if (!/^\d{1,10}$/.test(text)) throw invalid('invite_id', '邀请人参数错误')
  const inviter = ctx.state.shoppers.get(Number(text))
  if (inviter && inviter.id !== shopper.id && isPromoter(inviter) && !shopper.parent_id) shopper.parent_id = inviter.id
  if (shopper.promoter_status === 4) shopper.promoter_status = -2
  else if (shopper.promoter_status === 0) shopper.promoter_status = -1
  return ok({ status: shopper.promoter_status })
}

/** The form as sent, checked before anything changes. */
function readForm(ctx: ApiContext): ApplyField[] {
  const list = bodyRecord(ctx).apply_content ?? []
  if (!Array.isArray(list)) throw invalid('apply_content', '申请信息格式错误')
  return list.map((row) => {
    const { name, value } = (row ?? {}) as Record<string, unknown>
    if (typeof name !== 'string' || (value !== undefined && typeof value !== 'string')) throw invalid('apply_content', '申请信息格式错误')
    return { name, value: (value ?? '').trim() }
  })
}

function apply(ctx: ApiContext) {
  const shopper = ctx.shopper!
  const setting = promoterSetting(ctx.state)
  const form = readForm(ctx)
  if (setting.status !== 1) throw new FixtureError(403, '商家已暂停招募')
  if (shopper.promoter_status === 2) throw invalid('apply_content', '您已经是分销商了')
  if (shopper.promoter_status === 1) throw invalid('apply_content', '您的申请正在审核中，请耐心等待')
  if (!applyCheck(ctx.state, shopper).status) throw invalid('apply_content', '您暂未满足成为分销商的条件')
  if (setting.need_apply) {
    for (const field of setting.apply_content ?? []) {
      const row = form.find((r) => r.name === field.name)
      if (!row?.value) throw invalid('apply_content', `请填写${field.name ?? ''}`)
    }
  }
  const status = setting.need_check ? 1 : 2
  const account = accountOf(ctx.state, shopper.id)
  account.apply_content = form
  delete account.note
  shopper.promoter_status = status
  if (status === 2) {
    account.level_id ??= ctx.state.shop.promoter.levels[0]?.id
    if (!shopper.promoter_show) shopper.promoter_show = 1
  }
  return ok({ status })
}

// The distribution programme: the promoter's centre record, the recruitment
// visit, the condition check, the application and its review, and the
// binding to the promoter a shopper arrived through.
export default defineResource('promoter', {
  needsShopper: true,
  get: (ctx) => {
    const shopper = ctx.shopper!
    switch (ctx.query.behavior) {
      case undefined:
      case '':
        return ok(centreRecord(ctx.state, shopper))
      case 'recruiting':
        return recruiting(ctx)
      case 'apply_check':
        // The shop's condition for becoming a promoter, and whether the success page offers it.
        return ok(applyCheck(ctx.state, shopper))
      case 'apply_audit':
        return ok({ note: shopper.promoter_status === 3 ? (accountOf(ctx.state, shopper.id).note ?? '') : '' })
      default:
        throw invalid('behavior', '不支持的查询类型')
    }
  },
  post: (ctx) => {
    switch (ctx.query.behavior) {
      case undefined:
      case '':
        return apply(ctx)
      case 'bindSuperior':
        return bindSuperior(ctx)
      // The downline: the tiers with their head counts, and one tier's members.
      case 'tab':
        return ok(childCount(ctx.state, requirePromoter(ctx)))
      case 'search':
        return paged(childList(ctx, requirePromoter(ctx), bodyRecord(ctx).parent), ctx)
      default:
        throw invalid('behavior', '不支持的操作')
    }
  },
})
