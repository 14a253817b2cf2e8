// The shared server records, each defined once: import them from '@/types'.
export type * from './goods'
export type * from './cart'
export type * from './coupon'
export type * from './address'
export type * from './user'
export type * from './order'
export type * from './after-sales'
export type * from './promoter'
