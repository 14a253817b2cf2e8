/*
 * Runs the promoterApi wrappers against a fake network and checks both directions: the request
 * that goes out and what the caller gets back for a given reply. Before each test a new network
 * and a client are set up; a test that expects a request first sets the answer with `net.answer`,
 * then awaits the wrapper, then looks at `net.sent` or at the result. The request table compares
 * through `sent`, which reduces the first recorded request to the fields of `Expected`. The reply
 * tests cover paging, the shape guards and refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeNetwork, outcome, testClient, type FakeNetwork } from '@/testing/network'
import { platform } from '@/orvella/code/platform'
import { failureOf } from './failure'
import { NotPagedError, promoterApi, type PromoterApi } from './promoter'

let net: FakeNetwork
let api: PromoterApi
// The checks for exactly one request, and for none, count from an empty `net.sent`, so each test
// needs its own network.
beforeEach(() => {
  net = fakeNetwork()
  api = promoterApi(testClient().client)
})
// `net` and `api` are built anew for each test, but the platform storage is shared by them all and
// has to be emptied here.
afterEach(() => {
  net.restore()
  platform.clearStorageSync()
})

/**
 * The numbers agree with each other: 25 rows at 10 a page make 3 pages. Header values are text, as
 * they arrive over the network.
 */
const PAGED = { 'X-Pagination-Current-Page': '1', 'X-Pagination-Page-Count': '3', 'X-Pagination-Per-Page': '10', 'X-Pagination-Total-Count': '25' }

/**
 * `toEqual` treats a missing key like an undefined one, so a row that leaves out `perPage` or
 * `body` asserts that none was sent: a call that became paged by mistake would show `perPage:
 * '10'` and fail.
 */
interface Expected {
  method: string
  path: string
  /**
   * Values are text because they are compared as they stand in the address: page 2 is '2', and an
   * empty filter stays as ''.
   */
  query?: Record<string, string>
  /** The page-size header; none when the call is not paged. */
  perPage?: string
  /** The JSON body; none for GET and DELETE. */
  body?: unknown
}

/** What went out, in the terms the server reads. */
function sent(): Expected {
  // Looks at the first request alone, so the caller has to check the number of requests
  // beforehand.
  const s = net.sent[0]
  const out: Expected = { method: s.method.toUpperCase(), path: s.path, query: s.query }
  // The page size travels as a header while the page number goes into the query, so `goods()`
  // shows page '1' in `query` and '10' here.
  if (s.header['X-Pagination-Per-Page'] !== undefined) out.perPage = s.header['X-Pagination-Per-Page']
  // Parsing the JSON makes the comparison independent of key order. An empty object still counts
  // as a body: `promoterChildCount` sends '{}' and its row expects {}.
  if (typeof s.data === 'string' && s.data) out.body = JSON.parse(s.data)
  return out
}

/**
 * The prefix of the expected paths; the hook's name follows, then an id if there is one, as in
 * promoterzone/5.
 */
const z = '/app/vexamart/'

describe('promoterApi requests', () => {
  // Each row holds a name, the call and the request expected. Several rows pin defaults that are
  // easy to break: `rankList` sends '1' for a missing period but '' for an empty one, `goods`
  // given only `sort_value` sends no `search` or `sort_key`, and the first argument of
  // `financeList` reaches neither query nor header.
  it.each<[string, (a: PromoterApi) => Promise<unknown>, Expected]>([
    ['recruit', (a) => a.recruit(), { method: 'POST', path: `${z}search`, query: { include: 'setting' }, body: { keyword: 'promoter_recruit_make' } }],
    [
      'useAgreement',
      (a) => a.useAgreement(),
      { method: 'POST', path: `${z}search`, query: { include: 'setting' }, body: { keyword: 'promoter_setting', content_key: 'use_agreement' } },
    ],
    ['agreement', (a) => a.agreement(), { method: 'POST', path: `${z}search`, query: { include: 'setting' }, body: { keyword: 'promoter_setting' } }],
    ['personalCenter', (a) => a.personalCenter(), { method: 'GET', path: `${z}promoter`, query: {} }],
    ['receiveRecruitToken', (a) => a.receiveRecruitToken(15), { method: 'GET', path: `${z}promoter`, query: { behavior: 'recruiting', invite_id: '15' } }],
    ['applyMonitoring', (a) => a.applyMonitoring(), { method: 'GET', path: `${z}promoter`, query: { behavior: 'apply_check' } }],
    [
      'applyPromoter',
      (a) => a.applyPromoter([{ name: '姓名', value: '林&朋' }]),
      { method: 'POST', path: `${z}promoter`, query: {}, body: { apply_content: [{ name: '姓名', value: '林&朋' }] } },
    ],
    ['applyPromoter without a form', (a) => a.applyPromoter(), { method: 'POST', path: `${z}promoter`, query: {}, body: { apply_content: [] } }],
    ['applyAudit', (a) => a.applyAudit(), { method: 'GET', path: `${z}promoter`, query: { behavior: 'apply_audit' } }],
    ['promoterChildCount', (a) => a.promoterChildCount(), { method: 'POST', path: `${z}promoter`, query: { behavior: 'tab' }, body: {} }],
    [
      'promoterChildList',
      (a) => a.promoterChildList(2, 'first'),
      { method: 'POST', path: `${z}promoter`, query: { behavior: 'search', page: '2' }, perPage: '10', body: { parent: 'first' } },
    ],
    ['userDetail', (a) => a.userDetail(9), { method: 'GET', path: `${z}users`, query: { behavior: 'simple_info', UID: '9' } }],
    ['promoterlevel', (a) => a.promoterlevel(), { method: 'GET', path: `${z}promoterlevel`, query: {} }],
    [
      'promoterorderList with the default filter',
      (a) => a.promoterorderList(),
      { method: 'GET', path: `${z}promoterorder`, query: { time_type: 'all', time_start: '', time_end: '', page: '1' }, perPage: '10' },
    ],
    [
      'promoterorderList with a period',
      (a) => a.promoterorderList(3, { time_type: 'custom', time_start: 1700000000, time_end: 1700086400 }),
      { method: 'GET', path: `${z}promoterorder`, query: { time_type: 'custom', time_start: '1700000000', time_end: '1700086400', page: '3' }, perPage: '10' },
    ],
    [
      'promoterOrderCount',
      (a) => a.promoterOrderCount({ time_type: 'month' }),
      { method: 'GET', path: `${z}promoterorder`, query: { time_type: 'month', time_start: '', time_end: '', behavior: 'count' } },
    ],
    ['rankList without a period', (a) => a.rankList('total_bonus'), { method: 'GET', path: `${z}rank`, query: { ranking_dimension: 'total_bonus', ranking_time: '1' } }],
    ['rankList with an empty period', (a) => a.rankList('total_money', ''), { method: 'GET', path: `${z}rank`, query: { ranking_dimension: 'total_money', ranking_time: '' } }],
    [
      'finance',
      (a) => a.finance('12.50', 'alipay', { name: '林', alipay: 'a@b.cn' }),
      { method: 'POST', path: `${z}finance`, query: { model: 'promoter' }, body: { price: '12.50', type: 'alipay', extra: { name: '林', alipay: 'a@b.cn' } } },
    ],
    ['financeList without a month', (a) => a.financeList(1, { status: 2 }), { method: 'GET', path: `${z}finance`, query: { model: 'promoter', status: '2' } }],
    [
      'financeList for a month',
      (a) => a.financeList(1, { status: 0, first_day: '2026-03-01' }),
      { method: 'GET', path: `${z}finance`, query: { model: 'promoter', status: '0', first_day: '2026-03-01' } },
    ],
    [
      'goods with the default query',
      (a) => a.goods(),
      { method: 'GET', path: `${z}promotergoods`, query: { search: '', sort_key: 'created_time', sort_value: 'ASC', page: '1' }, perPage: '10' },
    ],
    ['goods with a query that replaces the default whole', (a) => a.goods(1, { sort_value: 'DESC' }, 1), { method: 'GET', path: `${z}promotergoods`, query: { sort_value: 'DESC', page: '1' }, perPage: '1' }],
    [
      'searchGoods',
      (a) => a.searchGoods(2, { search: '裙' }),
      { method: 'POST', path: `${z}search`, query: { include: 'goods', page: '2' }, perPage: '10', body: { keyword: { search: '裙' } } },
    ],
    [
      'promotermaterial',
      (a) => a.promotermaterial(2, 1, '春季 & 新品'),
      { method: 'GET', path: `${z}promotermaterial`, query: { type: '1', content: '春季 & 新品', page: '2' }, perPage: '10' },
    ],
    ['promotermaterialShare', (a) => a.promotermaterialShare(7), { method: 'POST', path: `${z}promotermaterial`, query: { id: '7' }, body: {} }],
    ['promoterzone', (a) => a.promoterzone(1, 2), { method: 'GET', path: `${z}promoterzone`, query: { UID: '2', page: '1' }, perPage: '10' }],
    ['dynamicLike', (a) => a.dynamicLike(5), { method: 'POST', path: `${z}promoterzone`, query: { behavior: 'vote' }, body: { zone_id: 5 } }],
    ['dynamicDel', (a) => a.dynamicDel(5), { method: 'DELETE', path: `${z}promoterzone/5`, query: {} }],
    [
      'publishDynamic',
      (a) => a.publishDynamic({ content: '好物', pic_list: ['/a.png'] }),
      { method: 'POST', path: `${z}promoterzone`, query: {}, body: { content: '好物', pic_list: ['/a.png'] } },
    ],
    ['dynamicDetail with a text id', (a) => a.dynamicDetail('12'), { method: 'GET', path: `${z}promoterzone/12`, query: {} }],
    ['dynamicEdit with a text id', (a) => a.dynamicEdit('12', { content: '改' }), { method: 'PUT', path: `${z}promoterzone/12`, query: {}, body: { content: '改' } }],
  ])('%s', async (_name, callIt, expected) => {
    // One answer serves paged and unpaged calls alike. With paging headers the client hands over
    // the whole reply, a record with `data` and `headers`, which satisfies `pageOf` and `recordOf`
    // both; without them `personalCenter` would get the bare list and fail.
    net.answer(() => ({ body: [], headers: PAGED }))
    await callIt(api)
    // Has to come before `sent()`, which would not notice a second request.
    expect(net.sent).toHaveLength(1)
    expect(sent()).toEqual(expected)
  })

  // `pathId` finds no number in 'abc', so the wrapper rejects before it touches the client.
  it('sends no request for a dynamic id that is no number', async () => {
    // The failure must come as a rejected promise: a wrapper that threw directly would break the
    // test before `rejects` could look at it.
    await expect(api.dynamicDetail('abc')).rejects.toBeInstanceOf(TypeError)
    expect(net.sent).toEqual([])
  })
})

describe('promoterApi replies', () => {
  it('reads a paged reply as its rows and the paging numbers, whatever the letter case', async () => {
    // The first header is in lower case and the others are not, and all three must be found. The
    // page size is left out, as the result does not carry it.
    net.answer(() => ({ body: [{ id: 1 }], headers: { 'x-pagination-current-page': '2', 'X-Pagination-Page-Count': '3', 'X-Pagination-Total-Count': '21' } }))
    const page = await api.goods(2)
    expect(page.data).toEqual([{ id: 1 }])
    // The header texts come back as numbers: '21' becomes 21.
    expect(page.pagination).toEqual({ current: 2, pageCount: 3, totalCount: 21 })
  })

  // Without the headers the client passes on the bare list, in which `pageOf` finds no `headers`
  // record, so it throws and the promise rejects.
  it('fails a paged call whose reply has no paging headers', async () => {
    net.answer(() => ({ body: [{ id: 1 }] }))
    expect(await outcome(api.goods())).toEqual({ ok: false, value: expect.any(NotPagedError) })
  })

  // The rows differ in how much of a reply survives: `recruit` keeps unknown fields such as
  // `extra`, `agreement` drops `status` because it picks two fields, and `useAgreement` passes on
  // even a bare true. A reply without a `content` record gives `recruit` an empty record, not a
  // failure.
  it.each([
    ['recruit: the inner content record', (a: PromoterApi) => a.recruit(), { content: { title: '招募', content: '<p>来</p>', extra: 1 } }, { title: '招募', content: '<p>来</p>', extra: 1 }],
    ['recruit: an empty record when there is none', (a: PromoterApi) => a.recruit(), true, {}],
    [
      'agreement: exactly its two fields',
      (a: PromoterApi) => a.agreement(),
      { content: { agreement_title: '协议', agreement_content: '第一条', status: 1 } },
      { agreement_title: '协议', agreement_content: '第一条' },
    ],
    ['useAgreement: the bare value', (a: PromoterApi) => a.useAgreement(), true, true],
  ])('%s', async (_name, callIt, body, value) => {
    // No paging headers here, so the wrapper receives the body itself.
    net.answer(() => ({ body }))
    expect(await callIt(api)).toEqual(value)
  })

  // All of these arrive as successful replies; it is the `recordOf` guard in the wrapper that
  // turns them into failures.
  it.each<[string, (a: PromoterApi) => Promise<unknown>, unknown]>([
    ['personalCenter: a list', (a) => a.personalCenter(), []],
    ['personalCenter: true', (a) => a.personalCenter(), true],
    ['applyPromoter: an empty reply', (a) => a.applyPromoter([]), ''],
    ['financeList: a text', (a) => a.financeList(1, { status: -1 }), 'ok'],
    ['dynamicDetail: a number', (a) => a.dynamicDetail(3), 3],
  ])('fails a reply that is not what it promised (%s), as no reply', async (_name, callIt, body) => {
    net.answer(() => ({ body }))
    const { ok, value } = await outcome(callIt(api))
    expect(ok).toBe(false)
    // `unsure` matters for calls that write: after `applyPromoter` got an empty reply, the
    // application may still have been filed.
    expect(failureOf(value)).toMatchObject({ kind: 'unreadable', unsure: true })
  })

  // `pageOf` filters the rows before the paging is read: null and 'x' go, and the two records keep
  // their order.
  it('keeps only the rows of a page that are records', async () => {
    net.answer(() => ({ body: [{ id: 1 }, null, 'x', { id: 2 }], headers: PAGED }))
    expect((await api.promoterzone(1, 2)).data).toEqual([{ id: 1 }, { id: 2 }])
  })

  // A 422 rejects before the wrapper's own `then` step, so `recordOf` never sees it and the caller
  // can still read the status and the server's message, which sits under `data`.
  it('rejects with the refused reply unchanged', async () => {
    net.answer(() => ({ status: 422, body: [{ message: '您暂未满足成为分销商的条件' }] }))
    const { ok, value } = await outcome(api.applyPromoter([]))
    expect(ok).toBe(false)
    expect(value).toMatchObject({ status: 422, data: [{ message: '您暂未满足成为分销商的条件' }] })
  })
})
