/*
 * Mounts the promoter centre with a faked personal record, goods list and shop settings, and
 * checks what it shows, asks and opens. The record's status decides between the full and the
 * reduced centre, and its down_level_status whether a level-change popup follows. The chart and
 * the popup hang on timers started by a load, so those cases settle the reply first and then move
 * the clock to just before and exactly onto each moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { callName, errorReply, hostSpies, mountPage, pagedReply, setUpPageTests, settle, type AnswerTable } from '@/testing'
import type { PersonalCenterRecord } from '@/types'
import Centre from './index.vue'

setUpPageTests()

/**
 * Describes a promoter in good standing: status 2 gives the full centre, and down_level_status 0
 * means no popup is due. Cases override single fields of it.
 */
const DETAIL: PersonalCenterRecord = {
  status: 2,
  level_name: '普通分销商',
  next_level: { name: '银牌分销商', lack: { condition: '团队人数', lack_num: 6, get_num: 4, all_num: 10 } },
  all_commission_amount: '100.00',
  commission: '12.50',
  is_withdrawal: '30.00',
  wait_account: '57.50',
  promoter_order_number: 12,
  all_children: 4,
  down_level_status: 0,
}
const GOOD = { id: 4, name: '真丝衬衫', price: '899.00', slideshow: ['/media/g4.png'], commission: '71.92' }
const LABELS = { title: '分销中心', all_commission_amount: '累计佣金', is_withdrawal: '已提现', wait_account: '待入账', commission: '可提现', promoter_order_number: '分销订单', all_children: '我的团队', goods: '分销商品', promotion_make_money: '推广赚钱' }

/**
 * An object is laid over the default record, while a function replaces the whole reply and can
 * change between calls. Entries in answers are spread last, so they win over the default goods
 * reply.
 */
function open(detail: Partial<PersonalCenterRecord> | (() => unknown) = {}, answers: AnswerTable = {}) {
  const spies = hostSpies()
  const page = mountPage(Centre, {
    signedIn: { id: 2, nickname: '阿周', avatar: '/media/a.png', token: 't-2', promoter_status: 2 },
    // The labels, the shop name and the template id are committed here, so cases can expect them
    // without waiting for a settings request.
    store: (store) => {
      store.commit('setting/setting', { setting_collection: { store_setting: { name: 'Tavrino 优选' } }, promoter_page_setting: { distributor_center: LABELS }, promoter_rank: { enable: 1 } })
      store.commit('setting/subscribe', { level_change: 'tpl-level' })
    },
    answers: {
      promoter: typeof detail === 'function' ? detail : () => ({ ...DETAIL, ...detail }),
      promotergoods: () => pagedReply([GOOD]),
      ...answers,
    },
  })
  return { page, spies }
}

type Page = ReturnType<typeof open>['page']
const text = (page: Page) => page.wrapper.text()
/**
 * Matches part of the text and takes the first hit, so the name given must not occur in an earlier
 * button.
 */
const button = (page: Page, name: string) => page.wrapper.findAll('button').find((b) => b.text().includes(name))!

describe('promoter centre', () => {
  it('shows the full centre of a promoter and asks the best goods as one row', async () => {
    const { page, spies } = open()
    await settle()
    expect(spies.title).toHaveBeenCalledWith(expect.objectContaining({ title: '分销中心' }))
    const goods = page.calls.find((c) => c.resource === 'promotergoods')!
    // The page pair asks for page 1 with a size of 1, which is why a single best goods is enough
    // for the card.
    expect([goods.args, goods.page]).toEqual([['get', { sort_value: 'DESC' }], [1, 1]])
    for (const piece of ['阿周', 'Tavrino 优选', '动态', '榜单', '分销等级：普通分销商', '升级至银牌分销商，还需团队人数6', '¥30.00', '¥57.50', '¥12.50', '分销订单', '我的团队', '真丝衬衫', '预计赚¥71.92', '推广赚钱', '邀请分销商']) {
      expect(text(page)).toContain(piece)
    }
    // The bar's width agrees with the record's progress: 4 of 10 people is 40%.
    expect(page.wrapper.find<HTMLElement>('.level-card__fill').element.style.getPropertyValue('--fill')).toBe('40%')
  })

  it('shows the reduced centre for any other status: the head, the commission and the orders', async () => {
    const { page } = open({ status: 4 })
    await settle()
    // The goods aren't even requested for this status, so the record is the only call.
    expect(page.calls.map(callName)).toEqual(['promoter'])
    expect(text(page)).not.toContain('动态')
    expect(page.wrapper.find('.level-card').exists()).toBe(false)
    expect(page.wrapper.find('.promote-card').exists()).toBe(false)
    expect(page.wrapper.find('.totals-card--reduced').text()).toBe('分销订单12')
    expect(text(page)).toContain('去提现')
  })

  it('tells the highest level, and leaves out the goods card without goods', async () => {
    // Setting next_level to undefined overrides the default one, which is how the highest level is
    // recognised; the promote card stays although the goods card goes.
    const { page } = open({ next_level: undefined }, { promotergoods: () => pagedReply([]) })
    await settle()
    expect(text(page)).toContain('恭喜！已升至最高等级！')
    expect(page.wrapper.find('.level-card__upgrade').exists()).toBe(false)
    expect(page.wrapper.find('.centre__goods').exists()).toBe(false)
    expect(page.wrapper.find('.promote-card').exists()).toBe(true)
  })

  it('draws the chart 1 s after the load and opens the level-change popup 2 s later; its closing settles the notice', async () => {
    // With no context returned nothing is painted, but the call itself still marks when drawing is
    // attempted.
    const draw = vi.spyOn(host, 'canvasContext').mockReturnValue(null)
    const { page } = open({ down_level_status: 1 })
    await settle()
    // Stopping at 999 ms and then adding 1 pins the delay exactly; the same is done below with
    // 1999 + 1 for the popup, 3 s after the load in total.
    await vi.advanceTimersByTimeAsync(999)
    expect(draw).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(draw).toHaveBeenCalledWith(expect.anything(), 'charts-box')
    await vi.advanceTimersByTimeAsync(1999)
    expect(text(page)).not.toContain('恭喜！您的分销等级已升级至')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(text(page)).toContain('恭喜！您的分销等级已升级至')
    await button(page, '我知道了').trigger('click')
    // Closing the popup resets the mounted page's own record, so the same change isn't announced
    // again from it.
    expect(page.vm.detail.down_level_status).toBe(0)
  })

  it('refreshes on a later show and brings the popup 3 s after a reply that reports a change', async () => {
    let change = 0
    const { page } = open(() => ({ ...DETAIL, down_level_status: change }))
    await settle()
    // Lets the timers of the first load run out, so that any popup seen later can only come from
    // the second reply.
    await vi.advanceTimersByTimeAsync(5000)
    // A value of -1 reports a demotion, which brings the downgrade wording, where 1 brought the
    // congratulation.
    change = -1
    page.hook('onShow')
    await settle()
    expect(page.calls.filter((c) => callName(c) === 'promoter')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2999)
    expect(text(page)).not.toContain('分销等级已降级至')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(text(page)).toContain('由于您当前的分销业绩不足')
  })

  it('ends the spinner with an empty state when the first load fails, and loads again when shown', async () => {
    let fails = true
    // The flag is read at each call, so the reply turns from an error into the record without
    // mounting again.
    const { page } = open(() => (fails ? errorReply(500) : DETAIL))
    await settle()
    expect(page.wrapper.find('.ka-loading').exists()).toBe(false)
    expect(text(page)).toContain('加载失败，请稍后重试')
    await vi.advanceTimersByTimeAsync(5000)
    fails = false
    page.hook('onShow')
    await settle()
    expect(text(page)).toContain('分销等级：普通分销商')
  })

  it('asks the level-change template before the levels page and opens it whatever the answer', async () => {
    // The fake reports a failure through complete only, so the page may not depend on success to
    // move on.
    const subscribe = vi.spyOn(host, 'requestSubscribeMessage').mockImplementation(((o: { complete?: (r: unknown) => void }) => o.complete?.({ errMsg: 'requestSubscribeMessage:fail' })) as never)
    const { page, spies } = open()
    await settle()
    await button(page, '升级').trigger('click')
    expect(subscribe).toHaveBeenCalledWith(expect.objectContaining({ tmplIds: ['tpl-level'] }))
    expect(spies.open).toHaveBeenCalledWith({ url: '/promoter/pages/grade' })
  })

  it('withdraws the withdrawable amount as it came, and opens the goods from its row but not from its share button', async () => {
    const { page, spies } = open()
    await settle()
    await button(page, '去提现').trigger('click')
    // The amount stays the text '12.50'; turned into a number it would lose its last zero.
    expect(spies.open).toHaveBeenLastCalledWith({ url: '/promoter/pages/withdraw?commission=12.50' })
    await page.wrapper.find('.promoter-goods-row__share').trigger('click')
    // Still one call, the withdrawal from before: a click on the share button must not reach the
    // row around it.
    expect(spies.open).toHaveBeenCalledTimes(1)
    await page.wrapper.find('.promoter-goods-row').trigger('click')
    expect(spies.open).toHaveBeenLastCalledWith({ url: '/pages/goods/detail?id=4' })
  })

  // Each tile marks its poster by a different key in postData, and only the shop poster also
  // passes a coupon type. None of them offers the promoter material, unlike sharing a goods.
  it.each([
    ['推广店铺', { store: 1 }, 'store'],
    ['推广空间', { zoom: 1 }, ''],
    ['邀请分销商', { invitation: 1 }, ''],
  ])('"%s" opens the share sheet for its poster %j', async (tile, postData, couponType) => {
    const { page } = open()
    await settle()
    await button(page, tile).trigger('click')
    const sheet = page.wrapper.findComponent({ name: 'KaShare' })
    expect(sheet.props()).toMatchObject({ value: true, postData, couponType, isPromoter: false })
  })

  it('shares a goods with the material offered, and "推广素材" opens the popup for it', async () => {
    const { page } = open()
    await settle()
    await page.wrapper.find('.promoter-goods-row__share').trigger('click')
    const sheet = page.wrapper.findComponent({ name: 'KaShare' })
    expect(sheet.props()).toMatchObject({ value: true, postData: { goods_id: 4 }, isPromoter: true })
    // Stands in for the tap on the sheet's material button; the popup must then name the goods
    // shared just before.
    sheet.vm.$emit('confirmPromoter')
    await settle()
    expect(page.wrapper.find('.promotion-material__line').text()).toBe('这里有好物推荐，欢迎抢购，真丝衬衫')
  })
})
