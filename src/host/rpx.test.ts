/*
 * Holds the build-time and run-time conversions of rpx lengths to the same results, then checks
 * style values and a mounted component. Sharing one table matters because static styles and bound
 * ones should come out alike.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { convertRpx } from '../../build/rpx'
import RpxBox from './__fixtures__/RpxBox.vue'
import { rpxNormalizeStyle, rpxToCss } from './rpx'

describe('rpx lengths', () => {
  it.each([
    ['10rpx', 'calc(10 * var(--rpx))'],
    ['0 -4rpx 1.5rpx .5rpx', '0 calc(-4 * var(--rpx)) calc(1.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
    ['var(--rpx)', 'var(--rpx)'],
    ['a2rpx', 'a2rpx'],
  ])('%s becomes %s', (input, output) => {
    // Negative and bare-fraction numbers convert, while `a2rpx` stays because its digit follows a
    // letter.
    expect(convertRpx(input)).toBe(output)
    expect(rpxToCss(input)).toBe(output)
  })

  it('converts run-time style records and texts, leaving other values as they are', () => {
    expect(rpxNormalizeStyle({ width: '20rpx', height: 3 })).toEqual({ width: 'calc(20 * var(--rpx))', height: 3 })
    expect(rpxNormalizeStyle('top: 8rpx')).toBe('top: calc(8 * var(--rpx))')
    // A list is merged into one record before its lengths are converted.
    expect(rpxNormalizeStyle([{ left: '1rpx' }, { right: '2px' }])).toEqual({ left: 'calc(1 * var(--rpx))', right: '2px' })
  })

  it('converts static and bound styles of a compiled template', () => {
    const wrapper = mount(RpxBox, { props: { width: 60 } })
    const style = wrapper.get('.box').attributes('style')
    expect(style).toContain('calc(10 * var(--rpx))')
    expect(style).toContain('calc(-4 * var(--rpx))')
    expect(style).toContain('calc(60 * var(--rpx))')
    expect(wrapper.get('.inner').attributes('style')).toContain('calc(30 * var(--rpx))')
    // No digit may still stand right before `rpx`; the `--rpx` variable itself does not match.
    expect(style).not.toMatch(/\drpx/)
  })
})
