/*
 * Checks the seeded goods and the replies built on them: search, the goods records and lists, and
 * adding to the cart. Requests go through `call` against a server built before each test, so a
 * cart line added in one test is gone in the next. Expected figures come partly from the server's
 * own state, through `goods()`, and partly from fixed ids such as 67 (withdrawn) and 61 to 65
 * (points goods). Editing the seed can therefore break tests whose code did not change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { SEED_TOKEN, call, testServer } from './test-support'

let server: FixtureServer

beforeEach(() => {
  server = testServer()
})

type Row = { id: number; name: string; price: string; task?: unknown }

/**
 * Posts a goods search. Page size travels in a header while the page number and points mode travel
 * in the query, and `page` is left out when not given, so the server's own default applies. The
 * default of 100 rows keeps filter tests from being cut off at a short page.
 */
function search(keyword: unknown, options: { page?: number; perPage?: number; points?: boolean } = {}) {
  const pairs = ['include=goods']
  if (options.page) pairs.push(`page=${options.page}`)
  if (options.points) pairs.push('is_task=1')
  return call(server, 'POST', 'search', {
    search: pairs.join('&'),
    body: { keyword },
    headers: { 'X-Pagination-Per-Page': String(options.perPage ?? 100) },
  })
}

const ids = (body: unknown) => (body as Row[]).map((r) => r.id)
/**
 * Reads the state of the current server, so it works only inside a test or a callback run by one.
 * At the time an `it.each` table is built, `server` is still unset.
 */
const goods = () => server.state.shop.catalogue.goods

describe('seed catalogue', () => {
  it('holds at least 60 goods in several groups, each row one value per group of a known combination', () => {
    const { groups } = server.state.shop.catalogue
    expect(goods().length).toBeGreaterThanOrEqual(60)
    const groupIds = new Set(groups.map((g) => g.id))
    for (const g of goods()) {
      expect(g.group_ids.every((id) => groupIds.has(id)), g.name).toBe(true)
      for (const row of g.param.goods_data) {
        const parts = row.param_value.split('_')
        // A row's `param_value` joins one value per specification group with underscores: "雾霾蓝_M"
        // splits into two parts for the groups 颜色 and 尺码. A value containing an underscore itself
        // would give one part too many and fail here.
        expect(parts.length, g.name).toBe(g.param.param_data.length)
        // The position matters too: part `i` must be a value of group `i`, because `showParam`
        // pairs parts with group names by index.
        parts.forEach((part, i) => expect(g.param.param_data[i].value.map((v) => v.value), g.name).toContain(part))
      }
    }
    // Counts the special kinds of goods, so that a seed edit cannot silently drop the last one of
    // a kind.
    const kinds = {
      single: goods().filter((g) => g.param_type === 1).length,
      sparse: goods().filter((g) => g.param_type === 2 && g.param.goods_data.some((r) => r.stocks === 0)).length,
      pictures: goods().filter((g) => g.param.image_status).length,
      points: goods().filter((g) => g.task).length,
      limited: goods().filter((g) => g.limit_buy_status === 1).length,
      withdrawn: goods().filter((g) => g.status === 0).length,
    }
    // The counts are passed as the failure message, which shows which kind has fallen to zero.
    expect(Object.values(kinds).every((n) => n > 0), JSON.stringify(kinds)).toBe(true)
  })
})

describe('search with include "goods"', () => {
  it('pages ten at a time with the pagination headers', async () => {
    const first = await search({ search: '' }, { perPage: 10 })
    // Counted from the state, so adding goods to the seed does not break the headers check. The
    // page count rounds up: 61 goods on sale would make 7 pages of ten.
    const onSale = goods().filter((g) => g.status === 1).length
    expect((first.body as Row[]).length).toBe(10)
    expect(first.headers.get('X-Pagination-Page-Count')).toBe(String(Math.ceil(onSale / 10)))
    expect(first.headers.get('X-Pagination-Total-Count')).toBe(String(onSale))
    const second = await search({ search: '' }, { perPage: 10, page: 2 })
    // Pages can only be disjoint if the order is the same in both requests. `searchGoods` ensures
    // this by breaking ties on `sort` with the higher id first.
    expect(ids(second.body).some((id) => ids(first.body).includes(id))).toBe(false)
  })

  it('answers the list form, without withdrawn goods', async () => {
    const { body } = await search({ search: '' })
    // The exact key list also proves that `task` stays out of rows when points mode is off.
    expect(Object.keys((body as Row[])[0]).sort()).toEqual(['id', 'name', 'price', 'slideshow'])
    expect(ids(body)).not.toContain(67)
  })

  // Each row holds a keyword and the ids it must find. An unknown coupon matches nothing instead
  // of being refused, since `couponAllows` answers false without a scope. Of the ids 3, 44 and 67
  // only the first two come back, because the on-sale condition applies to given ids as well.
  it.each([
    ['a keyword, ignoring case and blanks around it', { search: ' 连衣裙 ' }, [1]],
    ['a group', { group: 8 }, [51, 52, 53, 54, 55, 56]],
    ['a group as digit text', { group: '8' }, [51, 52, 53, 54, 55, 56]],
    ['a keyword inside a group', { group: 6, search: '咖啡' }, [37, 64, 57]],
    ['a coupon for chosen goods', { coupon_id: 4 }, [44, 45, 47, 59]],
    ['a coupon for a group', { coupon_id: 2, search: '苹果' }, [38]],
    ['an unknown coupon', { coupon_id: 999 }, []],
    ['given goods ids', { goods_id: [3, 44, 67] }, [3, 44]],
    ['a keyword that matches nothing', { search: '不存在的商品#%&=' }, []],
  ])('finds by %s', async (_name, keyword, expected) => {
    const { body } = await search({ ...keyword, sort: { id: 'ASC' } })
    // Both sides are sorted by number, so only membership counts and the table may list ids in any
    // order. The copy keeps the sort from changing the table itself.
    expect(ids(body).sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b))
  })

  // The second entry computes the figure the server should have sorted by. List rows lack `sort`
  // and the sales figures, so those are looked up in the state by id. Sales means real plus
  // virtual sales, and price is compared as a number, since as text "9.00" would come after
  // "10.00".
  it.each([
    ['sort', (r: Row) => goods().find((g) => g.id === r.id)!.sort],
    ['sales', (r: Row) => {
      const g = goods().find((x) => x.id === r.id)!
      return g.sales + g.virtual_sales
    }],
    ['price', (r: Row) => Number(r.price)],
    ['id', (r: Row) => r.id],
  ])('sorts by %s both ways', async (key, value) => {
    for (const [direction, sign] of [['ASC', 1], ['DESC', -1]] as const) {
      const figures = ((await search({ sort: { [key]: direction } })).body as Row[]).map(value)
      // Multiplying by the sign lets one check serve both directions: falling from 30 to 20 under
      // DESC gives -1 * -1 = 1. Equal neighbours give 0 and pass.
      for (let i = 1; i < figures.length; i++) expect(Math.sign(figures[i] - figures[i - 1]) * sign).toBeGreaterThanOrEqual(0)
    }
  })

  it('lists points goods with their points figures in points mode', async () => {
    const { body } = await search({ search: '' }, { points: true })
    // Sorting without a comparator compares ids as text, which matches number order here because
    // these ids have two digits.
    expect(ids(body).sort()).toEqual([61, 62, 63, 64, 65])
    // `toEqual` refuses extra fields, so the list must carry these two figures and not the rest of
    // the points record.
    expect((body as Row[])[0].task).toEqual({ task_number: expect.any(Number), task_price: expect.any(String) })
  })

  // Input that is present but malformed is refused, whereas undefined, null or an empty string in
  // a field counts as not given. The id list is stricter than `group`: "8" is accepted as a group,
  // but "3" inside `goods_id` is not.
  it.each([
    ['no keyword', undefined],
    ['a keyword that is text', '鞋'],
    ['a group that is not a number', { group: 'shoes' }],
    ['an unknown sort key', { sort: { rating: 'DESC' } }],
    ['a sort direction other than ASC or DESC', { sort: { price: 'UP' } }],
    ['three sort entries', { sort: { price: 'ASC', id: 'ASC', sales: 'ASC' } }],
    ['a coupon id that is not whole', { coupon_id: 1.5 }],
    ['goods ids that are not a list of whole numbers', { goods_id: ['3', 4] }],
    ['a search that is not text', { search: 12 }],
  ])('answers 422 for %s', async (_name, keyword) => {
    const reply = await search(keyword)
    expect(reply.status).toBe(422)
    expect((reply.body as { message: string }[])[0].message).toEqual(expect.any(String))
  })
})

describe('goods', () => {
  it('answers the picker fields for type "param", the points record only with is_task', async () => {
    const plain = await call(server, 'GET', 'goods/63', { search: 'type=param' })
    expect(Object.keys(plain.body as object).sort()).toEqual(
      ['id', 'limit_buy_status', 'limit_buy_value', 'min_number', 'name', 'param', 'param_type', 'price', 'slideshow', 'stocks', 'unit'].sort(),
    )
    const points = await call(server, 'GET', 'goods/63', { search: 'type=param&is_task=1' })
    // Unlike list rows, the picker carries the whole points record, including `task_limit`.
    expect((points.body as { task: unknown }).task).toMatchObject({ task_number: 800, task_limit: 2 })
  })

  it('answers the detail record without the shop’s own fields', async () => {
    const { body } = await call(server, 'GET', 'goods/1')
    expect(body).toMatchObject({ id: 1, line_price: expect.any(String), body: { goods_introduce: expect.any(String) } })
    expect(body).not.toHaveProperty('status')
    expect(body).not.toHaveProperty('group_ids')
  })

  // The status is judged before `type` is looked at, so a picker request gets the bare
  // `empty_status` and no goods fields.
  it.each([
    ['a missing goods', 'goods/999', { empty_status: 1 }],
    ['a withdrawn goods', 'goods/67', { empty_status: 2 }],
  ])('answers %s with empty_status', async (_name, path, expected) => {
    expect((await call(server, 'GET', path, { search: 'type=param' })).body).toEqual(expected)
  })

  it('answers the recommended goods, and the points goods in points mode', async () => {
    const plain = await call(server, 'GET', 'goods', { search: 'behavior=recommend' })
    // Needed beside the next check, because `every` on an empty list is true.
    expect(ids(plain.body).length).toBeGreaterThan(4)
    expect(ids(plain.body).every((id) => goods().find((g) => g.id === id)!.is_recommend === 1)).toBe(true)
    const points = await call(server, 'GET', 'goods', { search: 'behavior=recommend&is_task=1' })
    expect(ids(points.body).sort()).toEqual([61, 62, 63, 64, 65])
  })

  // The total equals the number of rows sent and there is one page, so nothing was held back for a
  // second request.
  it.each([['behavior=recommend'], ['behavior=recommend&is_task=1']])('sends %s whole with the pagination headers of every list', async (search) => {
    const { body, headers } = await call(server, 'GET', 'goods', { search })
    expect(headers.get('X-Pagination-Total-Count')).toBe(String(ids(body).length))
    expect(headers.get('X-Pagination-Page-Count')).toBe('1')
  })

  it('answers a block’s chosen goods in the asked order, leaving out missing and withdrawn ones', async () => {
    // The ids are deliberately out of number order, so a reply sorted by id would fail. 999 is
    // missing and 67 withdrawn, which leaves 30, 2 and 16, and the total counts those three, not
    // the five asked for.
    const { body, headers } = await call(server, 'GET', 'goods', { search: `behavior=fitment&goods_id=${encodeURIComponent('30,999,2,67,16')}` })
    expect(ids(body)).toEqual([30, 2, 16])
    // A list reply carries the paging headers, as the shop server sends them, also unpaged.
    expect(['Total-Count', 'Page-Count', 'Current-Page'].map((h) => headers.get(`X-Pagination-${h}`))).toEqual(['3', '1', '1'])
  })

  it.each([['behavior=fitment'], ['behavior=fitment&goods_id=1,x'], ['behavior=unknown']])('answers 422 for %s', async (query) => {
    expect((await call(server, 'GET', 'goods', { search: query })).status).toBe(422)
  })
})

describe('cart post', () => {
  // Does not check the status, so a test can use it for accepted and refused posts alike.
  const add = (body: unknown) => call(server, 'POST', 'cart', { token: SEED_TOKEN, body })
  const cart = async () => ((await call(server, 'GET', 'cart', { token: SEED_TOKEN })).body as { normal: { goods_id: number; goods_number: number; goods_param: string; show_goods_param: string }[] }).normal
  const line = { goods_id: 1, goods_number: 1, goods_param: '雾霾蓝_M', goods_name: '连衣裙', goods_image: '/media/goods-1-1.png' }

  it('adds a line, and the same variant again raises its quantity', async () => {
    expect((await add(line)).status).toBe(200)
    await add({ ...line, goods_number: 2 })
    await add({ ...line, goods_param: '米白_S' })
    // Lines are merged by goods and variant: 1 + 2 pieces of "雾霾蓝_M" become one line of 3, while
    // "米白_S" stays a line of its own.
    expect(await cart()).toEqual([
      expect.objectContaining({ goods_id: 1, goods_param: '雾霾蓝_M', goods_number: 3, show_goods_param: '颜色:雾霾蓝 尺码:M' }),
      expect.objectContaining({ goods_param: '米白_S', goods_number: 1 }),
    ])
  })

  // The exact message tells which check refused the post, as the status is 422 for all of them.
  // Rows change only what they need to in the valid `line`, so a single reason applies. The cart
  // starts empty, hence an empty cart afterwards proves nothing was stored.
  it.each([
    ['a missing goods', { ...line, goods_id: 999 }, '商品不存在或已下架'],
    ['a withdrawn goods', { ...line, goods_id: 67, goods_param: '黑色' }, '商品不存在或已下架'],
    ['an unknown variant', { ...line, goods_param: '绿色_M' }, '请选择商品规格'],
    ['a quantity of 0', { ...line, goods_number: 0 }, '购买数量错误'],
    ['a quantity as text', { ...line, goods_number: '2' }, '购买数量错误'],
    ['a sold-out variant', { ...line, goods_param: '雾霾蓝_XL' }, '库存不足'],
    ['more than the stock', { ...line, goods_number: 21 }, '库存不足'],
    ['more than the purchase limit', { goods_id: 24, goods_number: 3, goods_param: '500ml 奶白' }, '每人限购2个'],
    ['less than the minimum', { goods_id: 32, goods_number: 1, goods_param: '120g' }, '2件起购'],
  ])('refuses %s with 422 and changes nothing', async (_name, body, message) => {
    const reply = await add(body)
    expect(reply.status).toBe(422)
    expect((reply.body as { message: string }[])[0].message).toBe(message)
    expect(await cart()).toEqual([])
  })

  // One more piece would be fine alone, but 2 in the cart plus 1 makes 3, over the limit of 2. The
  // refused post must leave the stored quantity at 2.
  it('counts the line already in the cart against the purchase limit', async () => {
    const limited = { goods_id: 24, goods_number: 2, goods_param: '500ml 奶白' }
    expect((await add(limited)).status).toBe(200)
    expect((await add({ ...limited, goods_number: 1 })).status).toBe(422)
    expect((await cart())[0].goods_number).toBe(2)
  })

  it('answers 401 to a signed-out shopper', async () => {
    expect((await call(server, 'POST', 'cart', { body: line })).status).toBe(401)
  })
})
