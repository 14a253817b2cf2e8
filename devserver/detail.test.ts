/*
 * Checks the answers a goods page depends on: the detail with its freight, coupons, addresses,
 * reviews and groups, then the pagination headers of its lists. Requests go through `call` to a
 * server that beforeEach replaces before each test, so tokens a test adds to its state belong to
 * that test's server. The expected ids, prices and counts come from the shop's seeded data, so a
 * change to that data has to be carried over here. Refused input is tested next to the good cases,
 * mostly by status alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { SEED_TOKEN, call, testServer } from './test-support'

let server: FixtureServer

beforeEach(() => {
  server = testServer()
})

/**
 * Sends the address as three bracketed query keys, address[province] and so on, with brackets and
 * names percent-encoded. A name left out of the array is sent as an empty value, not dropped.
 */
const freight = (id: number, names: string[], token?: string) =>
  call(server, 'GET', `goods/${id}`, {
    search: ['province', 'city', 'district'].map((k, i) => `${encodeURIComponent(`address[${k}]`)}=${encodeURIComponent(names[i] ?? '')}`).join('&'),
    token,
  })

describe('goods detail', () => {
  it('answers the detail form with the fields the page reads', async () => {
    const { body } = await call(server, 'GET', 'goods/1')
    // toMatchObject ignores extra fields but not extra array items: there must be exactly two
    // services, one free area and three goods_args.
    expect(body).toMatchObject({
      id: 1,
      line_price: '399.00',
      video: { url: '' },
      is_promoter: 0,
      package: { name: '满99元包邮', type: 1, free_area: [{ number: 99, area: expect.any(String) }] },
      services: [{ title: '正品保障', content: expect.any(String) }, expect.anything()],
      body: { goods_introduce: expect.any(String), content: expect.stringContaining('<img'), goods_args: [expect.anything(), expect.anything(), expect.anything()] },
    })
    // Freight appears only when an address is asked about; the freight cases below cover that
    // side.
    expect(body).not.toHaveProperty('freight_price')
  })

  it('gives the description’s pictures full addresses on the host asked', async () => {
    const { body } = await call(server, 'GET', 'goods/1', { headers: { host: '127.0.0.1:8787' } })
    // The closing quote of src is left out on purpose of the match, so the address may continue
    // after .png.
    expect((body as { body: { content: string } }).body.content).toContain('src="http://127.0.0.1:8787/media/goods-1-detail-1.png')
  })

  it('says is_promoter 1 only to a promoter', async () => {
    const token = 'promoter-token'
    // Puts a valid token straight into the server's state, which signs shopper 2 in without going
    // through a login.
    server.state.tokens.set(token, { token, shopper_id: 2, status: 'valid' })
    expect((await call(server, 'GET', 'goods/1', { token })).body).toMatchObject({ is_promoter: 1, commission: '20.72' })
    expect((await call(server, 'GET', 'goods/1', { token: SEED_TOKEN })).body).toMatchObject({ is_promoter: 0 })
  })

  // The same goods sent to three provinces, so the differing prices can only come from the
  // address.
  it.each([
    ['广东省', '深圳市', '南山区', '10.00'],
    ['浙江省', '杭州市', '西湖区', '6.00'],
    ['四川省', '成都市', '武侯区', '15.00'],
  ])('adds the freight to %s%s%s', async (province, city, district, price) => {
    expect((await freight(3, [province, city, district])).body).toMatchObject({ id: 3, freight_price: price })
  })

  // In the second row each name is one the cases above accept; only the pairing is wrong, since
  // 杭州市 belongs to 浙江省.
  it.each([
    ['a missing district', ['广东省', '深圳市', ''], '请选择完整的配送地区'],
    ['a city outside its province', ['广东省', '杭州市', '西湖区'], '暂不支持配送到该地区'],
  ])('answers 422 for %s', async (_name, names, message) => {
    const reply = await freight(3, names)
    expect(reply.status).toBe(422)
    // A 422 body is a list of errors; the first one carries the message.
    expect((reply.body as { message: string }[])[0].message).toBe(message)
  })

  // Goods 67 is the one the coupon cases below call withdrawn, which gives 2 here, while 999 gives
  // 1.
  it.each([
    [999, 1],
    [67, 2],
  ])('answers goods %i with empty_status %i, freight asked or not', async (id, status) => {
    // toEqual demands that empty_status be the only field, so the second request also proves that
    // no freight_price is added.
    expect((await call(server, 'GET', `goods/${id}`)).body).toEqual({ empty_status: status })
    expect((await freight(id, ['广东省', '深圳市', '南山区'])).body).toEqual({ empty_status: status })
  })

  it('lists the recent orders of a goods for the ticker, and refuses a missing goods id', async () => {
    const { body } = await call(server, 'GET', 'goods', { search: 'behavior=goods_order&goods_id=1' })
    expect(body).toHaveLength(6)
    // An exact match: a ticker row that carried anything besides avatar and nickname would fail.
    expect((body as object[])[0]).toEqual({ avatar: expect.stringMatching(/^\/media\//), nickname: expect.any(String) })
    expect((await call(server, 'GET', 'goods', { search: 'behavior=goods_order' })).status).toBe(422)
  })
})

describe('coupons of a goods', () => {
  // The ids are compared in order, not just as a set. Offers 1 and 5 show up for both goods on
  // sale, the others for one of them.
  it.each([
    ['a women’s dress: the shop-wide offers and the group’s', 1, [1, 5, 6, 7]],
    ['a chosen digital goods', 44, [1, 4, 5]],
    ['a withdrawn goods', 67, []],
  ])('lists %s', async (_name, goodsId, ids) => {
    const { body } = await call(server, 'GET', 'coupon', { search: `behavior=coupon&goods_id=${goodsId}&type=all` })
    expect((body as { id: number }[]).map((c) => c.id)).toEqual(ids)
  })

  it('answers CouponRecords without the scope fields', async () => {
    const { body } = await call(server, 'GET', 'coupon', { search: 'behavior=coupon&goods_id=1&type=all' })
    // objectContaining checks just the named fields, so the missing scope needs its own check on
    // the next line.
    expect((body as object[])[0]).toEqual(expect.objectContaining({ id: 1, name: '全场满199减20', sub_price: '20.00', min_price: '199.00', appoint_type: 1, status: 1 }))
    expect((body as object[])[0]).not.toHaveProperty('scope')
  })

  // An empty goods id, one that is not a number, and an unknown behavior.
  it.each(['behavior=coupon&goods_id=', 'behavior=coupon&goods_id=x', 'behavior=other&goods_id=1'])('answers 422 for %s', async (search) => {
    expect((await call(server, 'GET', 'coupon', { search })).status).toBe(422)
  })
})

describe('addresses', () => {
  it('answers 小林’s default address, his list, and none for a shopper without one', async () => {
    const own = await call(server, 'GET', 'address', { search: 'behavior=default', token: SEED_TOKEN })
    expect(own.body).toMatchObject({ id: 1, province: '广东省', city: '深圳市', district: '南山区', status: 1 })
    expect(((await call(server, 'GET', 'address', { token: SEED_TOKEN })).body as unknown[]).length).toBe(2)
    const token = 'zhou-token'
    server.state.tokens.set(token, { token, shopper_id: 2, status: 'valid' })
    // Having no default address is a normal answer, an empty list and not an error.
    expect((await call(server, 'GET', 'address', { search: 'behavior=default', token })).body).toEqual([])
  })

  it('needs a signed-in shopper', async () => {
    expect((await call(server, 'GET', 'address', { search: 'behavior=default' })).status).toBe(401)
  })
})

describe('reviews', () => {
  // Page size travels in a request header, not in the query; the tests that need a whole tab raise
  // it to 100.
  const page = (search: string, perPage = 10) => call(server, 'GET', 'evaluate', { search, headers: { 'X-Pagination-Per-Page': String(perPage) } })

  it('counts a goods’ reviews per tab, and every tab holds what its count says', async () => {
    const { body } = await call(server, 'POST', 'tabcount', { search: 'include=orderevaluate', body: { goods_id: 1 } })
    const counts = body as Record<string, number>
    expect(counts.all).toBe(25)
    // The image tab is left out of the sum because it overlaps the three ratings: a review with
    // pictures also has a rating.
    expect(counts.good + counts.general + counts.bad).toBe(25)
    for (const [tab, n] of Object.entries(counts)) {
      // The keys of the counts double as tab_key values, so each count is checked against its own
      // list. The second argument of expect names the tab when one fails.
      expect((await page(`goods_id=1&tab_key=${tab}`, 100)).headers.get('X-Pagination-Total-Count'), tab).toBe(String(n))
    }
  })

  it('pages reviews newest first, with pictures and merchant replies in the seed', async () => {
    const first = await page('goods_id=1&tab_key=all&page=1')
    const third = await page('goods_id=1&tab_key=all&page=3')
    expect(first.headers.get('X-Pagination-Page-Count')).toBe('3')
    // 25 reviews at 10 a page make three pages, with 5 left for the last.
    expect((third.body as unknown[]).length).toBe(5)
    const rows = first.body as { created_time: number; images: string[]; reply: string; user: object }[]
    // Sorts a fresh array because sort works in place; sorting the rows' own list would compare it
    // with itself.
    expect(rows.map((r) => r.created_time)).toEqual([...rows.map((r) => r.created_time)].sort((a, b) => b - a))
    expect(rows[0]).not.toHaveProperty('goods_id')
    const image = (await page('goods_id=1&tab_key=image', 100)).body as { images: string[] }[]
    expect(image.every((r) => r.images.length > 0)).toBe(true)
    // Looks at the first page only, so one of the ten newest reviews must have a merchant reply.
    expect(rows.some((r) => r.reply)).toBe(true)
  })

  it('has no reviews for a goods nobody reviewed', async () => {
    expect((await page('goods_id=2&tab_key=all')).body).toEqual([])
    // A goods without reviews still gets all five counts, as zeros.
    expect((await call(server, 'POST', 'tabcount', { search: 'include=orderevaluate', body: { goods_id: 2 } })).body).toEqual({ all: 0, image: 0, good: 0, general: 0, bad: 0 })
  })

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has set the server.
  it.each([
    ['a review list without a goods', () => page('tab_key=all')],
    ['an unknown tab', () => page('goods_id=1&tab_key=best')],
    ['counts without a goods', () => call(server, 'POST', 'tabcount', { search: 'include=orderevaluate', body: {} })],
    ['counts of an unknown kind', () => call(server, 'POST', 'tabcount', { search: 'include=orders', body: { goods_id: 1 } })],
  ])('answers 422 for %s', async (_name, ask) => {
    expect((await ask()).status).toBe(422)
  })
})

describe('goods groups', () => {
  it('answers a flat list whose top-level groups use each of the three templates', async () => {
    const { body } = await call(server, 'GET', 'group', { search: 'merchant_id=1&include=goods&type=all' })
    const groups = body as { id: number; parent_id: number; type: number; icon: string; goods_show: number }[]
    const top = groups.filter((g) => g.parent_id === 0)
    // Compared as sets, so several top-level groups may share a template, but none of the three
    // may be missing and no fourth may appear.
    expect(new Set(top.map((g) => g.type))).toEqual(new Set([1, 2, 3]))
    const ids = new Set(groups.map((g) => g.id))
    // Each parent_id is 0 or the id of a group in the same list, so a tree can be built from this
    // one answer.
    expect(groups.every((g) => g.parent_id === 0 || ids.has(g.parent_id))).toBe(true)
    // A section without children of its own, for its "暂无内容".
    const sections = groups.filter((g) => top.some((t) => t.type === 3 && t.id === g.parent_id))
    // At least one group directly under a type 3 group must have no children.
    expect(sections.some((s) => !groups.some((g) => g.parent_id === s.id))).toBe(true)
  })

  it('sends the whole list with the pagination headers of every list', async () => {
    const { body, headers } = await call(server, 'GET', 'group', { search: 'merchant_id=1&include=goods&type=all' })
    expect(headers.get('X-Pagination-Total-Count')).toBe(String((body as unknown[]).length))
    // The whole list is reported as a single page, however many groups it holds.
    expect(headers.get('X-Pagination-Page-Count')).toBe('1')
  })
})

describe('the detail’s lists asked without page', () => {
  // The last column is the expected number of rows. The browse log has none and still reports one
  // page, so an empty list does not give a page count of 0.
  it.each([
    ['the order ticker', 'goods', 'behavior=goods_order&goods_id=1', 6],
    ['the goods’ coupons', 'coupon', 'behavior=coupon&goods_id=1&type=all', 4],
    ['the browse log', 'plugin', 'include=task&model=log&keyword=browse&number=1&status=0', 0],
  ])('answers %s as one page with the pagination headers', async (_name, resource, search, total) => {
    const reply = await call(server, 'GET', resource, { search, token: SEED_TOKEN })
    expect(reply.body).toHaveLength(total)
    // Header names are looked up without regard to case, so the small letters here find the same
    // headers as the capitals above.
    const paging = ['total-count', 'page-count', 'current-page'].map((h) => reply.headers.get(`x-pagination-${h}`))
    expect(paging).toEqual([String(total), '1', '1'])
  })
})
