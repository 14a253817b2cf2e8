/*
 * Mounts the downline page against scripted replies and checks both what it requests and what it
 * shows. `open` answers two kinds of promoter call, the tier count (`tab`) and the member search,
 * and returns readers over the recorded calls: `searches` reduces each search to a [parent, page]
 * pair, `counts` tells how often the tiers were asked for. A test opens the page, waits with
 * `settle` for replies and rendering, acts through a tab click or a page hook, and settles again
 * before it looks.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { errorReply, hostSpies, mountPage, pagedReply, settle, setUpPageTests, type FakeCall } from '@/testing'
import type { ChildRecord } from '@/types'
import OfflinePage from './offline.vue'

setUpPageTests()

/**
 * The parent ids 11 and 22 are unlike the tab positions 0 and 1, so a search sent with a position
 * instead of the tier's parent would show up in the expected pairs. Tier 22 has no members but
 * still gets its tab.
 */
const COUNT = {
  children: [
    { parent: 11, number: 12 },
    { parent: 22, number: 0 },
  ],
  first_today_get: 2,
  first_today_lose: 1,
  second_today_get: 0,
  second_today_lose: 3,
}

const member = (id: number, status = 0): ChildRecord => ({ id, nickname: `成员${id}`, avatar: '', status: status as never, bind_time: 1767225600, sales_amount: '100.00', promoter_order_number: 3, commission: '9.90' })

/**
 * A function passed as `count` becomes the answer itself, which lets a test reply with an error;
 * anything else is returned as the count record.
 */
function open(count: unknown = COUNT) {
  hostSpies()
  const page = mountPage(OfflinePage, {
    signedIn: true,
    store: (s) => s.commit('setting/setting', { promoter_page_setting: { children: { first: '一级成员', second: '二级成员', third: '三级成员' } } }),
    answers: {
      'promoter:tab': typeof count === 'function' ? count : () => count,
      'promoter:search': (c: FakeCall) => {
        const { parent } = c.args[2] as { parent: number }
        const at = c.page![0]
        // Tier 11 has 12 members, ten on page 1 and two on page 2. Only member 1 has status 2,
        // hence the single badge expected among ten cards. Other parents get an empty page.
        return parent === 11 ? pagedReply(at === 1 ? Array.from({ length: 10 }, (_, i) => member(i + 1, i === 0 ? 2 : 0)) : [member(11), member(12)], { page: at, pageCount: 2 }) : pagedReply([])
      },
    },
  })
  const searches = () => page.calls.filter((c) => c.args[1] && (c.args[1] as { behavior: string }).behavior === 'search').map((c) => [(c.args[2] as { parent: number }).parent, c.page![0]])
  const counts = () => page.calls.filter((c) => (c.args[1] as { behavior?: string })?.behavior === 'tab').length
  return { page, searches, counts }
}

describe('downline', () => {
  it('opens on the first tier with its labels, counts, today’s figures and members, the promoters badged', async () => {
    const { page, searches } = open()
    expect(page.wrapper.find('.ka-loading').exists()).toBe(true)
    await settle()
    expect(page.wrapper.findAll('[role=tab]').map((t) => t.text())).toEqual(['一级成员（12）', '二级成员（0）'])
    expect(page.wrapper.find('.offline__today').text()).toBe('今日新增2人今日流失1人')
    const cards = page.wrapper.findAll('.offline-member')
    expect(cards).toHaveLength(10)
    expect(cards.map((c) => c.find('.offline-member__badge').exists()).filter(Boolean)).toHaveLength(1)
    expect(cards[0].text()).toContain('加入时间：')
    page.hook('onReachBottom')
    await settle()
    expect(searches()).toEqual([
      [11, 1],
      [11, 2],
    ])
  })

  it('switches tier with its own figures and members, an empty one showing the empty state; a refresh keeps it and the counts', async () => {
    const { page, searches, counts } = open()
    vi.spyOn(host, 'stopPullDownRefresh').mockImplementation(() => undefined)
    await settle()
    await page.wrapper.findAll('[role=tab]')[1].trigger('click')
    await settle()
    expect(page.wrapper.find('.offline__today').text()).toBe('今日新增0人今日流失3人')
    expect(page.wrapper.text()).toContain('暂无相关订单')
    page.hook('onPullDownRefresh')
    await settle()
    // One search comes from the tab click and one from the refresh, both for page 1 of the chosen
    // tier.
    expect(searches().slice(-2)).toEqual([
      [22, 1],
      [22, 1],
    ])
    expect(counts()).toBe(1)
    expect(page.wrapper.findAll('[role=tab]')[1].attributes('aria-selected')).toBe('true')
  })

  it('shows the empty state when the tiers cannot be read', async () => {
    const { page, searches } = open(() => errorReply(403, { message: '您还不是分销商' }))
    await settle()
    expect(page.wrapper.find('.ka-loading').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无相关订单')
    // A search needs a tier's parent, so a refused count must leave no search behind.
    expect(searches()).toEqual([])
  })
})
