/*
 * Sends requests to the fixture server for addresses, coupons, welfare cards, order counters and
 * the user record, then checks the status, body, headers and stored state. Every test gets its own
 * server from testServer, so the literal ids, counts and balances below are the seed's plus what
 * the test itself has changed. Requests carry the seed shopper's token unless a test passes
 * another one or null. Some tests also read or edit server.state directly, to set up a case or to
 * see what a reply doesn't show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { call, SEED_TOKEN, testServer } from './test-support'

/**
 * The helpers below read this variable when they are called, so they reach the server of the
 * running test.
 */
let server: FixtureServer

// A new server per test keeps writes apart: an address left over from one test would shift the ids
// and counts the next one expects.
beforeEach(() => {
  server = testServer()
})

const as = (token = SEED_TOKEN) => ({ token })
/** Signed in as 小林 unless `token` is null. */
const get = (path: string, search = '', token: string | null = SEED_TOKEN, perPage?: number) =>
  call(server, 'GET', path, { search, token: token ?? undefined, headers: perPage ? { 'X-Pagination-Per-Page': String(perPage) } : {} })

/**
 * A valid address without the default mark. Tests spread it and override single fields, so a
 * refusal can come from nothing but the changed fields.
 */
const NEW_ADDRESS = { name: '小周', mobile: '13900139000', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路88号', status: 0 }

/**
 * Reads through the API and not from the state, so the order of the rows is the order the app
 * would get.
 */
const addresses = async () => (await get('address')).body as Array<{ id: number; status: number; name: string }>

describe('address', () => {
  it('creates an address at the top and answers its id; a default one takes the mark from the others', async () => {
    // The seed holds addresses 1 and 2, so the new one is 3.
    const res = await call(server, 'POST', 'address', { body: { ...NEW_ADDRESS, status: 1 }, ...as() })
    expect(res).toMatchObject({ status: 200, body: 3 })
    const rows = await addresses()
    // The new default comes first with status 1. Address 1 and address 2 both read 0, so there is
    // one default at a time.
    expect(rows.map((r) => [r.id, r.status])).toEqual([[3, 1], [1, 0], [2, 0]])
  })

  it('answers the whole list in one page with the pagination headers, as on every list reply', async () => {
    // 2 seed addresses plus 18 make 20, the most a shopper may keep. The number in the detail text
    // differs per round because a repeated address is refused.
    for (let i = 0; i < 18; i++) await call(server, 'POST', 'address', { body: { ...NEW_ADDRESS, address: `建国路${i}号` }, ...as() })
    const res = await get('address')
    expect((res.body as unknown[]).length).toBe(20)
    // Iterating the headers yields lower-case names, hence the lower-case keys here; headers.get
    // elsewhere ignores case.
    expect(Object.fromEntries(res.headers)).toMatchObject({ 'x-pagination-current-page': '1', 'x-pagination-page-count': '1', 'x-pagination-per-page': '20', 'x-pagination-total-count': '20' })
    // Asking for 5 a page changes nothing: the address list still comes whole.
    expect((await get('address', '', SEED_TOKEN, 5)).body).toHaveLength(20)
  })

  it('updates and deletes by id', async () => {
    expect((await call(server, 'PUT', 'address/2', { body: { ...NEW_ADDRESS, name: '林妈妈', status: 1 }, ...as() })).status).toBe(200)
    // The default lookup now finds address 2 with the new district, which proves that both the
    // mark and the fields were stored.
    expect((await get('address', 'behavior=default')).body).toMatchObject({ id: 2, district: '朝阳区' })
    expect((await call(server, 'DELETE', 'address/2', as())).status).toBe(200)
    expect((await addresses()).map((r) => r.id)).toEqual([1])
    // Deleting the default doesn't promote address 1. With no default left the reply is an empty
    // array, where it is otherwise a single object.
    expect((await get('address', 'behavior=default')).body).toEqual([])
  })

  // Each row gives a label, the fields to change and the message expected. The limits are tested
  // one step outside: 11 characters against 10 for the name, 10 digits against 11 for the mobile.
  // A name of one space counts as empty. The last row repeats an address the seed already holds.
  it.each([
    ['no consignee', { name: ' ' }, '请填写收货人姓名'],
    ['a consignee of 11 characters', { name: '一二三四五六七八九十一' }, '收货人姓名最多10个字'],
    ['a bad mobile', { mobile: '1390013900' }, '请填写正确的手机号码'],
    ['no district', { district: '' }, '请选择所在地区'],
    ['a region outside the tree', { district: '不存在区' }, '所在地区不存在'],
    ['no detail', { address: '' }, '请填写详细地址'],
    ['the same address again', { name: '小林', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区高新南七道18号' }, '已存在相同收货地址'],
  ])('refuses %s with 422 and stores nothing', async (_, change, message) => {
    const res = await call(server, 'POST', 'address', { body: { ...NEW_ADDRESS, ...change }, ...as() })
    // toMatchObject compares array lengths, so exactly one error must come back.
    expect(res).toMatchObject({ status: 422, body: [{ message }] })
    expect(await addresses()).toHaveLength(2)
  })

  it('keeps at most 20 addresses', async () => {
    for (let i = 0; i < 18; i++) {
      // Checking each status here shows that the 20th address is still accepted, so the refusal
      // below is for the 21st.
      expect((await call(server, 'POST', 'address', { body: { ...NEW_ADDRESS, address: `建国路${i}号` }, ...as() })).status).toBe(200)
    }
    // The detail text is new, so the duplicate rule can't be what refuses it.
    const res = await call(server, 'POST', 'address', { body: { ...NEW_ADDRESS, address: '建国路99号' }, ...as() })
    expect(res).toMatchObject({ status: 422, body: [{ message: '最多只能保存20条收货地址' }] })
    expect(await addresses()).toHaveLength(20)
  })

  it('answers 404 for another shopper’s address and changes nothing', async () => {
    const token = 'zhou-token'
    // Puts a valid token for shopper 2 straight into the state, without a sign-in.
    server.state.tokens.set(token, { token, shopper_id: 2, status: 'valid' })
    // The body is valid, so the 404 comes from ownership. The reply says the address doesn't
    // exist, not that it belongs to someone else.
    expect(await call(server, 'PUT', 'address/1', { body: NEW_ADDRESS, token })).toMatchObject({ status: 404, body: { message: '地址不存在' } })
    expect((await call(server, 'DELETE', 'address/1', { token })).status).toBe(404)
    expect((await addresses()).map((r) => r.name)).toEqual(['小林', '林妈妈'])
  })
})

describe('coupon', () => {
  it('pages the shopper’s usable coupons and the others, each with its own status', async () => {
    // 3 usable coupons at 2 a page make 2 pages, and the first page is full.
    const usable = await get('coupon', 'behavior=user&status=0&page=1', SEED_TOKEN, 2)
    expect(usable.headers.get('X-Pagination-Page-Count')).toBe('2')
    expect((usable.body as { status: number }[]).map((c) => c.status)).toEqual([0, 0])
    const spent = (await get('coupon', 'behavior=user&status=1')).body as { status: number; coupon: { name: string } }[]
    // Asking for status 1 returns the coupons that are no longer usable, whatever the reason, so
    // the rows carry 1, 2 and 3.
    expect(spent.map((c) => c.status).sort()).toEqual([1, 2, 3])
    expect(spent[0].coupon.name).toBeTruthy()
    expect((await get('coupon', 'behavior=tabcount')).body).toEqual({ can_use_coupon_num: 3 })
  })

  it('counts a usable coupon past its end as expired', async () => {
    const row = (server.state.books.get(1)!.get('coupons') as { id: number; end_time: number }[]).find((c) => c.id === 1)!
    // Times are in whole seconds, so this end passed one second ago. The row's stored status isn't
    // touched: the count of 2 and the status 2 below follow from the time alone.
    row.end_time = Math.floor(Date.now() / 1000) - 1
    expect((await get('coupon', 'behavior=tabcount')).body).toEqual({ can_use_coupon_num: 2 })
    expect((await get('coupon/1', 'behavior=user')).body).toMatchObject({ id: 1, status: 2 })
  })

  it('answers one owned coupon flat with its offer, and the offer itself to anyone', async () => {
    // With behavior=user the id in the path is the shopper's own coupon, here 3, which was made
    // from offer 4. With behavior=coupon it is the offer's id.
    expect((await get('coupon/3', 'behavior=user')).body).toMatchObject({ id: 3, coupon_id: 4, status: 0, name: '指定数码商品满300减30', min_price: '300.00', expire_type: 2 })
    expect((await get('coupon/4', 'behavior=coupon', null)).body).toMatchObject({ id: 4, name: '指定数码商品满300减30', can_obtain: true })
    expect(await get('coupon/4', 'behavior=user', null)).toMatchObject({ status: 401 })
    expect(await get('coupon/99', 'behavior=user')).toMatchObject({ status: 404, body: { message: '优惠券不存在' } })
  })

  it('lists the chosen offers in their order, or the shop’s offers paged, with what the shopper can still take', async () => {
    // The ids keep the order asked for, 7 before 5, and the unknown 99 is left out without an
    // error.
    const chosen = (await get('coupon', `behavior=coupon&coupon_id=${encodeURIComponent('7,5,99')}`)).body as { id: number; can_obtain: boolean }[]
    expect(chosen.map((c) => [c.id, c.can_obtain])).toEqual([[7, true], [5, false]])
    const first = await get('coupon', 'behavior=coupon&page=1', null, 3)
    expect((first.body as { id: number }[]).map((c) => c.id)).toEqual([1, 2, 3])
    expect(first.headers.get('X-Pagination-Total-Count')).toBe('8')
    // Unlike an unknown id, one that isn't a number refuses the whole list.
    expect(await get('coupon', 'behavior=coupon&coupon_id=1,x')).toMatchObject({ status: 422, body: [{ message: '优惠券编号格式错误' }] })
  })
})

describe('welfare cards', () => {
  const bind = (body: unknown) => call(server, 'POST', 'card', { body, ...as() })
  const balance = () => server.state.shoppers.get(1)!.balance

  it('lists the bound cards without their secrets, binds a card, credits it and logs it', async () => {
    const before = (await get('card')).body as Record<string, unknown>[]
    // toEqual fails on additional fields, so a card secret slipping into the reply would break
    // this.
    expect(before).toEqual([{ number: 'TV2026000088', amount: '50.00', left_amount: '12.50', begin_time: 1767196800, end_time: 1893427199 }])
    expect((await bind({ card_number: 'TV2026000101', card_password: '528417930261' })).status).toBe(200)
    // 128.50 from the seed plus the card's 200.00. Balances are decimal texts, compared as such.
    expect(balance()).toBe('328.50')
    expect(((await get('card')).body as { number: string }[]).map((c) => c.number)).toEqual(['TV2026000101', 'TV2026000088'])
    expect(((await get('cardlog', 'log_type=2')).body as unknown[])[0]).toMatchObject({ title: '绑定福利卡 TV2026000101', log_type: 2, amount: '200.00' })
    // The recorded request keeps the card number but has the secret replaced.
    expect(server.controls.calls({ resource: 'card', method: 'POST' })[0].body).toEqual({ card_number: 'TV2026000101', card_password: '[redacted]' })
  })

  // The wrong-secret case uses a real card number, and the message doesn't tell which of the two
  // was wrong.
  it.each([
    ['no number', { card_number: ' ', card_password: '1' }, '卡号不能为空'],
    ['no secret', { card_number: 'TV2026000101', card_password: '' }, '卡密不能为空'],
    ['a wrong secret', { card_number: 'TV2026000101', card_password: '000000000000' }, '卡号或卡密错误'],
    ['a used card', { card_number: 'TV2026000088', card_password: '771206439518' }, '该福利卡已被使用'],
    ['an expired card', { card_number: 'TV2025000033', card_password: '340982675113' }, '该福利卡已过期'],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    expect(await bind(body)).toMatchObject({ status: 422, body: [{ message }] })
    expect(balance()).toBe('128.50')
    expect(server.state.welfareCards.filter((c) => c.shopper_id === 1)).toHaveLength(1)
  })

  it('pages the card log by type, 20 a page, newest first', async () => {
    // 25 entries at 20 a page leave 5 on page 2.
    const all = await get('cardlog', 'log_type=0&page=2', SEED_TOKEN, 20)
    expect(all.headers.get('X-Pagination-Total-Count')).toBe('25')
    expect((all.body as unknown[]).length).toBe(5)
    const out = (await get('cardlog', 'log_type=1', SEED_TOKEN, 100)).body as { log_type: number; created_time: number }[]
    expect(out.every((r) => r.log_type === 1)).toBe(true)
    // Sorting a copy by time, newest first, must give the same sequence. Entries with equal times
    // can't upset this, since only the times are compared.
    expect(out.map((r) => r.created_time)).toEqual([...out.map((r) => r.created_time)].sort((a, b) => b - a))
    expect(await get('cardlog', 'log_type=3')).toMatchObject({ status: 422, body: [{ message: '明细类型错误' }] })
  })
})

describe('user centre', () => {
  it('answers the order counters and the shopper’s record with the balance', async () => {
    const counts = (await get('order', 'behavior=tabcount')).body as Record<string, unknown>
    expect(Object.keys(counts).sort()).toEqual(['noevaluate', 'orderafter', 'unpaid', 'unreceived', 'unsent'])
    // The counters are checked for their names and for being integers, not for values, so changes
    // to the seed orders don't touch this test.
    expect(Object.values(counts).every((n) => Number.isInteger(n))).toBe(true)
    expect((await get('users', 'behavior=info')).body).toMatchObject({ id: 1, balance: '128.50', mobile: '13800138000' })
    expect((await get('order', 'behavior=tabcount', null)).status).toBe(401)
  })

  it('removes the mobile once', async () => {
    expect((await call(server, 'PUT', 'users', { search: 'behavior=removeMobile', ...as() })).status).toBe(200)
    expect(server.state.shoppers.get(1)!.mobile).toBe('')
    // The first call emptied the mobile, so a second one has nothing to remove and is refused.
    expect(await call(server, 'PUT', 'users', { search: 'behavior=removeMobile', ...as() })).toMatchObject({ status: 422, body: [{ message: '当前账号未绑定手机号' }] })
  })
})
