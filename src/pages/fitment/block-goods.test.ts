/*
 * Checks the goods list shared by two looks, `goods-block` and `task-block`, whose name becomes
 * the prefix of the class names. `draw` mounts it with two goods and a foot slot that prints the
 * price, and the tests vary the facade and content to compare classes, inline layout, pictures and
 * the emitted event.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent, setUpPageTests } from '@/testing'
import type { GoodsRecord } from '@/types'
import BlockGoods from './block-goods.vue'

setUpPageTests({ fakeTimers: false })

/**
 * The second record has no picture on purpose: the layout test expects the default goods picture
 * in its place.
 */
const GOODS: GoodsRecord[] = [
  { id: 3, name: '真丝衬衫', slideshow: ['/media/3.png'], price: '369.00' },
  { id: 4, name: '碎花连衣裙', slideshow: [], price: '259.00' },
]

function draw(props: Record<string, unknown>) {
  return mountComponent(BlockGoods, {
    props: { goods: GOODS, ...props },
    slots: { foot: `<template #foot="{ item }"><span class="foot">{{ item.price }}</span></template>` },
  }).wrapper
}

describe('block goods', () => {
  // Unset or unknown card styles fall back to the first look, as 9 does to card1. Settings may
  // arrive as strings: '2' selects the second task look, and a chamfer of '0' must count as off
  // although a non-empty string is truthy.
  it.each([
    ['goods-block', {}, ['goods-block__item', 'goods-block__item--card1']],
    ['goods-block', { card_style: 3, chamfer_style: 1 }, ['goods-block__item', 'goods-block__item--card3', 'goods-block__item--round']],
    ['goods-block', { card_style: 9, chamfer_style: '0' }, ['goods-block__item', 'goods-block__item--card1']],
    ['task-block', {}, ['task-block__item', 'task-block__item--white']],
    ['task-block', { card_style: '2', chamfer_style: true }, ['task-block__item', 'task-block__item--card', 'task-block__item--chamfer']],
    ['task-block', { card_style: 4 }, ['task-block__item', 'task-block__item--lucency']],
  ])('draws a %s card with the facade %j as %j', (block, facade, classes) => {
    const wrapper = draw({ block, facade, content: { is_title: 1 } })
    expect(wrapper.findAll(`.${block}__item`).map((item) => item.classes())).toEqual([classes, classes])
  })

  it('lays the list out by its style and spacing, and hands each card’s foot to the slot', () => {
    const wrapper = draw({ block: 'task-block', facade: { list_style: 2, margin: 10 }, content: { is_title: 1 } })
    expect(wrapper.classes()).toEqual(['task-block__list', 'task-block__list--2'])
    // A margin of 10 is split in two on the list, -5px at either side, while a card in a row of
    // two gives up the full 10px from its 50%.
    expect(wrapper.attributes('style')).toContain('margin: 0px -5px')
    expect(wrapper.get('.task-block__item').attributes('style')).toContain('width: calc(50% - 10px)')
    expect(wrapper.findAll('.task-block__name').map((n) => n.text())).toEqual(['真丝衬衫', '碎花连衣裙'])
    expect(wrapper.findAll('.task-block__foot .foot').map((n) => n.text())).toEqual(['369.00', '259.00'])
    expect(wrapper.findAll('.lazy-load__img').map((i) => i.attributes('src'))).toEqual(['/media/3.png', '/ipic/zu-default-goods-bg.png'])
  })

  it('leaves the name and the foot out when the wide list shows nothing under the picture', () => {
    const wrapper = draw({ block: 'goods-block', facade: { list_style: 1 }, content: {} })
    // With no content switched on, list style 1 drops the detail part, yet style 3 keeps it for
    // both goods.
    expect(wrapper.find('.goods-block__detail').exists()).toBe(false)
    expect(draw({ block: 'goods-block', facade: { list_style: 3 }, content: {} }).findAll('.goods-block__detail')).toHaveLength(2)
  })

  it('a tap on a card emits open with its goods', async () => {
    const wrapper = draw({ block: 'goods-block', content: { is_title: 1 } })
    await wrapper.findAll('.goods-block__item')[1].trigger('click')
    expect(wrapper.emitted('open')).toEqual([[GOODS[1]]])
  })
})
