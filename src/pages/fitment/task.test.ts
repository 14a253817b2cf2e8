/*
 * Mounts the task block against a faked host and faked replies, and checks what it draws, asks for
 * and opens. `mount` hands a test the block, the host spies and two readers, one for the drawn
 * goods' names and one for the live task checks. Calls and rendered text are compared once the
 * pending requests have settled; names read before that come from the stored goods. The cutting of
 * the remark is tested on `remarkLines` directly, without a component.
 */
import { describe, expect, it } from 'vitest'
import { hostSpies, mountComponent, settle, setUpPageTests, type FakeCall } from '@/testing'
import type { GoodsRecord } from '@/types'
import { remarkLines } from './task-block'
import TaskBlock from './task.vue'

setUpPageTests()

const TASK = { keyword: 'share', name: '分享商品', remark: '每日转发%s次，获得%s积分，多转多得', icon: '/media/share.png', status: 1 }
/**
 * Two of these three are drawn: the middle one, with the sample name and no task, is missing from
 * the names expected below, though its id still goes out in the request. The last has no
 * slideshow, so its picture falls back to the default one.
 */
const GOODS: GoodsRecord[] = [
  { id: 12, name: '定制帆布袋', slideshow: ['/media/12.png'], task: { task_number: 200, task_price: '5.00' } },
  { id: 7, name: '商品名称', slideshow: [] },
  { id: 30, name: '马克杯', task: { task_number: 300, task_price: '9.90' } },
]
const ALL = { is_title: 1, is_price: 1, is_button: 1 }

function mount(content: Record<string, unknown>, { facade = {}, signedIn = false, live = TASK as unknown, goods = [] as unknown } = {}) {
  const spies = hostSpies()
  const block = mountComponent(TaskBlock, {
    signedIn,
    props: { facade, content },
    // Tells three requests apart: the live task check by its resource, a single goods by the
    // number in `args[1]`, as in `['get', 12, { is_task: 1 }]`, and the goods list by being
    // neither. The list is empty unless a test passes one.
    answers: (c: FakeCall) => (c.resource === 'plugin' ? live : typeof c.args[1] === 'number' ? { id: c.args[1], name: '定制帆布袋', param: {} } : goods),
  })
  // A function, as the names change while requests settle; every use reads the block anew.
  const names = () => block.wrapper.findAll('.task-block__name').map((n) => n.text())
  return { block, spies, names, plugin: () => block.calls.filter((c) => c.resource === 'plugin') }
}

describe('task block', () => {
  // The sign-in remark splits into three pieces; the first two are joined again with their comma
  // and "其余" is dropped. The share remark of the same shape gives two lines instead.
  it.each([
    ['signin', '每日签到获得%s积分，连续签到有奖，其余', ['每日签到获得%s积分，连续签到有奖']],
    ['share', '每日转发%s次，获得%s积分，多转多得', ['每日转发%s次', '获得%s积分']],
    ['share', '分享即得积分', ['分享即得积分']],
    ['share', '', []],
  ])('cuts the %s remark %j into %j', (keyword, remark, lines) => {
    expect(remarkLines(keyword, remark)).toEqual(lines)
  })

  it('shows the stored task to a signed-out shopper without a live check, and opens the centre', async () => {
    const { block, spies, plugin } = mount({ task: TASK, title: '' })
    await settle()
    expect(plugin()).toEqual([])
    expect(block.wrapper.get('.task-block__head').text()).toBe('分享商品送积分')
    expect(block.wrapper.get('.task-block__remark').html()).toContain('每日转发%s次<br>获得%s积分')
    expect(block.wrapper.get('.task-block__icon').attributes('src')).toBe('/media/share.png')
    await block.wrapper.get('.task-block__button').trigger('click')
    expect(block.wrapper.get('.task-block__button').text()).toBe('去攒积分')
    expect(spies.open.mock.calls[0][0].url).toBe('/plugins/task/index')
  })

  // The stored task has status 1 throughout, so it is the reply that hides the card. The text '0'
  // has to count as off although a non-empty string is truthy, and a reply that is no task record
  // hides the card as well.
  it.each([
    ['switched off', { ...TASK, status: 0 }],
    ['switched off as text', { ...TASK, status: '0' }],
    ['without a status', { ...TASK, status: undefined }],
    ['nothing', []],
    ['a text', 'ok'],
  ])('hides the card, keeping the goods, when the live check answers %s', async (_name, live) => {
    const { block, plugin, names } = mount({ task: TASK, type: 1, goods: GOODS, ...ALL }, { signedIn: true, live })
    await settle()
    expect(plugin()[0].args).toEqual(['get', { include: 'task', model: 'task', keyword: 'share' }])
    expect(block.wrapper.find('.task-block__card').exists()).toBe(false)
    expect(names()).toEqual(['定制帆布袋', '马克杯'])
  })

  it('shows the live task in place of the stored one, with the block’s own icon and button text', async () => {
    const { block } = mount({ task: TASK, icon: '/media/own.png', title: '赚积分' }, { signedIn: true, live: { ...TASK, name: '转发有礼', remark: '转发一次' } })
    await settle()
    expect(block.wrapper.get('.task-block__head').text()).toBe('转发有礼送积分')
    expect(block.wrapper.get('.task-block__remark').text()).toBe('转发一次')
    expect(block.wrapper.get('.task-block__icon').attributes('src')).toBe('/media/own.png')
    expect(block.wrapper.get('.task-block__button').text()).toBe('赚积分')
  })

  it('asks the chosen points goods by their ids in order, keeps the stored ones on an empty reply, and skips the sample goods', async () => {
    const { block, names } = mount({ type: 1, goods: GOODS, ...ALL })
    // Read before settling: the stored goods are drawn at once, and the empty reply that follows
    // must not clear them.
    expect(names()).toEqual(['定制帆布袋', '马克杯'])
    await settle()
    expect(block.calls[0].args).toEqual(['GET', { behavior: 'fitment', goods_id: '12,7,30', is_task: 1 }])
    expect(names()).toEqual(['定制帆布袋', '马克杯'])
    expect(block.wrapper.findAll('.task-block__price').map((p) => p.text())).toEqual(['200+¥5.00', '300+¥9.90'])
    expect(block.wrapper.findAll('.lazy-load__img').map((i) => i.attributes('src'))).toEqual(['/media/12.png', '/ipic/zu-default-goods-bg.png'])
  })

  it.each([
    ['a plain list', [GOODS[2]]],
    ['a paged reply (a list with paging headers)', { data: [GOODS[2]], headers: { 'X-Pagination-Total-Count': '1' } }],
  ])('draws the chosen points goods of %s', async (_name, goods) => {
    const { names } = mount({ type: 1, goods: GOODS, ...ALL }, { goods })
    await settle()
    expect(names()).toEqual(['马克杯'])
  })

  it('asks the automatic goods by the block’s rule and draws them; no goods for any other type', async () => {
    const auto = mount({ type: 2, auto: { number: 4 }, is_title: 1 }, { goods: [GOODS[0]] })
    await settle()
    expect(auto.block.calls[0].args).toEqual(['GET', { behavior: 'fitment', is_task: 1, auto: { number: 4 } }])
    expect(auto.names()).toEqual(['定制帆布袋'])
    // `taskGoodsSource` gives `none` for type 3 even with goods saved, so neither a request nor an
    // item may appear.
    const none = mount({ type: 3, goods: GOODS, is_title: 1 })
    await settle()
    expect(none.block.calls).toEqual([])
    expect(none.block.wrapper.findAll('.task-block__item')).toHaveLength(0)
  })

  it('opens a goods in points mode, and "兑换" the picker through the loader in points mode, again after it closed', async () => {
    const { block, spies } = mount({ type: 1, goods: GOODS, ...ALL })
    await settle()
    await block.wrapper.get('.task-block__item').trigger('click')
    expect(spies.open.mock.calls[0][0].url).toBe('/pages/goods/detail?is_task=1&id=12')
    await block.wrapper.get('.task-block__exchange').trigger('click')
    await settle()
    expect(block.calls.at(-1)!.args).toEqual(['get', 12, { is_task: 1 }])
    // Still one, from the tap on the item above: exchanging must not open the detail page as well.
    expect(spies.open).toHaveBeenCalledTimes(1)
    // Stands for the picker closing. The next tap on the same goods has to ask for it again, hence
    // two calls with 12.
    block.wrapper.findComponent({ name: 'KaIndexCart' }).vm.$emit('update:goodsId', null)
    await settle()
    await block.wrapper.get('.task-block__exchange').trigger('click')
    await settle()
    expect(block.calls.filter((c) => c.args[1] === 12)).toHaveLength(2)
  })

  it.each([
    [1, 1, 'white'],
    [2, 2, 'card'],
    [3, 3, 'stroke'],
    [4, 4, 'lucency'],
  ])('draws list style %i with card look %i (%s)', async (list, card, look) => {
    const { block } = mount({ type: 1, goods: GOODS.slice(0, 1) }, { facade: { list_style: list, card_style: card, chamfer_style: 1 } })
    await settle()
    expect(block.wrapper.get('.task-block__list').classes()).toContain(`task-block__list--${list}`)
    expect(block.wrapper.get('.task-block__item').classes()).toEqual(expect.arrayContaining([`task-block__item--${look}`, 'task-block__item--chamfer']))
    // Only the list style draws the detail line with every flag off.
    expect(block.wrapper.find('.task-block__detail').exists()).toBe(list === 3)
  })
})
