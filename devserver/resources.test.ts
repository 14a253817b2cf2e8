/*
 * Drives the `setting` and `fitment` resources through the `call` helper and checks the status and
 * body that come back. The tests share one `server` variable, which is given a new test server
 * before each case, so a case may change the state freely. The setting cases compare replies with
 * each other, with a required shape and with edited state; the fitment cases cover two known
 * keywords, bad bodies and a refused method.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { call, SEED_TOKEN, testServer } from './test-support'

let server: FixtureServer
beforeEach(() => {
  server = testServer()
})

describe('setting', () => {
  it('answers the shop settings signed in or not', async () => {
    const signedOut = await call(server, 'GET', 'setting')
    const signedIn = await call(server, 'GET', 'setting', { token: SEED_TOKEN })
    // Without this check, two identical failures would satisfy the comparison below.
    expect(signedOut.status).toBe(200)
    expect(signedIn.body).toEqual(signedOut.body)
  })

  it('holds every collection the app reads', async () => {
    const { body } = await call(server, 'GET', 'setting')
    // Extra keys in the reply pass, but a listed key that is missing fails. `expect.anything()`
    // accepts any value except null and undefined, so those settings may be a number or a text.
    expect(body).toMatchObject({
      setting_collection: {
        store_setting: {
          name: 'Tavrino 优选',
          logo: expect.stringMatching(/^\/media\//),
          contact: { phone: { value: expect.any(String) }, friend: { pic_url: expect.any(String) } },
        },
        goods_setting: {
          recommend_showpage: Object.fromEntries(
            ['goodsinfo', 'cart', 'coupon_detail', 'orderinfo', 'pay_success', 'personal_center'].map((page) => [
              page,
              { value: expect.any(Boolean) },
            ]),
          ),
          order_list_roll: expect.anything(),
        },
        trade_setting: { cancel_status: expect.anything(), cancel_time: expect.any(Number) },
        basic_setting: { run_status: 1 },
        share_setting: { describe: expect.any(String), cover_img: expect.any(String) },
      },
      storage_limit: { pic_limit: expect.anything(), video_limit: expect.anything() },
      openingad: { type: expect.any(Number), days: expect.any(Number) },
      promoter_setting: { status: expect.any(Number), conditions: { type: expect.any(Number) } },
      promoter_page_setting: expect.any(Object),
      promoter_rank: expect.any(Object),
      commission_setting: expect.any(Object),
      float_window: { pages: expect.any(Array), channel: expect.any(Array) },
      kb_express_setting: { map_sdk: expect.any(String) },
    })
  })

  it('answers what the state holds now, and the seed again after a reset', async () => {
    // The edit goes straight into the server's state, so the new name can appear in the next reply
    // only if the handler reads that state on each call.
    const store = (server.state.shop.setting.setting_collection as { store_setting: { name: string } }).store_setting
    store.name = '临时店名'
    expect(await call(server, 'GET', 'setting')).toMatchObject({ body: { setting_collection: { store_setting: { name: '临时店名' } } } })
    server.controls.reset()
    expect(await call(server, 'GET', 'setting')).toMatchObject({ body: { setting_collection: { store_setting: { name: 'Tavrino 优选' } } } })
  })
})

describe('fitment', () => {
  it('answers the theme name as text', async () => {
    expect(await call(server, 'POST', 'fitment', { body: { keyword: 'themeColor' } })).toEqual(
      expect.objectContaining({ status: 200, body: { content: 'red_theme' } }),
    )
  })

  it('answers the tab-bar record as JSON text with five linked items', async () => {
    const res = await call(server, 'POST', 'fitment', { body: { keyword: 'tabbar' } })
    const content = (res.body as { content: unknown }).content
    expect(typeof content).toBe('string')
    // The content is JSON inside a JSON reply, so it needs a second parse after the body has been
    // read.
    const record = JSON.parse(content as string) as { data: Array<{ text: string; iconPath: string; link: { path: string } }> }
    // Order counts here: the same five tabs in another sequence would fail.
    expect(record.data.map((item) => [item.text, item.link.path])).toEqual([
      ['首页', '/pages/index/index'],
      ['商品列表', '/pages/goods/list'],
      ['分类', '/pages/categories/index'],
      ['购物车', '/pages/cart/index'],
      ['用户中心', '/pages/user/index'],
    ])
    expect(record.data.every((item) => item.iconPath.startsWith('/media/'))).toBe(true)
  })

  // The first text of each row fills `%s` in the test name, and the second value is sent as the
  // body. The last row sends a list that holds a valid keyword, which must still be refused.
  it.each([
    ['an unknown keyword', { keyword: 'banner' }],
    ['no keyword', {}],
    ['an empty keyword', { keyword: '' }],
    ['a body that is not a record', ['themeColor']],
  ])('refuses %s with a 422 list', async (_, body) => {
    const res = await call(server, 'POST', 'fitment', { body })
    expect(res.status).toBe(422)
    // Exactly one error entry is expected; it may carry a `field` beside its message.
    expect(res.body).toEqual([expect.objectContaining({ message: expect.any(String) })])
  })

  it('answers only POST', async () => {
    expect((await call(server, 'GET', 'fitment')).status).toBe(405)
  })
})
