/*
 * Mounts the express-company picker with a faked search answer and checks its grouped list, its
 * letter index and its behaviour when the read fails. The scroll test replaces the host's
 * measuring with fixed positions, because the test DOM has no real layout.
 */
import { describe, expect, it, vi } from 'vitest'
import { host, type Rect } from '@/host'
import { hostSpies, mountPage, settle, setUpPageTests, type Mounted } from '@/testing'
import CompanyPicker from './logisticsCompany.vue'

setUpPageTests()

const COMPANIES = [
  { name: '顺丰速运', code: 'SF', pinyin: 'shunfeng' },
  { name: '申通快递', code: 'STO', pinyin: 'shentong' },
  { name: '58速运', code: '58', pinyin: '58suyun' },
  { name: 'EMS', code: 'EMS', pinyin: 'EMS' },
  { name: '中通快递', code: 'ZTO', pinyin: '中通' },
]

/**
 * Reassigned by open(), which therefore has to run before group() or any lookup in a test.
 */
let page: Mounted

/**
 * The answer is either the reply itself or a function, which lets a test reject the request.
 */
async function open(answer: unknown = COMPANIES) {
  hostSpies()
  page = mountPage(CompanyPicker, { query: { id: '5', mobile: '136' }, answers: { search: answer } })
  await settle()
}

/**
 * Takes the anchor's parent, so the text of a group begins with its own letter: an empty group A
 * reads just 'A'.
 */
const group = (letter: string) => page.wrapper.get(`.logistics-company__anchor[data-letter="${letter}"]`).element.parentElement!

describe('express-company picker', () => {
  it('asks the shop’s companies and lists them under every letter, in name order, the others under "#" last', async () => {
    await open()
    expect(page.calls[0].args).toEqual(['post', { include: 'setting' }, { keyword: 'expressjson' }])
    const anchors = page.wrapper.findAll('.logistics-company__anchor').map((a) => a.text())
    expect(anchors).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'])
    expect(group('S').textContent).toBe('S申通快递顺丰速运')
    expect(group('Z').textContent).toBe('Z中通快递')
    expect(group('#').textContent).toBe('#58速运')
    expect(group('A').textContent).toBe('A')
    expect(page.wrapper.findAll('.logistics-company__letter')).toHaveLength(27)
  })

  it('jumps to a letter’s group from the index and marks the letter of the scrolled place', async () => {
    await open()
    const scroll = vi.spyOn(host, 'pageScrollTo').mockImplementation(() => undefined)
    // Fakes a page already scrolled by 300: the container's top is 44 - 300 = -256 and S is at
    // 544. The distance between them, 544 + 256 = 800, is the scrollTop expected after the click.
    vi.spyOn(host, 'measure').mockImplementation(((_vm: unknown, selector: string, all?: boolean) => {
      const rect = (letter: string, top: number): Rect => ({ id: '', dataset: { letter }, left: 0, right: 0, top, bottom: top, width: 0, height: 0 })
      if (all) return [rect('A', 44), rect('S', 844), rect('Z', 1244)]
      if (selector === '.logistics-company') return rect('', 44 - 300)
      return rect('S', 544)
    }) as never)
    // Index 18 counts from A at 0, which is S.
    await page.wrapper.findAll('.logistics-company__letter')[18].trigger('click')
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 800 }))
    expect(page.wrapper.get('.logistics-company__letter--on').text()).toBe('S')
    // 1600 lies beyond the largest anchor top, Z at 1244, so the mark moves from S to the last
    // group.
    page.hook('onPageScroll', { scrollTop: 1600 })
    await settle()
    expect(page.wrapper.get('.logistics-company__letter--on').text()).toBe('Z')
  })

  it('leaves the list empty when the companies cannot be read', async () => {
    await open(() => Promise.reject({ status: 500 }))
    expect(page.wrapper.findAll('.logistics-company__name')).toHaveLength(0)
    // Even "#" has no anchor here, whereas a successful read gives empty letters an anchor too.
    expect(page.wrapper.find('.logistics-company__anchor[data-letter="#"]').exists()).toBe(false)
  })
})
