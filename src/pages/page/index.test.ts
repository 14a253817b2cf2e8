/*
 * Covers the custom page from its query to the drawn blocks, plus the two id readers it depends
 * on. An id comes either from `id` or from the JSON inside `scene`. The layout is then requested,
 * copied to storage under a key ending in that id, and its blocks are drawn. Host storage and the
 * apply state outlive a mounted page, so both are reset before each test, and the page is
 * unmounted afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { resetApplyState } from '@/store/apply'
import { errorReply, mountPage, type FakeCall, type Mounted } from '@/testing'
import CustomPage from './index.vue'
import { wholeId } from '@/libs/ids'
import { sceneId } from './page-id'

/**
 * One block of four kinds. Two of them are expected on the page, `advertising` and `blank`; the
 * WeChat ones are left out.
 */
const BLOCKS = [
  { name: 'wechat', facade: {}, content: [] },
  { name: 'advertising', facade: {}, content: { style: 2, data: [{ url: '/a.png' }] } },
  { name: 'wechatLive', facade: {}, content: { number: 2 } },
  { name: 'blank', facade: { height: 10 } },
]
/**
 * `content` is JSON text inside the record, not an array, so the page has to parse it. That is
 * what the "content that is not JSON" case breaks.
 */
const layout = (id: number, name = `页面${id}`) => ({ id, name, content: JSON.stringify(BLOCKS) })

let page: Mounted | undefined

/**
 * The default answer echoes the requested id: a call's args are ['GET', 12], so args[1] picks the
 * layout to return.
 */
function open(answer: (call: FakeCall) => unknown = (call) => layout(call.args[1] as number)) {
  page = mountPage(CustomPage, { answers: answer, hooks: false })
  // The page believes it is on top, so it owns the title.
  vi.spyOn(host, 'getCurrentPages').mockReturnValue([{ route: 'pages/page/index', options: {}, $vm: page.wrapper.vm, $page: { id: 1, fullPath: '' } }])
  return page
}

const layoutCalls = (p: Mounted) => p.calls.filter((c) => c.resource === 'pages').map((c) => c.args)
/**
 * Collects the titles in call order from the first argument of each recorded call.
 */
const titles = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([o]) => (o as { title: string }).title)

/**
 * Plays the page's opening: onLoad passes the query before onShow runs. The first flush lets the
 * layout reply arrive, which can start dynamic imports of blocks; those are awaited, and the
 * second flush lets the loaded blocks render. Asserting earlier could miss a block.
 */
async function load(p: Mounted, query: Record<string, string>) {
  p.hook('onLoad', query)
  p.hook('onShow')
  await flushPromises()
  // Some blocks load with the layout that has them.
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})
// The page may be undefined here, since the id tests mount nothing. Clearing it keeps a later test
// from unmounting the same page twice.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  vi.restoreAllMocks()
})

describe('page id', () => {
  // Padding, signs of a fraction, trailing letters and zero are refused rather than trimmed or
  // rounded. The last text is larger than a JavaScript number can hold exactly.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', undefined],
    ['0', undefined],
    ['1.5', undefined],
    ['12abc', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %j', (value, id) => expect(wholeId(value)).toBe(id))

  // The refused scenes fail at different steps: "x" is no id, the cut-off record makes JSON.parse
  // throw, `%zz` makes decodeURIComponent throw, and "12" parses to a number, which is not a
  // record.
  it.each([
    [encodeURIComponent('{"id":12}'), 12],
    [encodeURIComponent('{"id":"15"}'), 15],
    [encodeURIComponent('{"id":"x"}'), undefined],
    [encodeURIComponent('{"id":'), undefined],
    ['%E4%zz', undefined],
    [encodeURIComponent('12'), undefined],
  ])('reads the scene %s as %j', (scene, id) => expect(sceneId(scene)).toBe(id))
})

describe('custom page', () => {
  it('loads the page of `id` on every show, titled by its name, keeping a copy under its own key', async () => {
    const title = vi.spyOn(host, 'setNavigationBarTitle').mockImplementation(() => undefined)
    const p = open()
    await load(p, { id: '12' })
    expect(layoutCalls(p)).toEqual([['GET', 12]])
    expect(host.getStorageSync('micropage12')).toEqual(layout(12))
    // An unset key reads as an empty string, so this shows that the plain `micropage` key was not
    // written.
    expect(host.getStorageSync('micropage')).toBe('')
    expect(titles(title)).toContain('页面12')
    p.hook('onShow')
    await flushPromises()
    expect(layoutCalls(p)).toEqual([['GET', 12], ['GET', 12]])
  })

  it('draws advertising but neither WeChat block, and gives no block an id', async () => {
    const p = open()
    await load(p, { id: '12' })
    expect(p.wrapper.findAll('.decoration-blocks__block')).toHaveLength(2)
    expect(p.wrapper.find('.advertising').exists()).toBe(true)
    expect(p.wrapper.find('.live').exists()).toBe(false)
    expect(p.wrapper.find('.decoration-blocks__block[id]').exists()).toBe(false)
  })

  it('draws the stored copy at once; an equal reply only sets the title again', async () => {
    host.setStorageSync('micropage12', layout(12, '春季新品'))
    const title = vi.spyOn(host, 'setNavigationBarTitle').mockImplementation(() => undefined)
    // Holds the request open: the promise hands its resolver to `reply`, so the page can be
    // checked while no answer has come. Until the request is made, `reply` does nothing.
    let reply: (v: unknown) => void = () => undefined
    const p = open(() => new Promise((r) => (reply = r)))
    await load(p, { id: '12' })
    expect(p.wrapper.find('.advertising').exists()).toBe(true)
    // Spied on after the test has stored its own copy, so just the writes that follow the reply
    // are counted.
    const write = vi.spyOn(host, 'setStorageSync')
    reply(layout(12, '春季新品'))
    await flushPromises()
    expect(write).not.toHaveBeenCalled()
    // The first title comes from the stored copy, the second from the reply.
    expect(titles(title)).toEqual(['春季新品', '春季新品'])
  })

  it('keeps the copies of two ids apart', async () => {
    host.setStorageSync('micropage15', layout(15, '会员专享'))
    const p = open()
    await load(p, { id: '12' })
    expect(host.getStorageSync('micropage15')).toEqual(layout(15, '会员专享'))
    expect(host.getStorageSync('micropage12')).toEqual(layout(12))
  })

  it('loads a page named by `scene` once, not again on a later show', async () => {
    const p = open()
    await load(p, { scene: encodeURIComponent('{"id":12}') })
    p.hook('onShow')
    await flushPromises()
    expect(layoutCalls(p)).toEqual([['GET', 12]])
  })

  it.each([
    ['an id that is not a whole number', { id: 'abc' }],
    ['an empty id', { id: '' }],
    ['a scene that is not JSON', { scene: encodeURIComponent('{id:12') }],
  ])('loads nothing for %s, and never touches the home copy', async (_n, query) => {
    // The plain `micropage` key is what a missing id could fall back to, so it is filled first and
    // any write afterwards fails the test.
    host.setStorageSync('micropage', layout(1, '首页'))
    const write = vi.spyOn(host, 'setStorageSync')
    const p = open()
    await load(p, query)
    expect(layoutCalls(p)).toEqual([])
    expect(write).not.toHaveBeenCalled()
    expect(p.wrapper.findAll('.decoration-blocks__block')).toHaveLength(0)
  })

  it.each([
    ['a failed request', () => errorReply(500)],
    ['content that is not JSON', () => ({ name: '坏', content: 'oops' })],
  ])('stays empty and stores nothing after %s', async (_n, answer) => {
    const toast = vi.spyOn(host, 'showToast')
    const title = vi.spyOn(host, 'setNavigationBarTitle').mockImplementation(() => undefined)
    const p = open(answer)
    await load(p, { id: '12' })
    expect(p.wrapper.findAll('.decoration-blocks__block')).toHaveLength(0)
    expect(host.getStorageSync('micropage12')).toBe('')
    expect(toast).not.toHaveBeenCalled()
    // The reply with broken content still carries a name, so that title is tolerated but not
    // required. Any other title fails.
    expect(titles(title).filter((t) => t !== '坏')).toEqual([])
  })
})
