/*
 * Mounts the leaderboard page against a faked "rank" resource and checks both what it requests and
 * what it shows. The helper puts the shop's measures in the store, answers with four rows and a
 * standing unless a test supplies its own answer, and hands back the recorded requests and the tab
 * groups. Tests act through clicks and then settle before reading the page, as the replies arrive
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { hostSpies, mountPage, settle, setUpPageTests, type FakeCall } from '@/testing'
import LeaderboardPage from './leaderboard.vue'

setUpPageTests()

/**
 * The period is a number for a day or month and an empty string for the summary, whose value in
 * PERIODS is null.
 */
type Asked = { ranking_dimension: string; ranking_time: number | string }

function open(dimensions: string[], answer?: (asked: Asked) => unknown) {
  hostSpies()
  const page = mountPage(LeaderboardPage, {
    signedIn: true,
    store: (s) => s.commit('setting/setting', { promoter_rank: { bg_url: '/media/rank.png', ranking_dimension: dimensions } }),
    answers: {
      rank: (c: FakeCall) => {
        const asked = c.args[1] as Asked
        if (answer) return answer(asked)
        const key = asked.ranking_dimension
        // Four rows go one past the three places that have a picture and a ring. The figure sits
        // under a key named after the requested measure: 40, 39 and so on for a head count,
        // "90.00", "89.00" for money.
        return {
          rank_list: Array.from({ length: 4 }, (_, i) => ({ user: { nickname: `第${i + 1}`, avatar: '', oauth: { type: 'wechat' } }, [key]: key === 'all_children' ? 40 - i : `${90 - i}.00` })),
          my_rank: { nickname: '老赵', avatar: '', type: 'wechat', value: key === 'all_children' ? 42 : '12.00', rank: 7 },
        }
      },
    },
  })
  // A function rather than a list, so that a test calling it after more clicks sees the later
  // requests too.
  const asked = () => page.calls.filter((c) => c.resource === 'rank').map((c) => c.args[1])
  const tabs = (label: string) => page.wrapper.find(`[aria-label="${label}"]`)
  return { page, asked, tabs }
}

describe('leaderboard', () => {
  it('opens on the first measure today, with the standing, the rings of the first three and the number of the fourth', async () => {
    const { page, asked } = open(['total_bonus', 'total_money'])
    await settle()
    expect(asked()).toEqual([{ ranking_dimension: 'total_bonus', ranking_time: 1 }])
    expect(page.wrapper.find('.leaderboard__mine').text()).toBe('我的排名老赵累计佣金:￥12.00排名: 7')
    // The heading shares the row class and has to be left out, or the places would be off by one.
    const rows = page.wrapper.findAll('.leaderboard__row:not(.leaderboard__row--head)')
    expect(rows.map((r) => r.find('.leaderboard__avatar').attributes('style') ?? '')).toEqual([
      expect.stringContaining('#FFE692'),
      expect.stringContaining('#BEC1D1'),
      expect.stringContaining('#FAB56F'),
      '',
    ])
    expect(rows[3].find('.leaderboard__place').text()).toBe('4')
    expect(rows[0].find('.leaderboard__place img').attributes('src')).toBe('/ipic/first-place.png')
    expect(page.wrapper.find('.ka-load-more').text()).toContain('没有更多了')
  })

  it('sends the summary with no period, and a new measure starts again on today', async () => {
    const { page, asked, tabs } = open(['total_bonus', 'total_money'])
    await settle()
    // Index 3 is the summary and index 2 this month. The clicks follow each other without
    // settling, so a newer request may start before the older reply has been handled.
    await tabs('排行时间').findAll('[role=tab]')[3].trigger('click')
    await tabs('排行时间').findAll('[role=tab]')[2].trigger('click')
    await tabs('排行类型').findAll('[role=tab]')[1].trigger('click')
    await settle()
    // The opening request is dropped by the slice. The last entry has period 1 although this month
    // was chosen just before, which shows that changing the measure resets the period.
    expect(asked().slice(1)).toEqual([
      { ranking_dimension: 'total_bonus', ranking_time: '' },
      { ranking_dimension: 'total_bonus', ranking_time: 3 },
      { ranking_dimension: 'total_money', ranking_time: 1 },
    ])
    // The heading plus four rows: replies replace the list, they don't add to it.
    expect(page.wrapper.findAll('.leaderboard__row')).toHaveLength(5)
  })

  it('shows a head count alone without tabs and without the yen sign, and no standing card without one', async () => {
    // The empty array for my_rank is how a reply without a standing looks here; myRankOf turns it
    // into null.
    const { page, asked } = open(['all_children'], () => ({ rank_list: [{ user: { nickname: 'A' }, all_children: 42 }], my_rank: [] }))
    await settle()
    expect(page.wrapper.find('[role=tablist]').exists()).toBe(false)
    expect(asked()).toEqual([{ ranking_dimension: 'all_children', ranking_time: 1 }])
    expect(page.wrapper.find('.leaderboard__value').text()).toBe('42')
    expect(page.wrapper.find('.leaderboard__mine').exists()).toBe(false)
  })

  it('drops the reply of an earlier tab and says so when the ranking fails', async () => {
    let resolveFirst!: (v: unknown) => void
    let n = 0
    // The first request is held open until the test resolves it, and later ones are rejected, so
    // the older reply can be made to arrive after the newer failure.
    const { page, tabs } = open(['total_bonus', 'total_money'], () => {
      n++
      if (n === 1) return new Promise((r) => (resolveFirst = r))
      return Promise.reject({ status: 500 })
    })
    await settle()
    await tabs('排行类型').findAll('[role=tab]')[1].trigger('click')
    await settle()
    // By now the second measure has failed. A page that took this late reply would show its row
    // and lose the failure message.
    resolveFirst({ rank_list: [{ user: { nickname: '旧' }, total_bonus: '1.00' }] })
    await settle()
    expect(page.wrapper.text()).not.toContain('旧')
    expect(page.wrapper.find('.leaderboard__failed').text()).toBe('加载失败，请下拉刷新重试')
  })
})
