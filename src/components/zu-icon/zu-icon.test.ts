/*
 * Mounts the icon once with an rpx string and a colour and once with a bare number and no colour,
 * then checks its classes, font size and colour.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ZuIcon from './zu-icon.vue'

describe('zu-icon', () => {
  it.each([
    [{ type: 'iconarrow-down', size: '24rpx', color: '#BEBEBE' }, '24'],
    [{ type: 'iconcha', size: 30 }, '30'],
  ])('draws the glyph class pair in its size and colour (%j)', (props, size) => {
    const el = mount(ZuIcon, { props }).element as HTMLElement
    expect(el.classList).toContain('iconfont')
    // Only the digits of the size are looked for, so the unit it is drawn in stays open.
    expect(el.classList).toContain(props.type)
    expect(el.style.fontSize).toContain(size)
    expect(el.style.color).toBe((props as { color?: string }).color ?? '#333333')
  })
})
