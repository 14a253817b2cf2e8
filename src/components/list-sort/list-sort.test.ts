/*
 * Taps the buttons of the sort bar by their visible labels and compares the `sort` events sent to
 * the parent, in order. The active item and the lit arrow are then read from the class names,
 * which all start with the `block` prop when one is given.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListSort from './list-sort.vue'

function tapAll(labels: string[], props: Record<string, unknown> = {}) {
  const wrapper = mount(ListSort, { props, global: { config: { globalProperties: { theme: 'red_theme' } as never } } })
  return Promise.all(labels.map(() => undefined)).then(async () => {
    // Each tap is awaited before the next, because the outcome depends on what the earlier taps
    // left active. Labels must match exactly; an unknown one makes the test throw.
    for (const label of labels) await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    return wrapper
  })
}

describe('list-sort', () => {
  it('flips only the price and sorts every other key descending', async () => {
    // The two price taps in a row give ASC, then DESC. After 最新 in between, price gives ASC again,
    // hence the lit up arrow at the end.
    const wrapper = await tapAll(['销量', '价格', '价格', '最新', '价格'])
    expect(wrapper.emitted('sort')?.map(([c]) => c)).toEqual([
      { key: 'sales', value: 'DESC' },
      { key: 'price', value: 'ASC' },
      { key: 'price', value: 'DESC' },
      { key: 'id', value: 'DESC' },
      { key: 'price', value: 'ASC' },
    ])
    expect(wrapper.get('.list-sort__arrow--up').classes()).toContain('list-sort__arrow--lit')
  })

  it('emits again on the active first label, with a label of the caller’s', async () => {
    const wrapper = await tapAll(['佣金', '佣金'], { first: '佣金' })
    expect(wrapper.emitted('sort')?.map(([c]) => c)).toEqual([
      { key: 'sort', value: 'DESC' },
      { key: 'sort', value: 'DESC' },
    ])
    expect(wrapper.get('.list-sort__item--active').text()).toBe('佣金')
  })

  it('draws the points mall’s bar under its own class names', async () => {
    const wrapper = await tapAll(['价格'], { block: 'points-sort' })
    expect(wrapper.classes()).toEqual(['points-sort'])
    expect(wrapper.get('.points-sort__item--active').text()).toBe('价格')
    expect(wrapper.get('.points-sort__arrow--up').classes()).toEqual(['points-sort__arrow', 'points-sort__arrow--up', 'points-sort__arrow--lit'])
    expect(wrapper.find('[class*="list-sort"]').exists()).toBe(false)
  })
})
