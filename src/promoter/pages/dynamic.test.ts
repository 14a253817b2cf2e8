/*
 * Mounts the dynamic page against a faked server and checks what a visitor sees and which requests
 * leave the page. `open` does the mounting: it answers the owner and feed requests, and hands back
 * the page, the host spies and two readers, one for the feed calls and one for the cards on
 * screen. A test overrides just the replies it cares about through `feed`, `vote` and `del`.
 * Replies arrive asynchronously, so `settle` has to be awaited after opening or acting before the
 * result is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { NETWORK_ERROR, TIMEOUT_ERROR, TransportError } from '@/orvella/code/adapter'
import { errorReply, hostSpies, mountPage, pagedReply, settle, setUpPageTests, toasts, type FakeCall } from '@/testing'
import type { DynamicRecord } from '@/types'
import DynamicPage from './dynamic.vue'

setUpPageTests()

/**
 * A plain picture row that the signed-in user has not liked: one like, from user 2. `extra` is
 * spread last and shallowly, so an overridden `upvote` or `video_list` replaces the whole default
 * value.
 */
const dynamic = (id: number, extra: Partial<DynamicRecord> = {}): DynamicRecord => ({
  id,
  type: 1,
  content: `动态${id}`,
  pic_list: [`/media/p${id}.png`],
  video_list: { url: '', cover: '' },
  video_cover: '',
  link: '',
  created_time: 1767225600,
  user: { nickname: '老赵', avatar: '' },
  can_edit: 1,
  can_delete: 1,
  is_vote: 0,
  upvote_count: 1,
  upvote: [{ UID: 2, user: { nickname: '阿周' } }],
  ...extra,
})

interface Options {
  query?: Record<string, string>
  signedIn?: boolean
  /**
   * Gets the page number asked for and returns the whole reply, paging included.
   */
  feed?: (page: number) => unknown
  /**
   * Runs again for each vote request, so it can return a rejected promise or change its answer
   * between calls.
   */
  vote?: () => unknown
  del?: () => unknown
}

function open({ query = { UID: '1' }, signedIn = true, feed, vote = () => ({}), del = () => true }: Options = {}) {
  const spies = hostSpies()
  // A 375-pixel screen with whole-pixel rounding: 30 units give 15 and 686 give 343. The small
  // addend keeps a result that floating point leaves just under a whole number from being floored
  // one too low.
  vi.spyOn(host, 'upx2px').mockImplementation((n: number) => Math.floor((n * 375) / 750 + 1e-4))
  // Ids differ between pages, 100 to 109 on page 1 and 200 to 209 on page 2, so appended rows
  // never collide.
  const rows = (page: number) => Array.from({ length: 10 }, (_, i) => dynamic(page * 100 + i))
  const page = mountPage(DynamicPage, {
    query,
    signedIn,
    answers: {
      // Echoes the UID asked for, so the owner shown follows from the address and not from a fixed
      // record.
      users: (c: FakeCall) => ({ id: Number((c.args[1] as { UID: string }).UID), nickname: '老赵' }),
      promoterzone: (c: FakeCall) => {
        const [method] = c.args as [string]
        if (method === 'post') return vote()
        if (method === 'delete') return del()
        if (method !== 'get') return {}
        const at = c.page![0]
        // The default feed reports three pages, which leaves a next page for the scrolling test to
        // load.
        return feed ? feed(at) : pagedReply(rows(at), { page: at, pageCount: 3 })
      },
    },
  })
  // Pairs of owner and page number in the order sent; votes and deletes on the same resource are
  // filtered out.
  const feedCalls = () => page.calls.filter((c) => c.resource === 'promoterzone' && c.args[0] === 'get').map((c) => [(c.args[1] as { UID: string }).UID, c.page![0]])
  // A function and not a stored list, because the cards must be looked up again after each render.
  const cards = () => page.wrapper.findAll('.dynamic-card')
  return { page, spies, feedCalls, cards }
}

describe('dynamic space', () => {
  it('opens the space the scene names, with its owner, and the publish entry only on one’s own', async () => {
    // The address says 5 but the encoded scene says 1. `spaceOwner` lets the scene win, so the
    // feed and owner requests below must both carry 1.
    const { page, feedCalls } = open({ query: { UID: '5', scene: encodeURIComponent('UID=1&spu=3') } })
    // Must be read before `settle`, while the replies are still pending.
    expect(page.wrapper.find('.ka-loading').exists()).toBe(true)
    await settle()
    expect(feedCalls()).toEqual([['1', 1]])
    expect(page.calls.find((c) => c.resource === 'users')?.args[1]).toEqual({ behavior: 'simple_info', UID: '1' })
    expect(page.wrapper.find('.dynamic__publish').exists()).toBe(true)
    const other = open({ query: { UID: '5' } })
    await settle()
    expect(other.page.wrapper.find('.dynamic__publish').exists()).toBe(false)
  })

  it('folds a 92-character text on a 375-pixel screen and not a 91-character one', async () => {
    // Four lines hold 4 × 343 = 1372 pixels. 92 characters take 92 × 15 = 1380 and fold; 91 take
    // 1365 and fit.
    const { cards } = open({ feed: () => pagedReply([dynamic(1, { content: '字'.repeat(92) }), dynamic(2, { content: '字'.repeat(91) })]) })
    await settle()
    expect(cards()[0].find('.fold-text__more').text()).toBe('....展开')
    await cards()[0].find('.fold-text__button').trigger('click')
    expect(cards()[0].find('.fold-text__button').text()).toBe('收起')
    expect(cards()[1].find('.fold-text__button').exists()).toBe(false)
  })

  it('likes and unlikes only once the server accepted, back to the first count', async () => {
    // Read by `vote` at the time of each request, so setting it later makes only the third vote
    // fail.
    let refuse = false
    const { page, cards } = open({ feed: () => pagedReply([dynamic(1)]), vote: () => (refuse ? Promise.reject({ status: 500 }) : {}) })
    await settle()
    const like = () => cards()[0].find('.dynamic-card__like')
    await like().trigger('click')
    await settle()
    expect([like().text(), cards()[0].find('.dynamic-card__likers').text()]).toEqual(['2', '阿周，小林'])
    await like().trigger('click')
    await settle()
    expect([like().text(), cards()[0].find('.dynamic-card__likers').text()]).toEqual(['1', '阿周'])
    refuse = true
    await like().trigger('click')
    await settle()
    expect(like().text()).toBe('1')
    // Liking and unliking send the same body; the direction is not part of the request. The
    // refused third vote is counted too, since it did leave the page.
    expect(page.calls.filter((c) => c.args[0] === 'post').map((c) => [c.args[1], c.args[2]])).toEqual([
      [{ behavior: 'vote' }, { zone_id: 1 }],
      [{ behavior: 'vote' }, { zone_id: 1 }],
      [{ behavior: 'vote' }, { zone_id: 1 }],
    ])
  })

  it('deletes a row only after the confirmation and the server’s answer', async () => {
    const { page, cards } = open({ feed: () => pagedReply([dynamic(1), dynamic(2)]) })
    await settle()
    await cards()[0].findAll('.dynamic-card__action').find((b) => b.text() === '删除')!.trigger('click')
    await settle()
    expect(page.wrapper.text()).toContain('确认删除这条动态？')
    page.wrapper.findComponent({ name: 'KaEmptyPopup' }).vm.$emit('confirm', null)
    await settle()
    // The id is passed bare, and the single entry shows that the first click alone sent nothing
    // extra.
    expect(page.calls.filter((c) => c.args[0] === 'delete').map((c) => c.args[1])).toEqual([1])
    expect(cards()).toHaveLength(1)
  })

  describe('a vote or a delete that fails', () => {
    const timeout = () => Promise.reject(new TransportError(TIMEOUT_ERROR, undefined, 'timeout'))
    // Shares its error code with `network` below; only the third argument tells them apart. The
    // table expects this one to be handled like a timeout, with the row read again, because the
    // server may have acted.
    const unreadable = () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'unreadable'))
    const network = () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'network'))
    const refused = () => errorReply(403, { message: '无权操作该动态' })
    const gone = () => errorReply(404, { message: '动态不存在' })
    // The server's row after the failed call: the like taken (by the lost vote), or still as it was.
    const liked = dynamic(1, { is_vote: 1, upvote_count: 2, upvote: [{ UID: 2, user: { nickname: '阿周' } }, { UID: 1, user: { nickname: '小林' } }] })

    // Opens two rows, tries the action on the first and returns once the failure has been handled.
    // `server` is what the feed holds from the second read on.
    async function openWith(action: 'like' | 'delete', fail: () => unknown, server: DynamicRecord[]) {
      let reads = 0
      const opened = open({
        // The post-increment yields 0 on the first read, which is falsy and gives the starting
        // rows; later reads give `server`.
        feed: () => pagedReply(reads++ ? server : [dynamic(1), dynamic(2)]),
        vote: fail,
        del: fail,
      })
      await settle()
      const card = opened.cards()[0]
      if (action === 'like') await card.find('.dynamic-card__like').trigger('click')
      else {
        await card.findAll('.dynamic-card__action').find((b) => b.text() === '删除')!.trigger('click')
        // The confirmation has to be on screen before its event can be emitted.
        await settle()
        opened.page.wrapper.findComponent({ name: 'KaEmptyPopup' }).vm.$emit('confirm', null)
      }
      await settle()
      return opened
    }
    const ids = (cards: ReturnType<typeof open>['cards']) => cards().map((c) => c.find('.fold-text__body').text())

    // Columns: name, action, failure, rows on a later read, the one toast expected, then the first
    // card's like count and text. Where the server rows are empty, a second read would clear the
    // list and fail the case, so those cases also prove that nothing was read again.
    it.each<[string, 'like' | 'delete', () => unknown, DynamicRecord[], string[], string[]]>([
      ['a refused vote shows the message and changes nothing', 'like', refused, [], ['无权操作该动态', 'none'], ['1', '动态1']],
      ['a vote without a reply says so and changes nothing', 'like', network, [], [NETWORK_TEXT, 'none'], ['1', '动态1']],
      ['a vote that timed out shows the row as the server has it', 'like', timeout, [liked, dynamic(2)], [TIMEOUT_TEXT, 'none'], ['2', '动态1']],
      ['a vote with an unreadable reply reads the row again', 'like', unreadable, [dynamic(1), dynamic(2)], [TIMEOUT_TEXT, 'none'], ['1', '动态1']],
      ['a refused delete shows the message and keeps the row', 'delete', refused, [], ['无权操作该动态', 'none'], ['1', '动态1']],
      ['a delete that timed out finds the row gone', 'delete', timeout, [dynamic(2)], [TIMEOUT_TEXT, 'none'], ['1', '动态2']],
      ['a delete that timed out finds the row still there', 'delete', timeout, [dynamic(1), dynamic(2)], [TIMEOUT_TEXT, 'none'], ['1', '动态1']],
    ])('%s', async (_name, action, fail, server, toast, [count, first]) => {
      const { spies, cards } = await openWith(action, fail, server)
      expect(toasts(spies.toast)).toEqual([toast])
      expect(cards()[0].find('.dynamic-card__like').text()).toBe(count)
      expect(ids(cards)[0]).toBe(first)
    })

    it.each([['like' as const], ['delete' as const]])('a %s of a dynamic already gone (404) removes it from the list, with no toast of its own', async (action) => {
      const { spies, cards } = await openWith(action, gone, [])
      // The empty server list matters here as well: 动态2 can survive only if the row was removed
      // locally, without a new read.
      expect(toasts(spies.toast)).toEqual([])
      expect(ids(cards)).toEqual(['动态2'])
    })

    it('reads the feed again whole when the row is no longer on its page', async () => {
      const { feedCalls, cards } = await openWith('like', timeout, [dynamic(3), dynamic(2)])
      await settle()
      // The opening read, the read that looks for row 1 and misses it, then the full reload, all
      // of page 1.
      expect(feedCalls().map(([, p]) => p)).toEqual([1, 1, 1])
      expect(ids(cards)).toEqual(['动态3', '动态2'])
    })
  })

  it('plays one video at a time', async () => {
    const video = (id: number) => dynamic(id, { type: 2, pic_list: [], video_list: { url: `/media/v${id}.mp4` }, video_cover: `/media/c${id}.png` })
    const { page, cards } = open({ feed: () => pagedReply([video(1), video(2)]) })
    await settle()
    await cards()[0].find('.list-video__cover').trigger('click')
    expect(page.wrapper.findAll('video')).toHaveLength(1)
    await cards()[1].find('.list-video__cover').trigger('click')
    expect(page.wrapper.findAll('video')).toHaveLength(1)
    // Together with the count of one, this shows that the player moved to the second card and the
    // first went back to its cover.
    expect(cards()[0].find('video').exists()).toBe(false)
    expect(cards()[0].find('.list-video__cover').exists()).toBe(true)
  })

  it('reloads page 1 alone when the editor says "update", and stops listening once unloaded', async () => {
    const { page, feedCalls, cards } = open()
    await settle()
    page.wrapper.findComponent({ name: 'HostScrollView' }).vm.$emit('scrolltolower')
    await settle()
    expect(cards()).toHaveLength(20)
    host.$emit('update')
    await settle()
    expect(cards()).toHaveLength(10)
    expect(feedCalls()).toEqual([
      ['1', 1],
      ['1', 2],
      ['1', 1],
    ])
    page.wrapper.unmount()
    // The test runs the unload hook itself after unmounting; the last `update` must then add no
    // fourth feed call.
    page.hook('onUnload')
    host.$emit('update')
    await settle()
    expect(feedCalls()).toHaveLength(3)
  })

  it('sends a signed-out visitor to the login page from the share button, and shares a signed-in one’s space poster', async () => {
    const { page, spies } = open({ query: { UID: '24' }, signedIn: false })
    await settle()
    await page.wrapper.find('.dynamic__share').trigger('click')
    expect(spies.open).toHaveBeenCalledWith({ url: '/pages/user/login' })
    const signed = open({ query: { UID: '24' } })
    await settle()
    await signed.page.wrapper.find('.dynamic__share').trigger('click')
    expect(signed.page.wrapper.findComponent({ name: 'KaShare' }).props('postData')).toEqual({ zoom: 1, UID: '24' })
    expect(signed.page.wrapper.find('.dynamic__share').exists()).toBe(false)
  })

  it('follows a goods link to its detail, and offers no link to another page', async () => {
    const goods = { extend: true, index: 2, path: '/pages/goods/detail', param: { id: 5 } }
    // The second link fails `goodsLinkOf` on its path and also on its index, 12 where 2 is
    // required.
    const { spies, cards } = open({ feed: () => pagedReply([dynamic(1, { link: goods }), dynamic(2, { link: { extend: true, index: 12, path: '/pages/other/web', param: { url: 'https://example.com' } } })]) })
    await settle()
    await cards()[0].findAll('.dynamic-card__action').find((b) => b.text() === '查看详情')!.trigger('click')
    expect(spies.open).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/goods/detail?id=5' }))
    expect(cards()[1].text()).not.toContain('查看详情')
  })

  it('reads a link and a video given as JSON text, and a broken text as none', async () => {
    const goods = JSON.stringify({ extend: true, index: 2, path: '/pages/goods/detail', param: { id: 5 } })
    const { cards } = open({
      // Row 2 pairs a link cut short with a readable video, so one broken field must not cost the
      // row its other one. Row 3 has a broken video text and must still render, just without a
      // player.
      feed: () => pagedReply([dynamic(1, { link: goods }), dynamic(2, { link: '{"param":', type: 2, pic_list: [], video_list: '{"url":"/media/v.mp4"}' }), dynamic(3, { type: 2, video_list: '[broken' })]),
    })
    await settle()
    expect(cards()[0].text()).toContain('查看详情')
    expect(cards()[1].text()).not.toContain('查看详情')
    expect(cards()[1].find('.list-video').exists()).toBe(true)
    expect(cards()[2].find('.list-video').exists()).toBe(false)
  })
})
