/*
 * Checks the two text helpers of the goods' material, then drives the mounted popup through its
 * save button. With the option off, a tap saves the pictures one by one and copies the sales line;
 * with it on and the album refused, the tap posts a dynamic instead. Host calls are stubbed and
 * write into one shared `order` list, so a test can compare the whole sequence across downloads,
 * saves and the copy. The last group covers posts that fail, where the popup may have to read the
 * personal space to learn whether the dynamic arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { NETWORK_ERROR, TIMEOUT_ERROR, TransportError } from '@/orvella/code/adapter'
import { callName, errorReply, hostSpies, mountComponent, pagedReply, setUpPageTests, settle, toasts, type FakeCall } from '@/testing'
import { picturesOf, salesLine } from './material'
import PromotionMaterial from './promotion-material.vue'

setUpPageTests()

const GOODS = { name: '帆布托特包', slideshow: ['/p/1.png', '/p/2.png', '/p/3.png', '/p/4.png', '/p/5.png'] }

describe('material of a goods', () => {
  it('writes the sales line with the name', () => {
    expect(salesLine('帆布托特包')).toBe('这里有好物推荐，欢迎抢购，帆布托特包')
    expect(salesLine(undefined)).toBe('这里有好物推荐，欢迎抢购，')
  })

  // Entries that are empty or not text are dropped, JSON text is parsed first, and text that does
  // not parse gives an empty list rather than an error.
  it.each([
    [['/a.png', '', 3, '/b.png'], ['/a.png', '/b.png']],
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['not json', []],
    [undefined, []],
  ])('reads the pictures of %j', (slideshow, pictures) => {
    expect(picturesOf(slideshow)).toEqual(pictures)
  })
})

type Cb<T = never> = { success?: (r: T) => void; fail?: (e: never) => void; url?: string; filePath?: string }

/**
 * Stubs the host calls behind saving and copying. `failAt` is the zero-based index of the picture
 * whose download fails; the default -1 matches none.
 */
function stubAlbum({ granted = true, failAt = -1 }: { granted?: boolean; failAt?: number } = {}) {
  const order: string[] = []
  vi.spyOn(host, 'getSetting').mockImplementation(((o: Cb<{ authSetting: Record<string, boolean> }>) => o.success?.({ authSetting: { 'scope.writePhotosAlbum': granted } })) as never)
  // Asking for the permission fails too, so a test with `granted` false cannot gain the album
  // along the way.
  vi.spyOn(host, 'authorize').mockImplementation(((o: Cb) => o.fail?.({} as never)) as never)
  vi.spyOn(host, 'downloadFile').mockImplementation(((o: Cb<{ statusCode: number; tempFilePath: string }>) => {
    order.push(`download ${o.url}`)
    // Each picture logs two entries, a download and a save, so picture n's download is entry 2n.
    // With `failAt` 1 the log holds three entries when the second download answers, and 3 - 1 = 1
    // * 2 makes it fail. The 10 ms delay leaves time to see the saving layer.
    setTimeout(() => (order.length - 1 === failAt * 2 ? o.fail?.({} as never) : o.success?.({ statusCode: 200, tempFilePath: `blob:${o.url}` })), 10)
  }) as never)
  vi.spyOn(host, 'saveImageToPhotosAlbum').mockImplementation(((o: Cb) => {
    order.push(`save ${o.filePath}`)
    o.success?.({} as never)
  }) as never)
  // Spied on without a replacement, so the real release still runs and is only counted.
  const release = vi.spyOn(host, 'releaseTempFile')
  const copy = vi.spyOn(host, 'setClipboardData').mockImplementation(((o: Cb & { data: string }) => {
    order.push(`copy ${o.data}`)
    o.success?.({} as never)
  }) as never)
  return { order, copy, release }
}

/**
 * Mounts the popup open for a signed-in promoter. `promoterzone` answers both the post and the
 * read of the space; leave it out where the reply does not matter.
 */
function open(props: object = {}, promoterzone?: (call: FakeCall) => unknown) {
  const spies = hostSpies()
  const m = mountComponent(PromotionMaterial, {
    props: { value: true, info: GOODS, ...props },
    signedIn: { id: 2, token: 't-2', promoter_status: 2 },
    ...(promoterzone ? { answers: { promoterzone } } : {}),
  })
  return { ...m, spies }
}

/**
 * Settling does not finish the downloads: a test that saves pictures must also advance the clock.
 */
const tap = async (m: ReturnType<typeof open>, selector: string) => {
  await m.wrapper.find(selector).trigger('click')
  await settle()
}

describe('promotion-material', () => {
  it('shows the line and the five pictures, saves them all in order, then copies the line', async () => {
    const album = stubAlbum()
    const m = open()
    await settle()
    expect(m.wrapper.find('.promotion-material__line').text()).toBe('这里有好物推荐，欢迎抢购，帆布托特包')
    expect(m.wrapper.findAll('.promotion-material__picture')).toHaveLength(5)
    await tap(m, '.promotion-material__save')
    expect(m.wrapper.text()).toContain('正在保存图片…')
    // Five downloads of 10 ms, one after the other, take 50 ms, so 100 ms sees the whole run
    // through.
    await vi.advanceTimersByTimeAsync(100)
    expect(album.order).toEqual([...GOODS.slideshow.flatMap((p) => [`download ${p}`, `save blob:${p}`]), 'copy 这里有好物推荐，欢迎抢购，帆布托特包'])
    // One release for each picture, since `savePicture` lets the downloaded copy go once the save
    // has answered.
    expect(album.release).toHaveBeenCalledTimes(5)
    expect(toasts(m.spies.toast)).toEqual([['文案已复制， 图片已保存', 'none']])
    expect(m.wrapper.text()).not.toContain('正在保存图片…')
    expect(m.calls).toEqual([])
  })

  it('releases the saving layer when a download fails, says so and copies nothing', async () => {
    const album = stubAlbum({ failAt: 1 })
    const m = open()
    await tap(m, '.promotion-material__save')
    await vi.advanceTimersByTimeAsync(100)
    // The chain stops at the rejected second picture, so the third is never asked for.
    expect(album.order).toEqual(['download /p/1.png', 'save blob:/p/1.png', 'download /p/2.png'])
    expect(album.copy).not.toHaveBeenCalled()
    expect(toasts(m.spies.toast)).toEqual([['保存失败', 'none']])
    expect(m.wrapper.find('.promotion-material__save').attributes('disabled')).toBeUndefined()
    expect(m.wrapper.text()).not.toContain('正在保存图片…')
  })

  it('publishes the line and pictures as a dynamic even when the album is refused, and keeps the option after a reopening', async () => {
    const album = stubAlbum({ granted: false })
    const m = open()
    await tap(m, '.ka-radio')
    // Only the `value` prop changes here; the component stays mounted, so the chosen option can
    // outlive the closing.
    await m.wrapper.setProps({ value: false })
    await m.wrapper.setProps({ value: true })
    await settle()
    expect(m.wrapper.find('.ka-radio').attributes('aria-checked')).toBe('true')
    await tap(m, '.promotion-material__save')
    expect(m.calls.map((c) => [callName(c), c.args])).toEqual([['promoterzone', ['post', { content: '这里有好物推荐，欢迎抢购，帆布托特包', pic_list: GOODS.slideshow }]]])
    // No download was started, yet the post above carries all five picture addresses.
    expect(album.order).toEqual([])
    expect(m.spies.toast).not.toHaveBeenCalled()
  })

  describe('a dynamic that fails to publish', () => {
    const timeout = () => Promise.reject(new TransportError(TIMEOUT_ERROR, undefined, 'timeout'))
    const unreadable = () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'unreadable'))
    const line = '这里有好物推荐，欢迎抢购，帆布托特包'
    // The record the space returns when the post did arrive: same line and same pictures as the
    // goods.
    const published = { id: 9, type: 1, content: line, pic_list: GOODS.slideshow }

    // Switches the option on, taps save twice and returns readers for the dialogs, the posts and
    // the reads of the space. `post` answers the publishing and `space` the reading, told apart by
    // the call's first argument.
    async function syncOnce(post: () => unknown, space: () => unknown = () => pagedReply([])) {
      stubAlbum({ granted: false })
      // The dialog is recorded but never answered, so nothing that waits for its button goes on.
      const modal = vi.spyOn(host, 'showModal').mockImplementation(() => undefined)
      const m = open({}, (c) => (c.args[0] === 'get' ? space() : post()))
      await tap(m, '.ka-radio')
      // Two quick taps: the second comes while the first is out.
      void m.wrapper.find('.promotion-material__save').trigger('click')
      await tap(m, '.promotion-material__save')
      const said = () => modal.mock.calls.map(([o]) => [o.title, o.content])
      const posts = () => m.calls.filter((c) => c.args[0] === 'post').length
      const looks = () => m.calls.filter((c) => c.args[0] === 'get').map((c) => c.args[1])
      return { m, said, posts, looks }
    }

    // The last column counts reads of the space. A refusal or a network failure needs none; a
    // time-out or an unreadable reply leaves the outcome open, so the space is read once.
    it.each<[string, () => unknown, () => unknown, string[][], number]>([
      ['a refusal shows its message', () => errorReply(403, { message: '您还不是分销商' }), () => pagedReply([]), [['同步到个人空间', '您还不是分销商']], 0],
      ['no reply says it did not get through', () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'network')), () => pagedReply([]), [['同步到个人空间', NETWORK_TEXT]], 0],
      ['a time-out of one the space now holds is silent, as a success', timeout, () => pagedReply([published]), [], 1],
      ['an unreadable reply of one the space lacks says so', unreadable, () => pagedReply([]), [['同步到个人空间', '未查到本次动态，可重新发布']], 1],
    ])('%s', async (_name, post, space, said, looks) => {
      const s = await syncOnce(post, space)
      expect(s.said()).toEqual(said)
      // The read asks for the signed-in user's own space, id 2 from `open`.
      expect(s.looks()).toEqual(looks ? [{ UID: 2 }] : [])
    })

    it('publishes once for two quick taps, and after a lost reply the space could not tell, the next tap only looks again', async () => {
      let readable = false
      // Post and first read both time out, so one dialog appears and the outcome stays open. Once
      // `readable` is true the next tap finds the dynamic: reads go from one to two, while posts
      // and dialogs stay at one.
      const s = await syncOnce(timeout, () => (readable ? pagedReply([published]) : timeout()))
      expect(s.posts()).toBe(1)
      expect(s.said()).toEqual([['同步到个人空间', TIMEOUT_TEXT]])
      readable = true
      await tap(s.m, '.promotion-material__save')
      expect(s.posts()).toBe(1)
      expect(s.looks()).toHaveLength(2)
      expect(s.said()).toHaveLength(1)
    })
  })
})
