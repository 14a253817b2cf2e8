// A shipping address for tests: 收货人<id> in 广东省深圳市南山区科技园<id>号, not the default.
import type { AddressRecord } from '@/types'

export function addressRow(id: number, change: Partial<AddressRecord> = {}): AddressRecord {
  return { id, name: `收货人${id}`, mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: `科技园${id}号`, status: 0, ...change }
}
