// The promoter centre's server calls: one named wrapper per request, each one
// `$vastel` chain. They keep no state and show nothing; the screens decide what
// a reply or a failure means. Paged lists come back as {data, pagination}.
//
// Replies are read with the guards of './records': one of the wrong shape fails
// the call (UnreadableReply), as a reply that never came would.
//
//   promoterApi(this.$vastel).personalCenter().then((detail) => ...).catch(...)
import { transformPageHeaders } from '@/orvella/code/pagination'
import type { PagedReply } from '@/orvella/code/types'
import type { ApiClient } from '@/store/client'
import type {
  AgreementRecord,
  ApplyCheckRecord,
  ApplyField,
  ApplyReply,
  AuditReply,
  ChildCountRecord,
  ChildRecord,
  DistributionOrderCount,
  DistributionOrderRecord,
  DynamicBody,
  DynamicRecord,
  FinanceFilter,
  FinanceReply,
  GoodsRecord,
  LevelReply,
  MaterialRecord,
  OrderFilter,
  PersonalCenterRecord,
  PromoterGoodsQuery,
  PromoterGoodsRow,
  PromoterPage,
  RankReply,
  RecruitSetting,
  ShortUserRecord,
} from '@/types'
import { isRecord, recordOf, UnreadableReply } from './records'

/** The default query of the promoter goods; a record given replaces it whole. */
export const GOODS_QUERY: PromoterGoodsQuery = { search: '', sort_key: 'created_time', sort_value: 'ASC' }

const SETTING = { include: 'setting' }

/** A reply without the paging headers cannot be read as a page: the call fails. */
export class NotPagedError extends UnreadableReply {
  constructor() {
    super('a page: it carries no paging headers')
    this.name = 'NotPagedError'
  }
}

/** The promoter form of a paged reply, records only; the client hands over the whole reply only when it is paged. */
export function pageOf<T>(reply: unknown): PromoterPage<T> {
  if (!isRecord(reply) || !isRecord(reply.headers) || !Array.isArray(reply.data)) throw new NotPagedError()
  return transformPageHeaders({ ...reply, data: reply.data.filter(isRecord) } as unknown as PagedReply<T>)
}

/** The setting's inner `content` record (an empty one when the reply holds none). */
function contentOf(reply: unknown): Record<string, unknown> {
  return isRecord(reply) && isRecord(reply.content) ? reply.content : {}
}

/** An id read from a page address (text) as the whole number the path takes; none when it is no number. */
function pathId(id: number | string): number | undefined {
  const n = Number.parseInt(String(id), 10)
  return Number.isSafeInteger(n) ? n : undefined
}

export function promoterApi($vastel: ApiClient) {
  return {
    // Settings and agreement.
    recruit(): Promise<RecruitSetting> {
      return $vastel.search('post', { ...SETTING }, { keyword: 'promoter_recruit_make' }).then((reply: unknown) => contentOf(reply) as RecruitSetting)
    },
    useAgreement(): Promise<unknown> {
      return $vastel.search('post', { ...SETTING }, { keyword: 'promoter_setting', content_key: 'use_agreement' }).then((reply: unknown) => reply)
    },
    agreement(): Promise<AgreementRecord> {
      return $vastel.search('post', { ...SETTING }, { keyword: 'promoter_setting' }).then((reply: unknown) => {
        const { agreement_title, agreement_content } = contentOf(reply) as AgreementRecord
        return { agreement_title, agreement_content }
      })
    },

    // The promoter account.
    personalCenter(): Promise<PersonalCenterRecord> {
      return $vastel.promoter('get').then((reply: unknown) => recordOf<PersonalCenterRecord>(reply, 'a promoter centre'))
    },
    receiveRecruitToken(inviteId: number | string): Promise<unknown> {
      return $vastel.promoter('get', { behavior: 'recruiting', invite_id: inviteId }).then((reply: unknown) => reply)
    },
    applyMonitoring(): Promise<ApplyCheckRecord> {
      return $vastel.promoter('get', { behavior: 'apply_check' }).then((reply: unknown) => recordOf<ApplyCheckRecord>(reply, 'a condition check'))
    },
    applyPromoter(form: ApplyField[] = []): Promise<ApplyReply> {
      const apply_content = form.map(({ name, value }) => ({ name, value }))
      return $vastel.promoter('post', { apply_content }).then((reply: unknown) => recordOf<ApplyReply>(reply, 'an application'))
    },
    applyAudit(): Promise<AuditReply> {
      return $vastel.promoter('get', { behavior: 'apply_audit' }).then((reply: unknown) => recordOf<AuditReply>(reply, 'an audit'))
    },
    promoterChildCount(): Promise<ChildCountRecord> {
      return $vastel.promoter('post', { behavior: 'tab' }, {}).then((reply: unknown) => recordOf<ChildCountRecord>(reply, 'the downline counts'))
    },
    promoterChildList(page: number, parent: unknown): Promise<PromoterPage<ChildRecord>> {
      return $vastel
        .promoter('post', { behavior: 'search' }, { parent })
        .page(page, 10)
        .then((reply: unknown) => pageOf<ChildRecord>(reply))
    },
    userDetail(id: number | string): Promise<ShortUserRecord> {
      return $vastel.users('get', { behavior: 'simple_info', UID: id }).then((reply: unknown) => recordOf<ShortUserRecord>(reply, 'a user'))
    },

    // Levels, orders, leaderboard, withdrawals.
    promoterlevel(): Promise<LevelReply> {
      return $vastel.promoterlevel('get').then((reply: unknown) => recordOf<LevelReply>(reply, 'the levels'))
    },
    promoterorderList(page = 1, { time_type = 'all', time_start = '', time_end = '' }: OrderFilter = {}): Promise<PromoterPage<DistributionOrderRecord>> {
      return $vastel
        .promoterorder('get', { time_type, time_start, time_end })
        .page(page, 10)
        .then((reply: unknown) => pageOf<DistributionOrderRecord>(reply))
    },
    promoterOrderCount({ time_type = 'all', time_start = '', time_end = '' }: OrderFilter = {}): Promise<DistributionOrderCount> {
      return $vastel.promoterorder('get', { time_type, time_start, time_end, behavior: 'count' }).then((reply: unknown) => recordOf<DistributionOrderCount>(reply, 'the order counts'))
    },
    rankList(ranking_dimension: string = '', ranking_time?: number | string): Promise<RankReply> {
      // Only a missing period means "1"; an empty one (the summary tab) is sent empty.
      return $vastel.rank('get', { ranking_dimension, ranking_time: ranking_time === undefined ? 1 : ranking_time }).then((reply: unknown) => recordOf<RankReply>(reply, 'a leaderboard'))
    },
    finance(price: number | string = '', type?: string, extra: Record<string, unknown> = {}): Promise<unknown> {
      return $vastel.finance('post', { model: 'promoter' }, { price, type, extra }).then((reply: unknown) => reply)
    },
    financeList(_ignored?: unknown, { model = 'promoter', status, first_day }: FinanceFilter = {}): Promise<FinanceReply> {
      const query: Record<string, unknown> = { model, status }
      if (first_day) query.first_day = first_day
      return $vastel.finance('get', query).then((reply: unknown) => recordOf<FinanceReply>(reply, 'the withdrawal records'))
    },

    // Goods and material.
    goods(page = 1, query: PromoterGoodsQuery = GOODS_QUERY, size = 10): Promise<PromoterPage<PromoterGoodsRow>> {
      return $vastel
        .promotergoods('get', { ...query })
        .page(page, size)
        .then((reply: unknown) => pageOf<PromoterGoodsRow>(reply))
    },
    searchGoods(page = 1, keyword: Record<string, unknown> = {}): Promise<PromoterPage<GoodsRecord>> {
      return $vastel
        .search('post', { include: 'goods' }, { keyword })
        .page(page, 10)
        .then((reply: unknown) => pageOf<GoodsRecord>(reply))
    },
    promotermaterial(page = 1, type: number = 0, content = '', size = 10): Promise<PromoterPage<MaterialRecord>> {
      return $vastel
        .promotermaterial('get', { type, content })
        .page(page, size)
        .then((reply: unknown) => pageOf<MaterialRecord>(reply))
    },
    promotermaterialShare(id: number | string): Promise<unknown> {
      return $vastel.promotermaterial('post', { id }, {}).then((reply: unknown) => reply)
    },

    // Dynamics.
    promoterzone(page = 1, UID?: number | string): Promise<PromoterPage<DynamicRecord>> {
      return $vastel
        .promoterzone('get', { UID })
        .page(page, 10)
        .then((reply: unknown) => pageOf<DynamicRecord>(reply))
    },
    dynamicLike(id: number | string): Promise<unknown> {
      return $vastel.promoterzone('post', { behavior: 'vote' }, { zone_id: id }).then((reply: unknown) => reply)
    },
    dynamicDel(id: number): Promise<unknown> {
      return $vastel.promoterzone('delete', id).then((reply: unknown) => reply)
    },
    publishDynamic(body: DynamicBody = {}): Promise<unknown> {
      return $vastel.promoterzone('post', body).then((reply: unknown) => reply)
    },
    dynamicDetail(id: number | string): Promise<DynamicRecord> {
      const path = pathId(id)
      if (path === undefined) return Promise.reject(new TypeError(`no dynamic id: ${String(id)}`))
      return $vastel.promoterzone('get', path).then((reply: unknown) => recordOf<DynamicRecord>(reply, 'a dynamic'))
    },
    dynamicEdit(id: number | string, body: DynamicBody): Promise<unknown> {
      const path = pathId(id)
      if (path === undefined) return Promise.reject(new TypeError(`no dynamic id: ${String(id)}`))
      return $vastel.promoterzone('put', path, body).then((reply: unknown) => reply)
    },
  }
}

export type PromoterApi = ReturnType<typeof promoterApi>
