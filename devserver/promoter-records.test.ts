/*
 * Drives a promoter's withdrawals, distribution orders, downline, leaderboard, dynamics and
 * material through requests to a fixture server rebuilt before each test. Expected figures rest on
 * the seeded records, whose times are counted back from now, so tests about periods work out their
 * bounds from the current clock. Tests that write usually read the data back through a second
 * request, which checks the stored state as well as the answer. Changing a seed amount or count
 * therefore means recalculating the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FixtureServer } from './app'
import { call, SEED_TOKEN, testServer } from './test-support'

const ZHAO = 'c24e5a7b9d1f3c5e7a9b1d3f5c7e9a24' // 24, a promoter with records of every kind
const AZHOU = 'a2f4c6e8b0d2f4a6c8e0b2d4f6a8c0e2' // 2, a promoter with a small downline
const WU = 'c25e5a7b9d1f3c5e7a9b1d3f5c7e9a25' // 25, a new promoter without commission

let server: FixtureServer
beforeEach(() => {
  server = testServer()
})
afterEach(() => vi.useRealTimers())

const get = (path: string, token: string | undefined, search = '') => call(server, 'GET', path, { token, search })
const post = (path: string, token: string | undefined, body: unknown, search = '') => call(server, 'POST', path, { token, body, search })
/**
 * Reads the promoter record afresh. Amounts are strings with two decimals, so they are compared as
 * text and '788' would not equal '788.00'.
 */
const centre = async (token: string) => (await get('promoter', token)).body as { can_cash: string; commission: string }
/**
 * Local midnight on the first of the month, in Unix seconds. It serves both as the `first_day`
 * sent to the server and as the bound the answers are checked against.
 */
const monthStart = (d = new Date()) => Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000)

/**
 * The spaces in `bank_no` are on purpose: the withdrawal test expects the number back without
 * them.
 */
const BANK = { name: '', bank_name: '招商银行', bank_no: '6225 8802 1234 5678', bank_user_name: '赵建国', wechat: '', alipay: '', receiveCode: '' }

describe('withdrawals', () => {
  it('takes a withdrawal into review, cuts the fee down to the cent and lowers what may be withdrawn', async () => {
    const res = await post('finance', ZHAO, { price: '100.99', type: 'bankCard', extra: BANK }, 'model=promoter')
    expect(res).toMatchObject({ status: 200, body: { status: 0 } })
    // The full amount asked leaves the balance, 800.00 - 100.99 = 699.01; the fee is taken out of
    // the withdrawal, not added on top.
    expect(await centre(ZHAO)).toMatchObject({ can_cash: '699.01' })
    // The new withdrawal must head the list. Cutting the fee leaves 100.99 - 2.01 = 98.98 to pay
    // out, where rounding it to 2.02 would leave 98.97.
    const { body } = await get('finance', ZHAO, 'model=promoter&status=0')
    // 2% of 100.99 is 2.0198: 2.01.
    expect((body as { list: unknown[] }).list[0]).toMatchObject({
      type: 'bankCard',
      status: 0,
      extra: { bank_no: '6225880212345678', bank_user_name: '赵建国' },
      cash: { actual_price: '98.98', service_charge: '2.01' },
    })
  })

  it('takes an amount as the keyboard leaves it, point last', async () => {
    expect((await post('finance', ZHAO, { price: '12.', type: 'wechatDib', extra: {} }, 'model=promoter')).status).toBe(200)
    // '12.' counts as 12.00, and 800.00 - 12.00 = 788.00.
    expect(await centre(ZHAO)).toMatchObject({ can_cash: '788.00' })
  })

  // Amount rows sit right at their limits: 800.01 is one cent above the 800.00 the seeded promoter
  // may withdraw. Rows about the way of payment use a plain 10, which passes the amount rules, so
  // the message can come from the payment details alone.
  it.each([
    ['no way', ZHAO, { price: '10', extra: {} }, 422, '请选择提现方式'],
    ['a way the shop does not offer', ZHAO, { price: '10', type: 'balance', extra: {} }, 422, '不支持该提现方式'],
    ['a WeChat way without the WeChat id', ZHAO, { price: '10', type: 'wechat', extra: { name: '赵' } }, 422, '请填写微信号'],
    ['a bank card without its number', ZHAO, { price: '10', type: 'bankCard', extra: { ...BANK, bank_no: '12' } }, 422, '请填写正确的银行账号'],
    ['no amount', ZHAO, { price: '', type: 'wechatDib', extra: {} }, 422, '请输入提现金额'],
    ['an amount below the smallest', ZHAO, { price: '0.50', type: 'wechatDib', extra: {} }, 422, '最低提现金额为1.00元'],
    ['more than may be withdrawn', ZHAO, { price: '800.01', type: 'wechatDib', extra: {} }, 422, '可提现佣金不足'],
    ['a shopper who is no promoter', SEED_TOKEN, { price: '10', type: 'wechatDib', extra: {} }, 403, '您还不是分销商，无法提现'],
  ])('refuses %s and changes nothing', async (_name, token, body, status, message) => {
    const before = (await get('finance', token, 'model=promoter&status=-1')).body
    const res = await post('finance', token, body, 'model=promoter')
    expect(res.status).toBe(status)
    // A 422 carries a list of field messages while a 403 carries one object, so the message is
    // read from a different place for each.
    expect(status === 422 ? (res.body as { message: string }[])[0].message : (res.body as { message: string }).message).toBe(message)
    // Comparing the complete answer shows that the refused request neither added a withdrawal nor
    // altered one.
    expect((await get('finance', token, 'model=promoter&status=-1')).body).toEqual(before)
  })

  it('keeps to the daily maximum over the day’s withdrawals', async () => {
    // The spread keeps the other commission rules as seeded; the daily maximum alone changes.
    server.state.shop.setting.commission_setting = { ...(server.state.shop.setting.commission_setting as object), max_money: '150.00' }
    // 老赵 asked for 120.00 today already.
    const res = await post('finance', ZHAO, { price: '30.01', type: 'wechatDib', extra: {} }, 'model=promoter')
    // 120.00 + 30.01 = 150.01 is one cent over the maximum. The balance of 800.00 would cover it,
    // so the daily rule is what refuses.
    expect(res).toMatchObject({ status: 422, body: [{ message: '超出每日最高提现金额150.00元' }] })
  })

  it('lists one month by state; the current month without a first day', async () => {
    const now = await get('finance', ZHAO, 'model=promoter&status=-1')
    const month = new Date()
    expect(now.body).toMatchObject({ date: `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-01` })
    const refused = (await get('finance', ZHAO, `model=promoter&status=3&first_day=${monthStart()}`)).body as { list: { status: number }[] }
    expect(refused.list.every((r) => r.status === 3)).toBe(true)
    const earlier = new Date()
    // Month and day are set in one call. Stepping back the month alone on 31 March would give 31
    // February, which rolls over into March again.
    earlier.setMonth(earlier.getMonth() - 1, 1)
    const last = (await get('finance', ZHAO, `model=promoter&status=-1&first_day=${monthStart(earlier)}`)).body as { date: string; list: { time: { created_time: number } }[] }
    // The month is half open: its first midnight belongs to it, the first midnight of the
    // following month does not.
    expect(last.list.every((r) => r.time.created_time >= monthStart(earlier) && r.time.created_time < monthStart())).toBe(true)
    // An unknown state is an error, not an empty list.
    expect((await get('finance', ZHAO, 'model=promoter&status=7')).status).toBe(422)
  })
})

describe('distribution orders', () => {
  it('counts a period and pages its orders, newest first', async () => {
    const all = await get('promoterorder', ZHAO, 'time_type=all&time_start=&time_end=')
    // The header counts the orders of the whole period, not those on the page returned, and has to
    // agree with the figure `behavior=count` gives below.
    expect(all.headers.get('X-Pagination-Total-Count')).toBe('34')
    const count = (await get('promoterorder', ZHAO, 'time_type=all&time_start=&time_end=&behavior=count')).body
    expect(count).toMatchObject({ all_order_number: 34 })
    const today = (await get('promoterorder', ZHAO, 'time_type=today&time_start=&time_end=&behavior=count')).body
    expect(today).toMatchObject({ all_order_number: 3 })
  })

  it('takes a range of days by their midnights, the last day whole', async () => {
    const d = new Date()
    // `Date` accepts a day of zero or less and moves into the previous month, so this also works
    // in the first days of a month. Going by calendar days keeps to midnight when the clocks
    // change, which subtracting 86400 seconds would not.
    const midnight = (daysAgo: number) => Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo).getTime() / 1000)
    // Seed orders 3, 3, 4 and 5 days ago.
    const range = await get('promoterorder', ZHAO, `time_type=free&time_start=${midnight(5)}&time_end=${midnight(3)}&behavior=count`)
    // `time_end` is the midnight that opens the last day. Taken literally it would drop the two
    // orders of 3 days ago and count 2 instead of 4.
    expect(range.body).toMatchObject({ all_order_number: 4 })
    const oneDay = await get('promoterorder', ZHAO, `time_type=free&time_start=${midnight(3)}&time_end=${midnight(3)}&behavior=count`)
    // Equal bounds mean one whole day, not an empty range.
    expect(oneDay.body).toMatchObject({ all_order_number: 2 })
    // A range that ends before it starts is refused, and so are empty bounds, although the other
    // period types accept them empty.
    expect((await get('promoterorder', ZHAO, `time_type=free&time_start=${midnight(3)}&time_end=${midnight(5)}`)).status).toBe(422)
    expect((await get('promoterorder', ZHAO, 'time_type=free&time_start=&time_end=')).status).toBe(422)
  })
})

describe('downline', () => {
  it('answers the tiers the shop pays with their head counts and the day’s movements, and lists one tier', async () => {
    const tab = (await post('promoter', ZHAO, {}, 'behavior=tab')).body
    // The shop pays two tiers.
    expect(tab).toMatchObject({ children: [{ parent: 1, number: 30 }, { parent: 2, number: 12 }], first_today_get: 2, first_today_lose: 1, second_today_get: 1 })
    const second = await call(server, 'POST', 'promoter', { token: ZHAO, search: 'behavior=search', body: { parent: 2 }, headers: { 'X-Pagination-Per-Page': '10' } })
    // The 12 members of the second tier at 10 a page make 2 pages.
    expect(second.headers.get('X-Pagination-Page-Count')).toBe('2')
    // Tier 3 lies beyond the two the shop pays, so asking for it is an error.
    expect((await post('promoter', ZHAO, { parent: 3 }, 'behavior=search')).status).toBe(422)
  })
})

describe('leaderboard', () => {
  it('ranks by the measure and period asked, with the shopper’s own standing', async () => {
    const month = (await get('rank', ZHAO, 'ranking_dimension=total_bonus&ranking_time=3')).body as { rank_list: { total_bonus: string }[]; my_rank: { rank: number } }
    const figures = month.rank_list.map((r) => Number(r.total_bonus))
    // The copy matters because `sort` works in place and would otherwise reorder the very list
    // being checked. The figures were made numbers first, since as text '900.00' sorts above
    // '1000.00'.
    expect(figures).toEqual([...figures].sort((a, b) => b - a))
    expect(month.my_rank).toMatchObject({ nickname: '老赵', rank: expect.any(Number) })
    // A promoter without a standing gets an empty list in place of the object, a shape callers
    // must tell apart.
    expect((await get('rank', WU, 'ranking_dimension=all_children&ranking_time=1')).body).toMatchObject({ my_rank: [] })
    // An empty period is accepted, whereas an unknown measure is refused.
    expect((await get('rank', ZHAO, 'ranking_dimension=total_bonus&ranking_time=')).status).toBe(200)
    expect((await get('rank', ZHAO, 'ranking_dimension=rating&ranking_time=1')).status).toBe(422)
  })
})

describe('dynamic spaces', () => {
  // Reads the first ten dynamics of one shopper's space. The token decides how `can_edit` and
  // `is_vote` come out, so the same space reads differently for visitor, author and voter.
  const space = async (uid: number, token?: string) => (await call(server, 'GET', 'promoterzone', { token, search: `UID=${uid}&page=1`, headers: { 'X-Pagination-Per-Page': '10' } })).body as {
    id: number
    can_edit: number
    is_vote: number
    upvote_count: number
  }[]

  it('shows a space to anyone, and the author alone may edit it', async () => {
    const visitor = await space(24)
    expect(visitor).toHaveLength(10)
    expect(visitor.every((d) => d.can_edit === 0 && d.is_vote === 0)).toBe(true)
    expect((await space(24, ZHAO)).every((d) => d.can_edit === 1)).toBe(true)
  })

  it('toggles the shopper’s own like', async () => {
    const [first] = await space(24, AZHOU)
    const vote = () => post('promoterzone', AZHOU, { zone_id: first.id }, 'behavior=vote')
    const once = (await vote()).body as { is_vote: number; upvote_count: number }
    // The expected value is derived from the state read before, so the test holds whether or not
    // the seeds already include this shopper's like.
    expect(once.is_vote).toBe(first.is_vote ? 0 : 1)
    const twice = (await vote()).body as { upvote_count: number }
    // Two votes cancel out, which brings the count back to where it started.
    expect(twice.upvote_count).toBe(first.upvote_count)
    expect((await post('promoterzone', undefined, { zone_id: first.id }, 'behavior=vote')).status).toBe(401)
  })

  it('publishes, reads back in the editor’s form, edits and deletes one’s own', async () => {
    const link = { extend: true, index: 2, name: '单一商品', path: '/pages/goods/detail', param: { id: 1, name: '裙', price: '259.00', slideshow: [] } }
    const { body } = await post('promoterzone', ZHAO, { content: '新动态', pic_list: ['/uploads/a', '/uploads/b'], video_list: { url: '', cover: '' }, video_cover: '', link, type: 1 })
    const id = (body as { id: number }).id
    // The new dynamic must come first in its author's space, with its link as an object.
    expect((await space(24, ZHAO))[0]).toMatchObject({ id, content: '新动态', link })
    const detail = (await get(`promoterzone/${id}`, ZHAO)).body as { link: string; video_list: string }
    // The detail answer differs from the list: `link` and `video_list` arrive as JSON text for the
    // editor and have to be parsed before comparing.
    expect(JSON.parse(detail.link)).toEqual(link)
    expect(JSON.parse(detail.video_list)).toEqual({ url: '', cover: '' })
    // Turns the picture dynamic into a video one. A link whose `param` is null is accepted here,
    // unlike the wrong goods links refused further down.
    const put = (token: string, content: string) => call(server, 'PUT', `promoterzone/${id}`, { token, body: { content, pic_list: [], video_list: { url: '/uploads/v', cover: '' }, video_cover: '', link: { param: null }, type: 2 } })
    // The stranger tries first, while the dynamic still exists, so the answer is 403 and not 404.
    // The deletion below keeps the same order.
    expect((await put(AZHOU, '别人的')).status).toBe(403)
    expect((await put(ZHAO, '改过了')).status).toBe(200)
    expect((await space(24, ZHAO))[0]).toMatchObject({ id, content: '改过了', type: 2 })
    expect((await call(server, 'DELETE', `promoterzone/${id}`, { token: AZHOU })).status).toBe(403)
    expect((await call(server, 'DELETE', `promoterzone/${id}`, { token: ZHAO })).status).toBe(200)
    expect((await get(`promoterzone/${id}`, ZHAO)).status).toBe(404)
  })

  it.each([
    ['a video dynamic without its video', { content: '视频', type: 2, video_list: { url: '' } }, '请上传视频'],
    ['a link to another page', { content: '链接', link: { extend: true, index: 12, path: '/pages/other/web', param: { id: 1, url: 'https://example.com' } } }, '商品链接错误'],
    ['a link to a goods the shop has not', { content: '链接', link: { extend: true, index: 2, path: '/pages/goods/detail', param: { id: 99999 } } }, '商品链接错误'],
  ])('refuses %s', async (_name, body, message) => {
    const before = await space(24, ZHAO)
    expect(await post('promoterzone', ZHAO, body)).toMatchObject({ status: 422, body: [{ message }] })
    expect(await space(24, ZHAO)).toEqual(before)
  })

  it('names a space’s owner to anyone', async () => {
    // `toEqual` is strict about extra keys: a signed-out caller may learn the id and nickname and
    // nothing more of the account.
    expect((await get('users', undefined, 'behavior=simple_info&UID=24')).body).toEqual({ id: 24, nickname: '老赵' })
    expect((await get('users', undefined, 'behavior=simple_info&UID=999')).status).toBe(422)
    expect((await get('users', undefined, 'behavior=info')).status).toBe(401)
  })
})

describe('promotion material', () => {
  const list = (search: string) => call(server, 'GET', 'promotermaterial', { token: ZHAO, search, headers: { 'X-Pagination-Per-Page': '10' } })

  it('lists by kind and by a text of the material or its goods, and counts shares', async () => {
    const videos = (await list('type=2&content=')).body as { type: number }[]
    expect(videos.length).toBeGreaterThan(0)
    expect(videos.every((m) => m.type === 2)).toBe(true)
    // Unencoded, the '&' would end the `content` parameter and the search would run with an empty
    // text.
    const found = (await list(`type=0&content=${encodeURIComponent('&')}`)).body as { content: string }[]
    expect(found.map((m) => m.content)).toEqual(['满100减10 & 折上9.5折（95%的好评）'])
    const [first] = (await list('type=0&content=')).body as { id: number; share_count: number; goods: unknown }[]
    // The id travels in the query, not the body, and the answer is the new count alone.
    expect((await post('promotermaterial', ZHAO, {}, `id=${first.id}`)).body).toEqual({ share_count: first.share_count + 1 })
    expect((await post('promotermaterial', ZHAO, {}, 'id=1')).status).toBe(404)
    expect((await get('promotermaterial', SEED_TOKEN, 'type=0')).status).toBe(403)
  })
})
