/*
 * Mounts the material page with a faked material resource and a faked host, then follows the
 * search, the tabs, the one-tap share and the hand-over to the editor. Downloads, album saves and
 * clipboard writes are replaced by stubs that answer at once and record what they were given, so a
 * test can compare order as well as content. Listing and share counting go through the same
 * resource and are told apart by the method, get or post. Each test settles before it reads the
 * page.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { setPermission, resetPermissions } from '@/host/permission'
import { hostSpies, mountPage, pagedReply, settle, setUpPageTests, toasts, type FakeCall } from '@/testing'
import type { MaterialRecord } from '@/types'
import { draftOfMaterial } from './createDynamicPage'
import MaterialPage from './material.vue'

setUpPageTests()

/**
 * The defaults describe a picture material with two pictures, whose addresses carry the id so that
 * a saved file can be traced back to its card. Tests override just the fields they care about.
 */
const material = (id: number, extra: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id,
  type: 1,
  content: `素材${id}`,
  pic_list: [`/media/m${id}-1.png`, `/media/m${id}-2.png`],
  video_list: { url: '' },
  video_cover: '',
  goods_id: '',
  goods: [],
  share_count: 3,
  created_time: 1767225600,
  ...extra,
})

type Asked = { type: number; content: string }

/**
 * By default the list has two pages and a counted share answers 4, one more than the 3 on the
 * card. Passing `list` or `share` replaces either answer, including with a held or rejected
 * promise.
 */
function open(list?: (asked: Asked, page: number) => unknown, share: () => unknown = () => ({ share_count: 4 })) {
  const spies = hostSpies()
  const saved: string[] = []
  const copied: string[] = []
  // The source address stays visible in the temporary path, which lets the saved list prove which
  // file was stored. An address containing "broken" takes the failure path.
  vi.spyOn(host, 'downloadFile').mockImplementation(((o: { url: string; success: (r: unknown) => void; fail: () => void }) => {
    if (o.url.includes('broken')) return o.fail()
    o.success({ statusCode: 200, tempFilePath: `blob:${o.url}` })
  }) as never)
  vi.spyOn(host, 'saveImageToPhotosAlbum').mockImplementation(((o: { filePath: string; success: () => void }) => {
    saved.push(o.filePath)
    o.success()
  }) as never)
  vi.spyOn(host, 'saveVideoToPhotosAlbum').mockImplementation(((o: { filePath: string; success: () => void }) => {
    saved.push(o.filePath)
    o.success()
  }) as never)
  vi.spyOn(host, 'setClipboardData').mockImplementation(((o: { data: string; success: () => void }) => {
    copied.push(o.data)
    o.success()
  }) as never)
  const page = mountPage(MaterialPage, {
    signedIn: true,
    answers: {
      promotermaterial: (c: FakeCall) => {
        if (c.args[0] === 'post') return share()
        const asked = c.args[1] as Asked
        const at = c.page![0]
        // Ids are page × 10 plus 1 or 2, so page 1 gives 11 and 12 and rows of different pages
        // can't be confused.
        return list ? list(asked, at) : pagedReply([material(at * 10 + 1), material(at * 10 + 2)], { page: at, pageCount: 2 })
      },
    },
  })
  // Pairs the request parameters with the page number and leaves out the share posts.
  const listCalls = () => page.calls.filter((c) => c.args[0] === 'get').map((c) => [c.args[1], c.page![0]])
  const cards = () => page.wrapper.findAll('.material-card')
  const button = (card: number, text: string) => cards()[card].findAll('button').find((b) => b.text() === text)!
  return { page, spies, saved, copied, listCalls, cards, button }
}

describe('material page', () => {
  it('searches on every keystroke from page 1, and an emptied text lists the tab again with the input closed', async () => {
    const { page, listCalls } = open()
    await settle()
    await page.wrapper.find('.material__placeholder').trigger('click')
    // The list goes at once; nothing is asked yet.
    expect(page.wrapper.findAll('.material-card')).toHaveLength(0)
    expect(listCalls()).toHaveLength(1)
    const input = page.wrapper.find('input')
    // Each value is awaited on its own, so the input fires once per text instead of once for the
    // final one.
    for (const text of ['连', '连衣', '连衣裙']) await input.setValue(text)
    await input.setValue('')
    await settle()
    // Five requests: the opening one, three for the typed texts and one for the emptied input. All
    // ask for page 1, as a new text starts a new list.
    expect(listCalls()).toEqual([
      [{ type: 0, content: '' }, 1],
      [{ type: 0, content: '连' }, 1],
      [{ type: 0, content: '连衣' }, 1],
      [{ type: 0, content: '连衣裙' }, 1],
      [{ type: 0, content: '' }, 1],
    ])
    expect(page.wrapper.find('input').exists()).toBe(false)
  })

  it('keeps the rows of an overtaken search out of the newer list', async () => {
    const held: ((v: unknown) => void)[] = []
    // Just the search for "旧" is held back; "旧的" is answered at once with material 9, and an empty
    // text with material 1.
    const { page, cards } = open((asked) => (asked.content === '旧' ? new Promise((r) => held.push(r)) : pagedReply(asked.content ? [material(9)] : [material(1)])))
    await settle()
    await page.wrapper.find('.material__placeholder').trigger('click')
    await page.wrapper.find('input').setValue('旧')
    await page.wrapper.find('input').setValue('旧的')
    await settle()
    // The overtaken search answers after the newer one has been drawn, so its materials 5 and 6
    // must not appear.
    held.forEach((r) => r(pagedReply([material(5), material(6)])))
    await settle()
    expect(cards().map((c) => c.find('.fold-text__body').text())).toEqual(['素材9'])
  })

  it('starts a new tab at page 1 with its own footer', async () => {
    // Type 2 has two pages and the other tabs one, so the footer text reveals whether the page
    // count belongs to the current tab.
    const { page, listCalls } = open((asked, at) => pagedReply([material(asked.type * 100 + at)], { page: at, pageCount: asked.type === 2 ? 2 : 1 }))
    await settle()
    expect(page.wrapper.find('.ka-load-more').text()).toContain('没有更多了')
    // Emits the tab component's own event, so the test does not depend on how the tabs are
    // rendered.
    page.wrapper.findComponent({ name: 'KaTabs' }).vm.$emit('change', 2)
    await settle()
    expect(listCalls().slice(-1)).toEqual([[{ type: 2, content: '' }, 1]])
    expect(page.wrapper.find('.ka-load-more').text()).toContain('加载更多')
  })

  it('one tap counts the share, copies the text, saves the pictures in order and says so', async () => {
    const { spies, saved, copied, button, page } = open()
    await settle()
    await button(0, '一键发圈').trigger('click')
    await settle()
    expect(page.calls.filter((c) => c.args[0] === 'post').map((c) => c.args[1])).toEqual([{ id: 11 }])
    // The 4 comes from the answer to the post, replacing the card's original 3.
    expect(page.wrapper.findAll('.material-card__shares')[0].text()).toBe('分享4')
    expect(copied).toEqual(['素材11'])
    expect(saved).toEqual(['blob:/media/m11-1.png', 'blob:/media/m11-2.png'])
    expect(toasts(spies.toast)).toEqual([['文案已复制， 图片已保存', 'none']])
    // The host's toast carries the message; the page's own layer must be gone by the end.
    expect(page.wrapper.find('.ka-toast').exists()).toBe(false)
  })

  it('one tap on a video copies the text twice, the second time with the message', async () => {
    const video = material(1, { type: 2, pic_list: [], video_list: { url: '/media/v1.mp4' }, video_cover: '/media/c1.png' })
    const { spies, saved, copied, button } = open(() => pagedReply([video]))
    await settle()
    await button(0, '一键发圈').trigger('click')
    await settle()
    expect(saved).toEqual(['blob:/media/v1.mp4'])
    // The first copy matches the picture case, the second goes with the closing message, hence the
    // same text twice.
    expect(copied).toEqual(['素材1', '素材1'])
    expect(toasts(spies.toast)).toEqual([['文案已复制， 视频已保存', 'none']])
  })

  it('ends silently when the album is refused, the share counted; a failed save takes the layer away and says so', async () => {
    const { spies, saved, button, page } = open(() => pagedReply([material(1), material(2, { pic_list: ['/media/broken.png'] })]), () => Promise.reject({ status: 500 }))
    await settle()
    // Set after the page has loaded, so the list is there and the refusal is met by the tap
    // itself.
    setPermission('scope.writePhotosAlbum', false)
    await button(0, '一键发圈').trigger('click')
    await settle()
    expect(saved).toEqual([])
    expect(page.calls.filter((c) => c.args[0] === 'post')).toHaveLength(1)
    // A refused count leaves the card as it was.
    expect(page.wrapper.findAll('.material-card__shares')[0].text()).toBe('分享3')
    // Permission has to be back before the second card is tapped, or it would end at the refusal
    // and never reach the broken download.
    resetPermissions()
    await button(1, '一键发圈').trigger('click')
    await settle()
    expect(page.wrapper.find('.ka-toast').exists()).toBe(false)
    // One toast for both taps: the failed download spoke, the refused album did not.
    expect(toasts(spies.toast)).toEqual([['保存失败，请稍后重试', 'none']])
  })

  it('hands the material to the editor whole, text with "&" and "%" included', async () => {
    // The content holds characters that have a meaning inside an address, and slideshow is a JSON
    // string, so both encoding and parsing are exercised.
    const special = material(1, { content: '满100减10 & 9.5折（95%）', goods_id: 7, goods: { id: 7, name: '裙', price: '9.90', slideshow: '["/media/g.png"]' } })
    const { spies, button } = open(() => pagedReply([special]))
    await settle()
    await button(0, '发动态').trigger('click')
    const url = spies.open.mock.calls[0][0].url as string
    expect(url.startsWith('/promoter/pages/create-dynamic?data=')).toBe(true)
    // Cuts at the first "=", which ends the parameter name, and reads the rest with the function
    // from createDynamicPage, so that both sides of the hand-over are tested together.
    const handed = draftOfMaterial(url.slice(url.indexOf('=') + 1))!
    expect(handed.draft.content).toBe(special.content)
    // The slideshow arrives as a real array, no longer the JSON string the material carried.
    expect(handed.goods?.param).toEqual({ id: 7, name: '裙', price: '9.90', slideshow: ['/media/g.png'] })
  })
})
