// Names of the keys the app keeps in the host's storage.
import { isRecord } from '@/api/is-record'

/**
 * The shared cache and hand-off keys, published as `$storageKey`. Each entry's
 * name is its value; the clear-cache entry removes every one of them.
 */
export const storageKey = Object.freeze({
  address: 'address',
  setting: 'setting',
  plugins: 'plugins',
  address_submit: 'address_submit',
  cart_add: 'cart_add',
  comments_submit: 'comments_submit',
  evaluation_post: 'evaluation_post',
  theme_color: 'theme_color',
  tab_bar: 'tab_bar',
  address_json: 'address_json',
  shipping_address: 'shipping_address',
  dynamic_goods: 'dynamic_goods',
  time_period: 'time_period',
} as const)

export type StorageKeyTable = typeof storageKey

/** Keys used by their literal names; the clear-cache entry leaves them alone, so the login stays. */
export const literalKeys = Object.freeze([
  'token',
  'userInfo',
  'enstring',
  'user_openid',
  'user_alipay_openid',
  'promoterUid',
  'micropage',
  'openingad',
  'openingad_create_time',
  'handleTaskShare',
  'isfavorites',
  'keyword_list',
  'keyword_owner',
  'search_key',
  'statusTaskBinding',
  'statusTaskPerfect',
  'taskInviteLog',
] as const)

/** The cached layout of the custom page with this id. */
export function micropageKey(id: number | string): string {
  return `micropage${id}`
}

const isText = (value: unknown) => typeof value === 'string' && value !== ''

/**
 * What each key holds. A stored value of another shape (cut short, written by
 * hand or by an older build) counts as missing, so it is fetched again.
 * Keys not listed take any value.
 */
const shapes: Readonly<Record<string, (value: unknown) => boolean>> = {
  token: isText,
  userInfo: isRecord,
  enstring: isText,
  user_openid: isText,
  user_alipay_openid: isText,
  setting: isRecord,
  theme_color: (value) => typeof value === 'string' && /^[a-z]+_theme$/.test(value),
  tab_bar: (value) => isRecord(value) && Array.isArray(value.data),
  address_json: (value) => Array.isArray(value) && value.length > 0,
  address: isRecord,
  address_submit: isRecord,
}

/** Whether a stored value is one its key can hold. */
export function fitsKey(key: string, value: unknown): boolean {
  const shape = Object.hasOwn(shapes, key) ? shapes[key] : undefined
  return shape ? shape(value) : true
}
