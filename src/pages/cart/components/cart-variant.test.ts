/*
 * Mounts the variant-change component with a picker module that fails to load, and follows two
 * taps through that failure. The goods request is answered normally, which leaves the missing code
 * as the cause of the toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_TEXT } from '@/api/failure'
import { hostSpies, mountComponent, settle, setUpPageTests, toasts } from '@/testing'
import type { CartRow } from '@/types'
import CartVariant from './cart-variant.vue'

// The picker's code never arrives: the chunk fails to load, as on a dropped connection.
const codeTries = vi.hoisted(() => ({ count: 0 }))
// Vitest hoists this call above the imports, so the counter its factory uses has to come from
// vi.hoisted.
vi.mock('@/components/ka-cart/ka-cart.vue', () => {
  codeTries.count++
  throw new Error('Failed to fetch dynamically imported module')
})

setUpPageTests()

const LINE = { id: 1, goods_id: 101, goods_name: '帆布包', goods_param: '红', show_goods_param: '颜色:红', goods_number: 1, price: '10.00', stocks: 9 } as CartRow
const GOODS = { id: 101, param: { param_data: [{ name: '颜色', value: [{ value: '红' }] }], goods_data: [{ goods_id: 101, param_value: '红', price: '10.00', stocks: 9 }] } }

describe('variant change without the picker’s code', () => {
  it('takes the overlay away, says so, opens nothing, and asks for the code again on the next tap', async () => {
    const { toast } = hostSpies()
    const { wrapper, vm } = mountComponent(CartVariant, { answers: { goods: () => GOODS } })
    await settle()
    const tries = codeTries.count
    vm.open(LINE, 'normal')
    // One tick is enough to render the overlay while the load is still pending; settling here
    // would run past the failure and find it gone.
    await vm.$nextTick()
    expect(wrapper.find('.cart-variant__overlay').exists()).toBe(true)
    await settle()
    expect(wrapper.find('.cart-variant__overlay').exists()).toBe(false)
    expect(vm.$data).toMatchObject({ show: false, picker: null })
    expect(toasts(toast)).toEqual([[NETWORK_TEXT, 'none']])
    vm.open(LINE, 'normal')
    await settle()
    expect(codeTries.count).toBeGreaterThan(tries)
    expect(wrapper.find('.cart-variant__overlay').exists()).toBe(false)
    // Toasts accumulate over the test, so the second failed tap shows as a second identical entry.
    expect(toasts(toast)).toEqual([[NETWORK_TEXT, 'none'], [NETWORK_TEXT, 'none']])
  })
})
