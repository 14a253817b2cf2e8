/*
 * Mounts the levels page with a faked level list and shop settings, and checks its cards, rings
 * and upgrade conditions. The level list supplies the cards, while level_number from the settings
 * decides how many rings each one has. Swiping picks the level whose conditions are shown. Drawing
 * waits on a timer, so the ring case replaces the host's canvas functions before mounting and then
 * moves the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { callName, errorReply, mountPage, setUpPageTests, settle } from '@/testing'
import type { LevelRecord } from '@/types'
import Grade from './grade.vue'

setUpPageTests()

/**
 * The first level has no conditions and the second has one, so moving between them makes the
 * condition card appear.
 */
const LEVELS: LevelRecord[] = [
  { id: 1, name: '普通分销商', first: 10, second: 5, third: 2, is_auto: 0 },
  { id: 2, name: '银牌分销商', first: 15, second: 8, third: 3, is_auto: 1, update_type: 2, condition: { total_money: { checked: true, num: '5000.00' } }, total_money: '1880.00', total_money_percent: 37 },
]

/**
 * The level number reaches the page through the settings reply, and a case can replace the level
 * reply, for example with an error.
 */
function open(levelNumber: number, reply: () => unknown = () => ({ level: LEVELS, promoter: { level_name: '普通分销商' } })) {
  // The settings refresh answers what the shop has.
  const settings = {
    promoter_setting: { level_number: levelNumber },
    promoter_page_setting: { grade_center: { sales_amount: '销售额', first: '一级', second: '二级', third: '三级' } },
  }
  return mountPage(Grade, {
    signedIn: { id: 2, token: 't-2', avatar: '/media/a.png', promoter_status: 2 },
    answers: { promoterlevel: reply, setting: settings },
  })
}

describe('levels page', () => {
  it('starts at the first level, with one ring a tier and no condition card for a level without conditions', async () => {
    const page = open(3)
    await settle()
    expect(page.calls.map(callName)).toEqual(['promoterlevel', 'setting'])
    expect(page.wrapper.find('.grade__current').text()).toBe('普通分销商')
    const cards = page.wrapper.findAll('.grade__card')
    expect(cards.map((c) => c.classes('grade__card--current'))).toEqual([true, false])
    expect(cards[0].findAll('.level-canvas__label').map((l) => l.text())).toEqual(['一级', '二级', '三级'])
    // The suffix is the card's index, which keeps the canvas ids unique across cards that show the
    // same tiers.
    expect(cards[0].findAll('canvas').map((c) => c.attributes('id'))).toEqual(['firstCanvas-0', 'secondCanvas-0', 'thirdCanvas-0'])
    expect(cards[1].findAll('canvas').map((c) => c.attributes('id'))).toEqual(['firstCanvas-1', 'secondCanvas-1', 'thirdCanvas-1'])
    expect(page.wrapper.find('.grade-conditions').exists()).toBe(false)
  })

  it('shows the conditions of the level swiped to', async () => {
    const page = open(1)
    await settle()
    expect(page.wrapper.findAll('.grade__card')[0].findAll('canvas')).toHaveLength(1)
    // The swipe is simulated by emitting the swiper's change event; current is the zero-based
    // index of the level now in view.
    page.wrapper.findComponent({ name: 'HostSwiper' }).vm.$emit('change', { detail: { current: 1, source: 'touch' } })
    await settle()
    // The text runs together from the level name, the rule for update_type 2, the label, the
    // amount reached and the amount required.
    expect(page.wrapper.find('.grade-conditions').text()).toBe('银牌分销商满足全部条件升级销售额已达￥1880.00￥5000.00')
  })

  it('draws each ring 500 ms after mounting, shows it as a picture, then the rates', async () => {
    const drawn: string[] = []
    // The painter's methods do nothing; only the order of the canvas ids asked for is recorded.
    vi.spyOn(host, 'canvasContext').mockImplementation((_vm, id) => {
      drawn.push(id)
      return { context: { beginPath() {}, arc() {}, fill() {}, stroke() {} } as never, width: 58, height: 58 }
    })
    // Success is called at once with an address built from the canvas id, so each picture can be
    // traced to its ring.
    vi.spyOn(host, 'canvasToTempFilePath').mockImplementation(((o: { canvasId: string; success?: (r: { tempFilePath: string }) => void }) => o.success?.({ tempFilePath: `blob:${o.canvasId}` })) as never)
    const release = vi.spyOn(host, 'releaseTempFile')
    const page = open(2)
    await settle()
    // Before the 500 ms are over the rates must be absent, since they follow the pictures.
    expect(page.wrapper.find('.level-canvas__rate').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(drawn).toEqual(['firstCanvas-0', 'secondCanvas-0', 'firstCanvas-1', 'secondCanvas-1'])
    const first = page.wrapper.findAll('.level-canvas')[0]
    expect(first.findAll('.level-canvas__picture').map((p) => p.attributes('src'))).toEqual(['blob:firstCanvas-0', 'blob:secondCanvas-0'])
    expect(first.findAll('.level-canvas__rate').map((r) => r.text())).toEqual(['10%', '5%'])
    page.wrapper.unmount()
    // Two cards with two rings each made four temporary pictures, and unmounting has to release
    // them all.
    expect(release).toHaveBeenCalledTimes(4)
  })

  // An empty list is a valid answer and keeps the carousel; only a failed request leads to the
  // error text.
  it('shows an empty carousel for an empty list, and an empty state when the list fails', async () => {
    const empty = open(2, () => ({ level: [], promoter: { level_name: '' } }))
    await settle()
    expect(empty.wrapper.find('.grade__carousel').exists()).toBe(true)
    expect(empty.wrapper.findAll('.grade__card')).toHaveLength(0)
    expect(empty.wrapper.find('.grade-conditions').exists()).toBe(false)
    const failed = open(2, () => errorReply(403, { message: '您还不是分销商' }))
    await settle()
    expect(failed.wrapper.text()).toContain('加载失败，请稍后重试')
  })
})
