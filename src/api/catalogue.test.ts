// The catalogue's and the storefront's wrappers as their requests leave the
// real client (method, API path, query pairs in order, page size, body), and
// how each reads its reply: the record it promises, none where an empty reply
// means none, and a failed call (UnreadableReply) for a reply of another shape.
import { describe, expect, it } from 'vitest'
import { outcome, type Answer as NetAnswer } from '@/testing/network'
import { setUpPageTests } from '@/testing'
import { realBackend, wire, type Wire } from '@/testing/wire'
import type { ApiClient } from '@/store/client'
import { couponApi } from './coupon'
import { decorationApi } from './decoration'
import { goodsApi, reviewCountsOf } from './goods'
import { UnreadableReply } from './records'
import { uploadApi } from './upload'

setUpPageTests({ fakeTimers: false })

const API = '/app/vexamart/'

const paging = { 'X-Pagination-Current-Page': '2', 'X-Pagination-Page-Count': '3', 'X-Pagination-Per-Page': '10', 'X-Pagination-Total-Count': '25' }

/** Every wrapper of the area over one client. */
const apis = (client: ApiClient) => ({ goods: goodsApi(client), coupon: couponApi(client), decoration: decorationApi(client), upload: uploadApi(client) })
type Apis = ReturnType<typeof apis>

/** Runs one wrapper call over a scripted network; what it sent and how it settled. */
async function run(call: (api: Apis) => Promise<unknown>, answer: NetAnswer = { body: {} }) {
  const backend = realBackend('tok-1', () => answer)
  const settled = await outcome(call(apis(backend.client)))
  return { sent: backend.network.sent, ...settled }
}

const KEYWORD = { search: '围巾', sort: { price: 'ASC' as const }, coupon_id: 4 }
const REGION = { province: '广东省', city: '深圳市', district: '南山区' }

describe('the requests, as they go out', () => {
  const rows: [string, (api: Apis) => Promise<unknown>, Wire][] = [
    ['goods: one goods by id, in the mode asked', (a) => a.goods.goods(12, 1), { method: 'GET', path: `${API}goods/12`, query: [['is_task', '1']] }],
    ['goods: the picker fields of a listed goods', (a) => a.goods.pickerFields(7), { method: 'GET', path: `${API}goods/7`, query: [['type', 'param']] }],
    [
      'goods: the freight to a region by its three names',
      (a) => a.goods.freight(7, REGION),
      {
        method: 'GET',
        path: `${API}goods/7`,
        query: [
          ['address[province]', '广东省'],
          ['address[city]', '深圳市'],
          ['address[district]', '南山区'],
        ],
      },
    ],
    [
      'goods: the recent orders of a goods',
      (a) => a.goods.recentOrders(7),
      {
        method: 'GET',
        path: `${API}goods`,
        query: [
          ['goods_id', '7'],
          ['behavior', 'goods_order'],
        ],
      },
    ],
    ['goods: the recommended goods', (a) => a.goods.recommended(), { method: 'GET', path: `${API}goods`, query: [['behavior', 'recommend']] }],
    [
      'goods: the recommended points goods',
      (a) => a.goods.recommended(1),
      {
        method: 'GET',
        path: `${API}goods`,
        query: [
          ['behavior', 'recommend'],
          ['is_task', '1'],
        ],
      },
    ],
    [
      'goods: the goods a block chose, the ids joined by ","',
      (a) => a.goods.chosen('3,1,2'),
      {
        method: 'GET',
        path: `${API}goods`,
        query: [
          ['behavior', 'fitment'],
          ['goods_id', '3,1,2'],
        ],
      },
    ],
    [
      'goods: the points goods a task block chose',
      (a) => a.goods.chosenPoints('4,2'),
      {
        method: 'GET',
        path: `${API}goods`,
        query: [
          ['behavior', 'fitment'],
          ['goods_id', '4,2'],
          ['is_task', '1'],
        ],
      },
    ],
    [
      'goods: the points goods a task block picks by its rule',
      (a) => a.goods.autoPoints({ number: 4 }),
      {
        method: 'GET',
        path: `${API}goods`,
        query: [
          ['behavior', 'fitment'],
          ['is_task', '1'],
          ['auto', '{"number":4}'],
        ],
      },
    ],
    [
      'search: a page of the goods search, the keyword in the body',
      (a) => a.goods.search(KEYWORD, 2, 10),
      {
        method: 'POST',
        path: `${API}search`,
        query: [
          ['include', 'goods'],
          ['page', '2'],
        ],
        perPage: '10',
        body: { keyword: KEYWORD },
      },
    ],
    [
      'search: a group’s goods on sale, the block’s limit as page size',
      (a) => a.goods.onSale(5, 6),
      {
        method: 'POST',
        path: `${API}search`,
        query: [
          ['include', 'goods'],
          ['page', '1'],
        ],
        perPage: '6',
        body: { keyword: { group: 5, tab_key: 'onsale' } },
      },
    ],
    [
      'search: a page of a category’s goods, sorted as the shop sorts them',
      (a) => a.goods.search({ group: 5, sort: { sort: 'DESC' } }, 2, 10),
      {
        method: 'POST',
        path: `${API}search`,
        query: [
          ['include', 'goods'],
          ['page', '2'],
        ],
        perPage: '10',
        body: { keyword: { group: 5, sort: { sort: 'DESC' } } },
      },
    ],
    [
      'search: a page of the points goods search',
      (a) => a.goods.pointsSearch({ group: null, search: '', sort: { 't.task_number': 'DESC', 't.task_price': 'DESC' } }, 3, 10),
      {
        method: 'POST',
        path: `${API}search`,
        query: [
          ['include', 'goods'],
          ['is_task', '1'],
          ['page', '3'],
        ],
        perPage: '10',
        body: { keyword: { group: null, search: '', sort: { 't.task_number': 'DESC', 't.task_price': 'DESC' } } },
      },
    ],
    [
      'group: every group, flat',
      (a) => a.goods.groups(),
      {
        method: 'GET',
        path: `${API}group`,
        query: [
          ['merchant_id', '1'],
          ['include', 'goods'],
          ['type', 'all'],
        ],
      },
    ],
    [
      'evaluate: a page of one tab’s reviews',
      (a) => a.goods.reviews(7, 'image', 2, 10),
      {
        method: 'GET',
        path: `${API}evaluate`,
        query: [
          ['goods_id', '7'],
          ['tab_key', 'image'],
          ['page', '2'],
        ],
        perPage: '10',
      },
    ],
    ['tabcount: the review counts, the goods in the body', (a) => a.goods.reviewCounts(7), { method: 'POST', path: `${API}tabcount`, query: [['include', 'orderevaluate']], body: { goods_id: 7 } }],
    [
      'coupon: the coupons of a goods',
      (a) => a.coupon.forGoods(7),
      {
        method: 'GET',
        path: `${API}coupon`,
        query: [
          ['behavior', 'coupon'],
          ['goods_id', '7'],
          ['type', 'all'],
        ],
      },
    ],
    ['pages: the home layout', (a) => a.decoration.homePage(), { method: 'GET', path: `${API}pages`, query: [] }],
    ['pages: a custom page by id', (a) => a.decoration.customPage(12), { method: 'GET', path: `${API}pages/12`, query: [] }],
    ['live: the first rooms, as many as the block shows', (a) => a.decoration.liveRooms(4), { method: 'GET', path: `${API}live`, query: [['page', '1']], perPage: '4' }],
    ['search: the opening advertisement among the settings', (a) => a.decoration.openingAd(), { method: 'POST', path: `${API}search`, query: [['include', 'setting']], body: { keyword: 'openingad' } }],
    [
      'poster: the subject after the type and the mode',
      (a) => a.decoration.poster({ goods_id: 7 }, 1),
      {
        method: 'GET',
        path: `${API}poster`,
        query: [
          ['type', '2'],
          ['is_task', '1'],
          ['goods_id', '7'],
        ],
      },
    ],
    ['upload: a picture as base64 text, type 1', (a) => a.upload.picture('aGVsbG8='), { method: 'POST', path: `${API}upload`, query: [], body: { type: 1, content: 'aGVsbG8=' } }],
  ]

  it.each(rows)('%s', async (_name, call, expected) => {
    const { sent } = await run(call)
    expect(sent.map(wire)).toEqual([expected])
  })

  it('upload: a video goes as a file upload, the file under "content" and the type 2', async () => {
    const { sent } = await run((a) => a.upload.video('blob:local/clip.mp4'), { body: 'https://cdn.example/clip.mp4' })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ kind: 'upload', path: `${API}upload`, filePath: 'blob:local/clip.mp4', name: 'content', formData: { type: 2 } })
  })
})

describe('the replies, as the wrappers read them', () => {
  const unreadable = expect.any(UnreadableReply)
  const rows: [string, (api: Apis) => Promise<unknown>, NetAnswer, boolean, unknown][] = [
    ['a goods record', (a) => a.goods.goods(1, 0), { body: { id: 1, name: '围巾' } }, true, { id: 1, name: '围巾' }],
    ['a goods that cannot be shown, as its record', (a) => a.goods.goods(1, 0), { body: { empty_status: 2 } }, true, { empty_status: 2 }],
    ['a list where a goods belongs', (a) => a.goods.goods(1, 0), { body: [] }, false, unreadable],
    ['an empty reply where a goods belongs', (a) => a.goods.pickerFields(1), { body: '' }, false, unreadable],
    ['a freight', (a) => a.goods.freight(1, REGION), { body: { freight_price: '10.00' } }, true, { freight_price: '10.00' }],
    ['text where a freight belongs', (a) => a.goods.freight(1, REGION), { body: '"10.00"' }, false, unreadable],
    ['a plain list of goods, records only', (a) => a.goods.recommended(), { body: [{ id: 1 }, null, 'x', { id: 2 }] }, true, [{ id: 1 }, { id: 2 }]],
    ['a list of goods with paging headers', (a) => a.goods.chosen('1'), { body: [{ id: 1 }], headers: paging }, true, [{ id: 1 }]],
    ['a record where a list of goods belongs', (a) => a.goods.recommended(), { body: { message: '?' } }, false, unreadable],
    ['a record where the recent orders belong', (a) => a.goods.recentOrders(1), { body: {} }, false, unreadable],
    ['an empty reply where the groups belong', (a) => a.goods.groups(), { body: '' }, false, unreadable],
    ['a page with its paging headers', (a) => a.goods.search(KEYWORD, 2, 10), { body: [{ id: 1 }, 7], headers: paging }, true, { data: [{ id: 1 }], headers: expect.objectContaining(paging) }],
    ['a plain list as one page', (a) => a.goods.reviews(1, 'all', 1, 10), { body: [{ id: 3 }] }, true, [{ id: 3 }]],
    ['an empty reply as an empty page', (a) => a.goods.pointsSearch({ group: null, search: '', sort: {} }, 1, 10), { body: '' }, true, []],
    ['a record without rows where a page belongs', (a) => a.goods.search(KEYWORD, 1, 10), { body: { data: { id: 1 } } }, false, unreadable],
    ['a record with its rows under data, as the pager reads it', (a) => a.goods.search(KEYWORD, 1, 10), { body: { data: [{ id: 1 }] } }, true, { data: [{ id: 1 }], headers: {} }],
    ['review counts', (a) => a.goods.reviewCounts(1), { body: { all: 25, image: '3' } }, true, { all: 25, image: 3, good: 0, general: 0, bad: 0 }],
    ['a list where the review counts belong', (a) => a.goods.reviewCounts(1), { body: [] }, false, unreadable],
    ['a list of coupons', (a) => a.coupon.forGoods(1), { body: [{ id: 9, sub_price: '5.00' }] }, true, [{ id: 9, sub_price: '5.00' }]],
    ['a record where the coupons belong', (a) => a.coupon.forGoods(1), { body: { id: 9 } }, false, unreadable],
    ['a decorated page', (a) => a.decoration.customPage(3), { body: { name: '活动', content: '[]' } }, true, { name: '活动', content: '[]' }],
    ['an empty reply where a decorated page belongs', (a) => a.decoration.homePage(), { body: '' }, false, unreadable],
    ['the rooms of a live reply, records only', (a) => a.decoration.liveRooms(4), { body: { list: [{ roomid: 1 }, 'x'] } }, true, [{ roomid: 1 }]],
    ['the rooms of a live reply with paging headers', (a) => a.decoration.liveRooms(4), { body: { list: [{ roomid: 1 }] }, headers: paging }, true, [{ roomid: 1 }]],
    ['a live reply without rooms', (a) => a.decoration.liveRooms(4), { body: {} }, true, []],
    ['a list where the live reply belongs', (a) => a.decoration.liveRooms(4), { body: [{ roomid: 1 }] }, false, unreadable],
    ['the opening advertisement', (a) => a.decoration.openingAd(), { body: { content: { content: [{ url: 'a.png' }], facade: { chamfer_skip: 1 } } } }, true, { content: [{ url: 'a.png' }], facade: { chamfer_skip: 1 } }],
    ['a settings reply without the advertisement: none', (a) => a.decoration.openingAd(), { body: { content: '' } }, true, null],
    ['an empty reply for the advertisement: none', (a) => a.decoration.openingAd(), { body: '' }, true, null],
    ['the poster picture', (a) => a.decoration.poster({ goods_id: 1 }, 0), { body: '"data:image/png;base64,AAAA"' }, true, 'data:image/png;base64,AAAA'],
    ['a record where the poster belongs', (a) => a.decoration.poster({ goods_id: 1 }, 0), { body: { url: 'x' } }, false, unreadable],
    ['the address of an uploaded picture', (a) => a.upload.picture('aGVsbG8='), { body: '"https://cdn.example/a.png"' }, true, 'https://cdn.example/a.png'],
    ['an empty reply to an upload', (a) => a.upload.picture('aGVsbG8='), { body: '' }, false, unreadable],
    ['a record where a video’s address belongs', (a) => a.upload.video('blob:local/clip.mp4'), { body: { url: 'x' } }, false, unreadable],
  ]

  it.each(rows)('%s', async (_name, call, answer, ok, value) => {
    const settled = await run(call, answer)
    expect(settled).toMatchObject({ ok, value })
  })

  it.each([
    ['a full reply', { all: 25, image: 9, good: 17, general: 4, bad: 4 }, { all: 25, image: 9, good: 17, general: 4, bad: 4 }],
    ['counts as digit text', { all: '12', image: '3' }, { all: 12, image: 3, good: 0, general: 0, bad: 0 }],
    ['unreadable counts', { all: 'many', good: -2 }, { all: 0, image: 0, good: 0, general: 0, bad: 0 }],
    ['no record', null, { all: 0, image: 0, good: 0, general: 0, bad: 0 }],
  ])('reads the review counts of %s', (_name, reply, counts) => {
    expect(reviewCountsOf(reply)).toEqual(counts)
  })
})
