/*
 * Exercises the single slot that holds a consignee read between the tap that starts it and the
 * checkout that takes it. The cases pass fixed times, mostly 1000 for the asking, so that age is
 * decided without waiting on a clock. The slot belongs to the imported module and outlives a case,
 * which is why it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import type { AddressRecord } from '@/types'
import { askConsigneeEarly, EARLY_CONSIGNEE_MAX_AGE_MS, takeEarlyConsignee } from './earlyConsignee'

const HOME: AddressRecord = { id: 5, name: '林小', mobile: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', status: 1 }

function signIn(id: number | null) {
  host.clearStorageSync()
  if (id === null) return
  host.setStorageSync('token', `t-${id}`)
  host.setStorageSync('userInfo', { id, nickname: '小林' })
}

function addresses(defaultAddress: () => Promise<AddressRecord | null> = () => Promise.resolve(HOME)) {
  return { defaultAddress: vi.fn(defaultAddress), list: vi.fn(() => Promise.resolve([] as AddressRecord[])) }
}

beforeEach(() => {
  signIn(1)
  // An empty shopper key gets nothing back, yet the slot is cleared, because the take empties it
  // before checking who asks.
  takeEarlyConsignee('')
})

describe('the consignee asked at the 结算 tap', () => {
  it('is taken once by the checkout opened for the same shopper, soon after', async () => {
    const asked = addresses()
    askConsigneeEarly(asked, 1000)
    expect(asked.defaultAddress).toHaveBeenCalledTimes(1)
    // The age here is exactly the limit, 11000 - 1000 = 10000, and only a greater one is refused;
    // the 11001 used below is the first age that fails.
    await expect(takeEarlyConsignee('id:1', 1000 + EARLY_CONSIGNEE_MAX_AGE_MS)).resolves.toEqual(HOME)
    expect(takeEarlyConsignee('id:1', 1000)).toBeUndefined()
  })

  it.each([
    ['another shopper', 'id:2', 1000],
    ['a page opened signed out', '', 1000],
    ['a read older than the limit', 'id:1', 1001 + EARLY_CONSIGNEE_MAX_AGE_MS],
  ])('is not taken by %s, which asks itself', (_name, shopper, now) => {
    askConsigneeEarly(addresses(), 1000)
    expect(takeEarlyConsignee(shopper, now)).toBeUndefined()
    // Nor by a later checkout.
    expect(takeEarlyConsignee('id:1', 1000)).toBeUndefined()
  })

  it('is not asked signed out', () => {
    signIn(null)
    const asked = addresses()
    askConsigneeEarly(asked)
    expect(asked.defaultAddress).not.toHaveBeenCalled()
    expect(takeEarlyConsignee('')).toBeUndefined()
  })

  it('hands a failure to its taker, and one never taken is dropped without an unhandled rejection', async () => {
    const refused = new Error('403')
    askConsigneeEarly(addresses(() => Promise.reject(refused)), 1000)
    await expect(takeEarlyConsignee('id:1', 1000)).rejects.toBe(refused)
    askConsigneeEarly(addresses(() => Promise.reject(refused)), 1000)
    await Promise.resolve()
    askConsigneeEarly(addresses(), 1000)
  })
})
