/*
 * Runs the goods picker from its paged list to the link it leaves for the editor. A fake
 * `promotergoods` resource answers by search text and page, and the recorded calls show what was
 * asked and in which order. A choice is written to storage under `dynamic_goods` before the page
 * goes back, and the editor reads the same key when it is shown again.
 */
import { describe, expect, it } from 'vitest'
import { host } from '@/host'
import { hostSpies, mountPage, pagedReply, settle, setUpPageTests, type FakeCall } from '@/testing'
import DynamicGoodsPage from './dynamic-goods.vue'

setUpPageTests()

const goods = (id: number) => ({ id, name: `商品${id}`, price: '9.90', slideshow: [`/media/g${id}.png`], commission: '1.00' })

/**
 * `answer` may return a promise to hold a reply back. Without it each page has ten goods whose ids
 * tell the page: page 2 starts at 200, and its fourth row is 203.
 */
function open(answer?: (search: string, page: number) => unknown) {
  const spies = hostSpies()
  const page = mountPage(DynamicGoodsPage, {
    answers: {
      promotergoods: (c: FakeCall) => {
        const { search } = c.args[1] as { search: string }
        const at = c.page![0]
        if (answer) return answer(search, at)
        return pagedReply(Array.from({ length: 10 }, (_, i) => goods(at * 100 + i)), { page: at, pageCount: 5 })
      },
    },
  })
  const asked = () => page.calls.map((c) => [c.args[1], c.page])
  return { page, spies, asked }
}

describe('goods picker', () => {
  it('asks only the search text, and a search after three pages lists page 1 of its results', async () => {
    const { page, asked } = open()
    await settle()
    page.hook('onReachBottom')
    await settle()
    page.hook('onReachBottom')
    await settle()
    await page.wrapper.find('.dynamic-goods__cover').trigger('click')
    await page.wrapper.find('input').setValue('裙')
    await page.wrapper.find('.dynamic-goods__go').trigger('click')
    await settle()
    expect(asked()).toEqual([
      [{ search: '' }, [1, 10]],
      [{ search: '' }, [2, 10]],
      [{ search: '' }, [3, 10]],
      [{ search: '裙' }, [1, 10]],
    ])
    // Eleven rows are the ten goods of page 1 plus the "no goods" row at the top; rows kept from
    // the three earlier pages would make it 41.
    expect(page.wrapper.findAll('.dynamic-goods__row')).toHaveLength(11)
  })

  it('keeps the rows of an overtaken search out, and clearing lists everything again', async () => {
    // Collects the resolvers of the old search's requests, so the test decides when their replies
    // arrive.
    const held: ((v: unknown) => void)[] = []
    const { page, asked } = open((search, at) => (search === '旧' ? new Promise((r) => held.push(r)) : pagedReply(search ? [goods(1)] : [], { page: at })))
    await settle()
    expect(page.wrapper.text()).toContain('暂未找到相关商品')
    await page.wrapper.find('.dynamic-goods__cover').trigger('click')
    await page.wrapper.find('input').setValue('旧')
    await page.wrapper.find('.dynamic-goods__go').trigger('click')
    await page.wrapper.find('input').setValue('新')
    await page.wrapper.find('.dynamic-goods__go').trigger('click')
    await settle()
    // The old search is answered only after the new one has listed its goods; its rows 2 and 3
    // must neither replace nor join that list.
    held.forEach((r) => r(pagedReply([goods(2), goods(3)])))
    await settle()
    expect(page.wrapper.findAll('.dynamic-goods__name').map((n) => n.text())).toEqual(['商品1'])
    await page.wrapper.find('.dynamic-goods__clear').trigger('click')
    await settle()
    expect(page.wrapper.find('.dynamic-goods__cover').exists()).toBe(true)
    // Clearing has to ask again from page 1 with an empty search, not merely empty the input.
    expect(asked().slice(-1)).toEqual([[{ search: '' }, [1, 10]]])
  })

  // Row 0 is "no goods" and row 1 the first goods, whose id is 1 * 100 + 0 = 100. The `commission`
  // of the listed goods does not go into the link.
  it.each([
    ['a goods', 1, { extend: true, index: 2, name: '单一商品', path: '/pages/goods/detail', param: { id: 100, name: '商品100', price: '9.90', slideshow: ['/media/g100.png'] } }],
    ['no goods', 0, { extend: true, index: 2, name: '单一商品', path: '/pages/goods/detail', param: null }],
  ])('hands %s back to the editor and goes back', async (_name, row, link) => {
    const { page, spies } = open()
    await settle()
    await page.wrapper.findAll('.dynamic-goods__row')[row].trigger('click')
    expect(host.getStorageSync('dynamic_goods')).toEqual(link)
    expect(spies.back).toHaveBeenCalledWith({ delta: 1 })
  })
})
