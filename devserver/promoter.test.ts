/*
 * Checks the way of a shopper into the distribution programme and what a promoter then sees:
 * centre record, recruiting visit, application, levels, goods, page settings, dynamics and
 * posters. The seeded shoppers stand at different stages, and `server.controls.run` patches a
 * shopper or setting where a test needs another starting point. Such patches must come before the
 * request they are to affect. They do not reach the next test, because the server is rebuilt each
 * time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { call, SEED_TOKEN, testServer } from './test-support'

// Seed shoppers of the distribution programme and their tokens.
const TOKENS = {
  azhou: 'a2f4c6e8b0d2f4a6c8e0b2d4f6a8c0e2', // 2 promoter, level 1 of 3
  chen: 'c21e5a7b9d1f3c5e7a9b1d3f5c7e9a21', // 21 may apply
  wang: 'c22e5a7b9d1f3c5e7a9b1d3f5c7e9a22', // 22 application pending
  li: 'c23e5a7b9d1f3c5e7a9b1d3f5c7e9a23', // 23 application refused
  zhao: 'c24e5a7b9d1f3c5e7a9b1d3f5c7e9a24', // 24 promoter at the highest level, just raised
  wu: 'c25e5a7b9d1f3c5e7a9b1d3f5c7e9a25', // 25 new promoter, no commission yet
  zhou: 'c26e5a7b9d1f3c5e7a9b1d3f5c7e9a26', // 26 a promoter the shop has stopped
}

let server: FixtureServer
beforeEach(() => {
  server = testServer()
})

const get = (path: string, token?: string, search?: string) => call(server, 'GET', path, { token, search })
const post = (path: string, token: string | undefined, body: unknown, search?: string) => call(server, 'POST', path, { token, body, search })
/**
 * Reads the status from the user record, not from the promoter centre, so tests can check that
 * both follow an application.
 */
const info = async (token: string) => (await get('users', token, 'behavior=info')).body as { promoter_status: number; promoter_show: number }
/**
 * A complete application. Tests that need a faulty one replace a single entry, which ties the
 * refusal to that field.
 */
const FORM = [
  { name: '真实姓名', value: '陈小东' },
  { name: '手机号码', value: '13700137021' },
]

describe('promoter centre record', () => {
  // Records are matched in part, so fields not named here may vary. In the first row 4 of 10 team
  // members leave 6 lacking, and 20.00 + 30.00 + 50.00 make up the 100.00 in total. The stopped
  // promoter loses the level name but still sees the commission.
  it.each([
    [
      'a promoter with a level still to reach',
      TOKENS.azhou,
      {
        status: 2,
        level_name: '普通分销商',
        next_level: { name: '银牌分销商', lack: { condition: '团队人数', lack_num: 6, get_num: 4, all_num: 10 } },
        all_commission_amount: '100.00',
        commission: '20.00',
        is_withdrawal: '30.00',
        wait_account: '50.00',
        promoter_order_number: 12,
        all_children: 4,
      },
    ],
    ['a promoter at the highest level', TOKENS.zhao, { status: 2, level_name: '金牌分销商', down_level_status: 1 }],
    ['a new promoter', TOKENS.wu, { status: 2, all_commission_amount: '0.00', next_level: { name: '银牌分销商', lack: { condition: '团队人数' } } }],
    ['a stopped promoter', TOKENS.zhou, { status: 4, level_name: '', commission: '15.00', down_level_status: 0 }],
  ])('answers %s', async (_name, token, record) => {
    const res = await get('promoter', token)
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject(record)
  })

  it('has no next level at the highest one, and tells a level change once', async () => {
    const first = (await get('promoter', TOKENS.zhao)).body as Record<string, unknown>
    // The key has to be absent altogether, not null or empty.
    expect(first).not.toHaveProperty('next_level')
    // Reading the record uses up the notice: the first answer says 1, the next 0. An extra request
    // for this promoter before this point would break the test.
    expect(first.down_level_status).toBe(1)
    expect(((await get('promoter', TOKENS.zhao)).body as Record<string, unknown>).down_level_status).toBe(0)
  })

  it('leaves out the lack when the next level’s conditions are met', async () => {
    // 12 members exceed the 10 required, so `lack` disappears. The next level is still named, as
    // meeting the condition does not raise the promoter on this read.
    await server.controls.run('patchPromoterAccount', { id: 2, all_children: 12 })
    expect(((await get('promoter', TOKENS.azhou)).body as Record<string, unknown>).next_level).toEqual({ name: '银牌分销商' })
  })

  it('answers 401 signed out', async () => {
    expect((await get('promoter')).status).toBe(401)
  })
})

describe('recruiting visit', () => {
  // Status 0 moves to -1 and a stopped promoter, 4, to -2, while -2 and a pending application, 1,
  // stay as they are.
  it.each([
    [0, -1],
    [4, -2],
    [-2, -2],
    [1, 1],
  ])('turns status %i into %i and notes the inviting promoter', async (from, to) => {
    await server.controls.run('patchShopper', { id: 1, promoter_status: from })
    const res = await get('promoter', SEED_TOKEN, 'behavior=recruiting&invite_id=2')
    expect(res.body).toEqual({ status: to })
    // The inviter is noted whatever the starting status, even where the visit leaves that status
    // unchanged.
    expect(server.state.shoppers.get(1)!.parent_id).toBe(2)
  })

  it('notes no inviter for 0 or for a shopper who is no promoter, and refuses an inviter that is no id', async () => {
    await get('promoter', SEED_TOKEN, 'behavior=recruiting&invite_id=0')
    await get('promoter', SEED_TOKEN, 'behavior=recruiting&invite_id=21')
    // Both visits are made by the same shopper, so one check at the end covers the two of them.
    expect(server.state.shoppers.get(1)!.parent_id).toBeUndefined()
    // Decoded, the id reads '2&x=1'. It begins with the id of a real promoter, so a lenient number
    // parse would accept it as 2.
    expect(await get('promoter', SEED_TOKEN, 'behavior=recruiting&invite_id=2%26x%3D1')).toMatchObject({ status: 422, body: [{ message: '邀请人参数错误' }] })
  })
})

describe('application', () => {
  it('sends a complete form into review, and the user record follows', async () => {
    const res = await post('promoter', TOKENS.chen, { apply_content: FORM })
    expect(res).toMatchObject({ status: 200, body: { status: 1 } })
    expect(await info(TOKENS.chen)).toMatchObject({ promoter_status: 1 })
    // The same form sent again is refused because the first is still pending, which also shows
    // that the new status was stored.
    expect(await post('promoter', TOKENS.chen, { apply_content: FORM })).toMatchObject({ status: 422, body: [{ message: '您的申请正在审核中，请耐心等待' }] })
  })

  it('makes a promoter at once where nothing is reviewed, and shows the centre entry', async () => {
    // With both checks off even an empty form is accepted, and the status jumps straight to 2
    // without passing through 1.
    await server.controls.run('patchPromoterSetting', { need_check: false, need_apply: false })
    expect((await post('promoter', TOKENS.chen, { apply_content: [] })).body).toEqual({ status: 2 })
    expect(await info(TOKENS.chen)).toMatchObject({ promoter_status: 2, promoter_show: 1 })
    expect((await get('promoter', TOKENS.chen)).body).toMatchObject({ status: 2, level_name: '普通分销商' })
  })

  // A value of two spaces counts as empty, and the message names the field that lacks its value.
  it.each([
    ['an empty field', TOKENS.chen, { apply_content: [FORM[0], { name: '手机号码', value: '  ' }] }, 422, '请填写手机号码'],
    ['a form that is no list', TOKENS.chen, { apply_content: 'x' }, 422, '申请信息格式错误'],
    ['a promoter', TOKENS.azhou, { apply_content: FORM }, 422, '您已经是分销商了'],
  ])('refuses %s and changes nothing', async (_name, token, body, status, message) => {
    const before = await info(token)
    expect(await post('promoter', token, body)).toMatchObject({ status, body: [{ message }] })
    expect(await info(token)).toEqual(before)
  })

  it('refuses a shopper short of the condition, and everyone while recruitment is paused', async () => {
    await server.controls.run('patchPromoterSetting', { conditions: { type: 2, value: '500.00' } })
    expect((await post('promoter', TOKENS.chen, { apply_content: FORM })).body).toEqual([{ field: 'apply_content', message: '您暂未满足成为分销商的条件' }])
    // The condition is replaced in the same patch. Left at 500.00, it would be a second reason to
    // refuse, and the 403 could not be put down to the pause alone.
    await server.controls.run('patchPromoterSetting', { status: 0, conditions: { type: 1 } })
    expect(await post('promoter', TOKENS.chen, { apply_content: FORM })).toMatchObject({ status: 403, body: { message: '商家已暂停招募' } })
    // After two refusals the shopper still has the status that allows applying.
    expect(await info(TOKENS.chen)).toMatchObject({ promoter_status: -1 })
  })

  it('tells the refused shopper why, and lets them apply again', async () => {
    expect((await get('promoter', TOKENS.li, 'behavior=apply_audit')).body).toEqual({ note: '资料不完整，请填写真实姓名后再次申请' })
    // A pending application has no reason to show, so the note is empty and the request is not an
    // error.
    expect((await get('promoter', TOKENS.wang, 'behavior=apply_audit')).body).toEqual({ note: '' })
    expect((await post('promoter', TOKENS.li, { apply_content: FORM })).body).toEqual({ status: 1 })
  })
})

describe('promoter levels and goods', () => {
  it('lists every level with the promoter’s progress', async () => {
    const res = await get('promoterlevel', TOKENS.azhou)
    const body = res.body as { level: Record<string, unknown>[]; promoter: { level_name: string } }
    expect(body.promoter).toEqual({ level_name: '普通分销商' })
    expect(body.level.map((l) => l.name)).toEqual(['普通分销商', '银牌分销商', '金牌分销商'])
    // Progress is given as whole percentages: 4 of the 10 members this level asks for make 40.
    expect(body.level[1]).toMatchObject({ all_children: 4, all_children_percent: 40, total_money: '1880.00', total_money_percent: 37, is_auto: 1, update_type: 1 })
  })

  it('lists the goods with commission, best commission first by default, paged', async () => {
    // One item a page makes the page count equal the number of goods, 61. No `sort_key` is sent,
    // so the order by commission has to come from the default.
    const res = await call(server, 'GET', 'promotergoods', { token: TOKENS.azhou, search: 'sort_value=DESC&page=1', headers: { 'X-Pagination-Per-Page': '1' } })
    expect(res.headers.get('X-Pagination-Page-Count')).toBe('61')
    // The commission here is 8% of the price: 899.00 * 0.08 = 71.92.
    expect(res.body).toEqual([{ id: 4, name: expect.any(String), slideshow: expect.any(Array), price: '899.00', commission: '71.92' }])
  })

  // Each row brings its own test of the result. Prices are strings and are converted before
  // comparing. The search row also asks for at least one hit, because `every` is true for an empty
  // list.
  it.each([
    ['price ascending', 'sort_key=price&sort_value=ASC', (rows: { price: string }[]) => Number(rows[0].price) <= Number(rows[1].price)],
    ['a name', 'sort_key=commission&sort_value=DESC&search=%E8%BF%9E%E8%A1%A3%E8%A3%99', (rows: { name: string }[]) => rows.length > 0 && rows.every((r) => r.name.includes('连衣裙'))],
  ])('sorts and searches: %s', async (_name, search, holds) => {
    const res = await call(server, 'GET', 'promotergoods', { token: TOKENS.azhou, search })
    // The two predicates take different row types; `never` fits both of them.
    expect(holds(res.body as never)).toBe(true)
  })

  // The first two rows share a name, so the title includes the path to tell them apart.
  it.each([
    ['a shopper who is no promoter', 'promoterlevel', TOKENS.chen, '', 403],
    ['a shopper who is no promoter', 'promotergoods', TOKENS.chen, '', 403],
    ['an unknown sort', 'promotergoods', TOKENS.azhou, 'sort_key=rating', 422],
  ])('refuses %s (%s)', async (_name, path, token, search, status) => {
    expect((await get(path, token, search)).status).toBe(status)
  })
})

describe('settings of the recruit and agreement pages', () => {
  // Sends no token, so these settings have to be readable signed out.
  const setting = (body: unknown) => call(server, 'POST', 'search', { search: 'include=setting', body })

  it('answers the recruitment text, the setting with the agreement, and one bare value', async () => {
    expect((await setting({ keyword: 'promoter_recruit_make' })).body).toEqual({ content: { title: '分销商招募令', content: expect.stringContaining('<p>') } })
    expect((await setting({ keyword: 'promoter_setting' })).body).toMatchObject({
      content: { status: 1, agreement_title: '分销商协议', agreement_content: expect.stringContaining('\n') },
    })
    // With `content_key` the answer is the value itself, without the `content` wrapper. An unknown
    // key is refused instead of answering nothing.
    expect((await setting({ keyword: 'promoter_setting', content_key: 'use_agreement' })).body).toBe(true)
    expect((await setting({ keyword: 'promoter_setting', content_key: 'nothing' })).status).toBe(422)
  })
})

describe('dynamics and posters of a promoter', () => {
  it('publishes a dynamic of text and pictures, and refuses an empty one', async () => {
    // The id 1 relies on a fresh server: publishing anything earlier in this test would shift it.
    expect(await post('promoterzone', TOKENS.azhou, { content: '这里有好物推荐', pic_list: ['/media/a.png'] })).toMatchObject({ status: 200, body: { id: 1 } })
    // A single space without pictures is as good as no content.
    expect(await post('promoterzone', TOKENS.azhou, { content: ' ', pic_list: [] })).toMatchObject({ status: 422, body: [{ message: '请输入动态内容' }] })
    expect((await post('promoterzone', TOKENS.chen, { content: '好物' })).status).toBe(403)
  })

  // No UID is given, so the space and invitation posters have to take their promoter from the
  // token.
  it.each([['zoom=1'], ['invitation=1'], ['store=1']])('draws the promoter page poster %s for the signed-in shopper', async (subject) => {
    const res = await get('poster', TOKENS.azhou, `type=2&is_task=0&${subject}`)
    expect(res.status).toBe(200)
    expect(String(res.body)).toMatch(/^data:image\/png;base64,/)
  })

  it('asks for a login for a space or invitation poster that names nobody', async () => {
    // With neither UID nor token there is no promoter to draw for, hence 401 where a goods poster
    // would still be drawn.
    expect((await get('poster', undefined, 'type=2&invitation=1')).status).toBe(401)
  })
})
