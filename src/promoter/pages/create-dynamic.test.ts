/*
 * Mounts the dynamic editor with faked replies for the promoterzone resource, works it through its
 * text box, upload components and publish button, and checks the recorded calls, toasts and
 * navigation. A new dynamic is posted and a stored one is loaded by id and put back. When a post
 * ends with its outcome unknown, the page reads the shopper's space to find out, and several cases
 * follow that path. The 'update' listener sits on the shared host, so each test takes it off at
 * its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { NETWORK_ERROR, TIMEOUT_ERROR, TransportError } from '@/orvella/code/adapter'
import { errorReply, hostSpies, mountPage, pagedReply, settle, setUpPageTests, toasts, type FakeCall } from '@/testing'
import CreateDynamicPage from './create-dynamic.vue'
import { goodsLink } from './createDynamicPage'

setUpPageTests()

const GOODS = { id: 7, name: '连衣裙', price: '199.00', slideshow: ['/media/g1.png'] }

/**
 * The listener is set before mounting, so an event raised during set-up would be counted too. A
 * promoterzone answer passed by a test replaces the empty default, because it is spread after it.
 */
function open(query: Record<string, string> = {}, answers: Record<string, unknown> = {}) {
  const spies = hostSpies()
  const updates = vi.fn()
  host.$on('update', updates)
  const page = mountPage(CreateDynamicPage, { query, signedIn: true, answers: { promoterzone: {}, ...answers } })
  // Leaves out reads, so what remains are the posts and puts; tests that care about loading filter
  // page.calls for 'get' themselves.
  const sent = () => page.calls.filter((c) => c.resource === 'promoterzone' && c.args[0] !== 'get').map((c) => c.args)
  const publish = () => page.wrapper.find('.create-dynamic__publish')
  const grids = () => page.wrapper.findAllComponents({ name: 'KaUploadImage' })
  return { page, spies, updates, sent, publish, grids }
}

/**
 * Type and picture equal those of `mine` below, so apart from the id it is the content that tells
 * the two rows apart.
 */
const dynamicRow = (id: number, content: string) => ({ id, type: 1, content, pic_list: ['/uploads/a'] })

const entries = (grid: { vm: unknown }) => (grid.vm as { lists: { url: string; response: string }[] }).lists.map((e) => e.response)

describe('dynamic editor', () => {
  it('keeps the first 200 characters and counts them, and publishes nothing of blanks', async () => {
    const { page, publish } = open()
    const text = page.wrapper.find('textarea')
    await text.setValue('   ')
    expect(publish().attributes('disabled')).toBeDefined()
    // 250 characters are typed and 200 kept. This character is one UTF-16 unit, so the string
    // length here equals the character count that cutContent works with.
    await text.setValue('好'.repeat(250))
    expect((text.element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(page.wrapper.find('.create-dynamic__counter').text()).toBe('200/200')
    expect(publish().attributes('disabled')).toBeUndefined()
    host.$off('update')
  })

  it('publishes a video dynamic with the pictures left from before the switch, then says "update" and goes back', async () => {
    const { page, spies, updates, sent, publish, grids } = open()
    await page.wrapper.find('textarea').setValue('新视频')
    // The second entry has no response, that is no stored path, and is missing from the pic_list
    // expected below.
    grids()[0].vm.$emit('on-uploaded', [{ url: 'a', response: '/uploads/a' }, { url: 'b', response: '' }])
    await page.wrapper.findAll('[role=radio]')[1].trigger('click')
    page.wrapper.findComponent({ name: 'KaUploadVideo' }).vm.$emit('on-success', { video: '/uploads/v' })
    // Both grids are still found after the switch to video: index 0 holds the pictures and index 1
    // the video's cover.
    grids()[1].vm.$emit('on-uploaded', [{ url: 'c', response: '/uploads/c' }])
    await publish().trigger('click')
    // The second tap comes before settle lets the first request finish; the single post expected
    // below shows that it is ignored.
    await publish().trigger('click')
    await settle()
    // The cover travels in video_cover, while video_list.cover stays empty whatever was uploaded.
    // The picture is sent along although the type is 2.
    expect(sent()).toEqual([
      ['post', { content: '新视频', pic_list: ['/uploads/a'], video_list: { url: '/uploads/v', cover: '' }, video_cover: '/uploads/c', link: { param: null }, type: 2 }],
    ])
    expect(updates).toHaveBeenCalledTimes(1)
    expect(spies.back).toHaveBeenCalledWith(expect.objectContaining({ delta: 1 }))
    host.$off('update')
  })

  it('opened on its own (no page below), goes to the shopper’s space after publishing', async () => {
    const { page, spies, sent, publish } = open()
    // With no page below, navigating back calls fail, and the page then has to redirect or the
    // shopper would stay on the finished form.
    spies.back.mockImplementation((o) => void o?.fail?.({ errMsg: 'navigateBack:fail cannot navigate back at first page' }))
    await page.wrapper.find('textarea').setValue('独自打开')
    await publish().trigger('click')
    await settle()
    expect(sent()).toHaveLength(1)
    expect(spies.redirect).toHaveBeenCalledWith(expect.objectContaining({ url: '/promoter/pages/dynamic?UID=1' }))
    host.$off('update')
  })

  describe('a publish that fails', () => {
    // Each failure is a function, so the rejected promise is made when the call happens and not
    // left unhandled beforehand. The last two share one message and differ in the kind,
    // 'unreadable' or 'network', and that decides whether the page looks for the dynamic or simply
    // allows another post.
    const timeout = () => Promise.reject(new TransportError(TIMEOUT_ERROR, undefined, 'timeout'))
    const unreadable = () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'unreadable'))
    const network = () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'network'))
    const mine = { id: 40, type: 1, content: '新动态', pic_list: ['/uploads/a'] }

    /** A new dynamic of one picture, published once; the post and the space's first page answer as given. */
    async function publishOnce(post: () => unknown, space: () => unknown = () => pagedReply([])) {
      // Reads and writes go to the same resource, so the method decides which of the two answers
      // applies.
      const opened = open({}, { promoterzone: (c: FakeCall) => (c.args[0] === 'get' ? space() : post()) })
      await opened.page.wrapper.find('textarea').setValue('新动态')
      opened.grids()[0].vm.$emit('on-uploaded', [{ url: 'a', response: '/uploads/a' }])
      await opened.publish().trigger('click')
      await opened.publish().trigger('click')
      await settle()
      const posts = () => opened.sent().length
      const looks = () => opened.page.calls.filter((c) => c.args[0] === 'get').map((c) => [c.args[1], c.page])
      return { ...opened, posts, looks }
    }

    it.each([
      ['a time-out', timeout],
      ['an unreadable 2xx', unreadable],
    ])('%s of a dynamic the space now holds: says it was published and leaves, posting once', async (_name, post) => {
      const { spies, updates, posts, looks } = await publishOnce(post, () => pagedReply([dynamicRow(41, '别的'), mine]))
      expect(posts()).toBe(1)
      // One read of the first page, ten rows for UID 1, settles the question. Finding the dynamic
      // counts as success, so 'update' and the way back follow as after a normal reply.
      expect(looks()).toEqual([[{ UID: 1 }, [1, 10]]])
      expect(toasts(spies.toast)).toEqual([['动态已发布', 'none']])
      expect(updates).toHaveBeenCalledTimes(1)
      expect(spies.back).toHaveBeenCalledTimes(1)
      host.$off('update')
    })

    it('of a dynamic the space does not hold: says so and lets the next tap publish', async () => {
      // The default space is an empty page, so the look succeeds and finds nothing. That makes a
      // second post legitimate, and the count rises to 2 on the next tap.
      const { spies, posts, publish } = await publishOnce(timeout)
      expect(toasts(spies.toast)).toEqual([['未查到本次动态，可重新发布', 'none']])
      expect(publish().attributes('disabled')).toBeUndefined()
      await publish().trigger('click')
      await settle()
      expect(posts()).toBe(2)
      expect(spies.back).not.toHaveBeenCalled()
      host.$off('update')
    })

    it('when the space cannot be read either: the outcome is not known, and the next tap only looks again', async () => {
      // While this is false the look itself times out. The first post may have been stored, so
      // posting again could create a duplicate; the second tap therefore reads the space once
      // more, finds the dynamic and leaves with the post count still at 1.
      let readable = false
      const { spies, posts, looks, publish } = await publishOnce(unreadable, () => (readable ? pagedReply([mine]) : timeout()))
      expect(toasts(spies.toast)).toEqual([[TIMEOUT_TEXT, 'none']])
      readable = true
      await publish().trigger('click')
      await settle()
      expect(posts()).toBe(1)
      expect(looks()).toHaveLength(2)
      expect(spies.back).toHaveBeenCalledTimes(1)
      host.$off('update')
    })

    it('without a reply says the request did not get through, and may be sent again', async () => {
      const { spies, posts, looks, publish } = await publishOnce(network)
      expect(toasts(spies.toast)).toEqual([[NETWORK_TEXT, 'none']])
      // A request that did not get through leaves nothing to look for, so the space is not read
      // and the next tap posts straight away.
      expect(looks()).toEqual([])
      await publish().trigger('click')
      await settle()
      expect(posts()).toBe(2)
      host.$off('update')
    })

    it('an edit that timed out says so and saves the same again on the next tap, without looking', async () => {
      const detail = { id: 12, type: 1, content: '旧', pic_list: [], link: '', video_list: '{}', video_cover: '' }
      const { page, spies, sent, publish } = open({ id: '12' }, { promoterzone: (c: FakeCall) => (c.args[0] === 'get' ? detail : timeout()) })
      await settle()
      await publish().trigger('click')
      await settle()
      expect(toasts(spies.toast)).toEqual([[TIMEOUT_TEXT, 'none']])
      await publish().trigger('click')
      await settle()
      // Putting the same content to id 12 twice ends in the same stored dynamic, unlike a repeated
      // post, so no look is needed. The one 'get' counted below is the loading of the dynamic.
      expect(sent().map(([method, id]) => [method, id])).toEqual([
        ['put', 12],
        ['put', 12],
      ])
      expect(page.calls.filter((c) => c.args[0] === 'get')).toHaveLength(1)
      host.$off('update')
    })
  })

  it('edits a stored video dynamic: its video and cover at once, the goods from its link, saved with the whole-number id', async () => {
    // The link and the video arrive as JSON text and the cover in its own key, so each has to be
    // parsed before the editor can show it.
    const detail = { id: 12, type: 2, content: '旧视频', pic_list: [], link: JSON.stringify(goodsLink(GOODS)), video_list: '{"url":"/uploads/v","cover":""}', video_cover: '/uploads/c' }
    const { page, sent, publish, grids } = open({ id: '12' }, { promoterzone: (c: FakeCall) => (c.args[0] === 'get' ? detail : {}) })
    await settle()
    // The address gives the id as the text '12'; the call must carry the number.
    expect(page.calls[0].args).toEqual(['get', 12])
    expect(page.wrapper.find('video').attributes('src')).toBe('/uploads/v')
    expect(entries(grids()[1])).toEqual(['/uploads/c'])
    expect(page.wrapper.find('.dynamic-goods-card').text()).toContain('连衣裙')
    await publish().trigger('click')
    await settle()
    expect(sent()).toEqual([['put', 12, expect.objectContaining({ content: '旧视频', type: 2, video_list: { url: '/uploads/v', cover: '' }, link: goodsLink(GOODS) })]])
    host.$off('update')
  })

  it('saves nothing over a dynamic that could not be loaded, and loads it again on request', async () => {
    let fail = true
    const detail = { id: 12, type: 1, content: '旧的', pic_list: ['/uploads/p1', '/uploads/p2'], link: '', video_list: '' }
    const { page, sent, publish, grids } = open({ id: '12' }, { promoterzone: (c: FakeCall) => (c.args[0] !== 'get' ? {} : fail ? errorReply(500) : detail) })
    await settle()
    // With text present, blank content can no longer be the reason for the disabled button, which
    // leaves the failed load.
    await page.wrapper.find('textarea').setValue('写了新的')
    expect(publish().attributes('disabled')).toBeDefined()
    await publish().trigger('click')
    expect(sent()).toEqual([])
    fail = false
    await page.wrapper.find('.ka-load-failed__retry').trigger('click')
    await settle()
    expect(entries(grids()[0])).toEqual(['/uploads/p1', '/uploads/p2'])
    expect(publish().attributes('disabled')).toBeUndefined()
    host.$off('update')
  })

  it('fills a new dynamic from a material, its goods through the hand-off key, which is gone afterwards', async () => {
    // The text holds bare percent signs, and decoding it a second time with decodeURIComponent
    // would throw at the last one. The goods' slideshow is JSON text inside the JSON, so it needs
    // a parse of its own.
    const material = { id: 3, type: 1, content: '满100减10 & 9.5折（95%）', pic_list: ['/media/m1.png'], video_list: { url: '' }, goods: { ...GOODS, slideshow: JSON.stringify(GOODS.slideshow) } }
    const { page, grids } = open({ data: encodeURIComponent(JSON.stringify(material)) })
    await settle()
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(material.content)
    expect(entries(grids()[0])).toEqual(['/media/m1.png'])
    expect(page.wrapper.find('.dynamic-goods-card').text()).toContain('￥199.00')
    // The hand-off key is read when the editor is shown, so a leftover value would be applied
    // again at a later showing.
    expect(host.getStorageSync('dynamic_goods')).toBe('')
    host.$off('update')
  })

  it('takes the picker’s choice when shown again, "no goods" included, and shows a refusal', async () => {
    const { page, sent, spies, publish } = open({}, { promoterzone: () => errorReply(422, [{ field: 'content', message: '动态内容最多200字' }]) })
    host.setStorageSync('dynamic_goods', goodsLink(GOODS))
    page.hook('onShow')
    await settle()
    expect(page.wrapper.find('.dynamic-goods-card').text()).toContain('连衣裙')
    // Choosing "no goods" stores a link whose param is null. That differs from storing nothing,
    // which is how the page can clear goods chosen earlier.
    host.setStorageSync('dynamic_goods', goodsLink(null))
    page.hook('onShow')
    await settle()
    expect(page.wrapper.find('.dynamic-goods-card').text()).toContain('添加商品')
    await page.wrapper.find('textarea').setValue('好')
    await publish().trigger('click')
    await settle()
    // The link keeps the picker's other keys around the null param, whereas an editor that never
    // met the picker sends the null param alone.
    expect(sent()[0][1]).toMatchObject({ link: { extend: true, index: 2, name: '单一商品', path: '/pages/goods/detail', param: null } })
    expect(toasts(spies.toast)).toEqual([['动态内容最多200字', 'none']])
    expect(spies.back).not.toHaveBeenCalled()
    expect(publish().attributes('disabled')).toBeUndefined()
    host.$off('update')
  })
})
