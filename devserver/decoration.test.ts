/*
 * Drives the fixture shop through `call` and checks three replies that carry layouts or lists:
 * decorated pages, the opening advertisement and live rooms. Page replies hold their blocks as
 * JSON text, so most page tests go through `blocksOf` before looking at block kinds. Tests that
 * compare replies or change a layout keep one server in a constant; the others make one for their
 * single call.
 */
import { describe, expect, it } from 'vitest'
import { call, testServer } from './test-support'

interface Block {
  name: string
  content: any
}

/**
 * The reply body is already parsed, but `content` inside it is still text, so it needs a second
 * parse.
 */
const blocksOf = (body: unknown) => JSON.parse((body as { content: string }).content) as Block[]

describe('decorated pages', () => {
  it('answers the home layout with its blocks as JSON text, every kind the home page draws among them', async () => {
    const res = await call(testServer(), 'GET', 'pages')
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ name: 'Tavrino 优选', background: '#F7F7F7', content: expect.any(String) })
    const kinds = new Set(blocksOf(res.body).map((b) => b.name))
    // Each listed kind must be present; further kinds in the layout do not fail the test.
    for (const kind of ['banner', 'navigation', 'notice', 'search', 'title', 'separate', 'blank', 'video', 'wechat', 'rubik', 'wechatLive']) {
      expect(kinds).toContain(kind)
    }
  })

  it('gives the side-by-side cube pictures their sizes, so the app keeps their boxes', async () => {
    const blocks = blocksOf((await call(testServer(), 'GET', 'pages')).body)
    const flow = blocks.filter((b) => b.name === 'rubik' && [1, 2, 3, 5].includes(Number(b.content.style)))
    // Without this check an empty `flow` would let the loop below pass without looking at a single
    // picture.
    expect(flow.length).toBeGreaterThan(0)
    for (const cell of flow.flatMap((b) => b.content.data)) {
      expect(cell.url).toMatch(/^\/media\//)
      expect(cell).toMatchObject({ width: expect.any(Number), height: expect.any(Number) })
    }
  })

  it.each([
    [12, '春季新品'],
    [15, '会员专享'],
  ])('answers custom page %i with advertising blocks', async (id, name) => {
    const res = await call(testServer(), 'GET', `pages/${id}`)
    expect(res.body).toMatchObject({ id, name })
    expect(blocksOf(res.body).some((b) => b.name === 'advertising')).toBe(true)
  })

  it('answers 404 for a page it does not have', async () => {
    const res = await call(testServer(), 'GET', 'pages/99')
    expect(res).toMatchObject({ status: 404, body: { message: '页面不存在' } })
  })

  it('lets a test change a layout, until the next reset', async () => {
    const server = testServer()
    // No `id` here, and the assertions below show the home page changing; the next call names page
    // 12. The blocks go in as an array and come back as JSON text.
    await server.controls.run('patchPage', { name: '夏季上新', content: [{ name: 'blank', facade: { height: 20 } }] })
    await server.controls.run('patchPage', { id: 12, name: '改版' })
    const home = await call(server, 'GET', 'pages')
    expect(home.body).toMatchObject({ name: '夏季上新', content: '[{"name":"blank","facade":{"height":20}}]' })
    expect((await call(server, 'GET', 'pages/12')).body).toMatchObject({ name: '改版' })
    server.controls.reset()
    expect((await call(server, 'GET', 'pages')).body).toMatchObject({ name: 'Tavrino 优选' })
  })
})

describe('opening advertisement and live rooms', () => {
  it('answers the opening advertisement through the settings search', async () => {
    const res = await call(testServer(), 'POST', 'search', { search: 'include=setting', body: { keyword: 'openingad' } })
    expect(res.status).toBe(200)
    const ad = (res.body as { content: { content: { url: string }[]; facade: Record<string, unknown> } }).content
    expect(ad.content.length).toBeGreaterThan(1)
    expect(ad.facade).toMatchObject({ chamfer_skip: true })
  })

  it('lists rooms in all three states, a page of the asked size without paging headers', async () => {
    const server = testServer()
    const all = await call(server, 'GET', 'live', { search: 'page=1', headers: { 'X-Pagination-Per-Page': '10' } })
    const rooms = (all.body as { list: { live_status: number }[] }).list
    // Codes other than 101 and 102 fold into 'ended', so the test needs all three states without
    // fixing the ended codes.
    expect(new Set(rooms.map((r) => (r.live_status === 101 || r.live_status === 102 ? r.live_status : 'ended')))).toEqual(new Set([101, 102, 'ended']))
    const second = await call(server, 'GET', 'live', { search: 'page=2', headers: { 'X-Pagination-Per-Page': '2' } })
    // With two rooms a page, page 2 starts at index (2 - 1) * 2 = 2, hence rooms 2 and 3. `total`
    // still counts the whole list, which also proves that the first call's page of ten held every
    // room.
    expect(second.body).toMatchObject({ list: [rooms[2], rooms[3]], total: rooms.length })
    expect(second.headers.get('X-Pagination-Total-Count')).toBeNull()
  })
})
