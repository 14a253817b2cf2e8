// The shipping-address pages' rules: the form, the duplicate test, the cap,
// and the editor's outcome that the list applies to the rows it holds.
import { ADDRESS_FIELDS, addressOf } from '@/api/address'
import { isRecord } from '@/api/records'
import { wholeId } from '@/libs/ids'
import type { AddressForm, AddressHandOff, AddressRecord } from '@/types'

/** The most addresses the list lets the shopper add. */
export const ADDRESS_CAP = 20
export const CAP_TEXT = '已达到20条地址上限，请先删除不常用地址。'
export const DUPLICATE_TEXT = '已存在相同收货地址'
export const EDIT_PAGE = '/pages/user/address-edit'

export type { AddressForm } from '@/types'

export function emptyForm(): AddressForm {
  return { name: '', mobile: '', province: '', city: '', district: '', address: '', status: 0 }
}

/** The address as a screen shows it: province, city, district and detail run together. */
export function addressLine(a: Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>): string {
  return `${a.province}${a.city}${a.district}${a.address}`
}

/** "广东省/深圳市/南山区" once all three are chosen, else nothing. */
export function regionText(form: Pick<AddressForm, 'province' | 'city' | 'district'>): string {
  return form.province && form.city && form.district ? `${form.province}/${form.city}/${form.district}` : ''
}

/** A new address equal to a kept one in consignee, mobile, city, district and detail (the province is not compared). */
export function isDuplicate(form: AddressForm, existing: readonly AddressRecord[]): boolean {
  return existing.some((a) => a.name === form.name && a.mobile === form.mobile && a.city === form.city && a.district === form.district && a.address === form.address)
}

const sameFields = (a: AddressForm, b: AddressForm) => ADDRESS_FIELDS.every((field) => a[field] === b[field])

/** After an update whose reply was lost: the list holds the address as it was saved, the default mark included. */
export function updatedIn(rows: readonly AddressRecord[], id: number, form: AddressForm): boolean {
  return rows.some((r) => r.id === id && sameFields(r, form) && r.status === form.status)
}

/** After a creation whose reply was lost: the address the list holds now and did not hold `before`, as it was saved. */
export function createdIn(rows: readonly AddressRecord[], before: readonly AddressRecord[], form: AddressForm): AddressRecord | undefined {
  const known = new Set(before.map((r) => r.id))
  return rows.find((r) => !known.has(r.id) && sameFields(r, form))
}

/** The editor's outcome as stored under `address`; anything malformed counts as none. */
export function readHandOff(value: unknown): AddressHandOff | undefined {
  if (!isRecord(value)) return undefined
  const id = typeof value.id === 'number' ? wholeId(String(value.id)) : undefined
  if (id === undefined) return undefined
  if (value.type === 'delete') return { type: 'delete', id }
  if (value.type !== 'put' && value.type !== 'post') return undefined
  const form = addressOf(value.form)
  return form ? { type: value.type, id, form } : undefined
}

/**
 * The rows after the editor's outcome, in a new list: a saved default takes
 * the mark from every other row; an update replaces its row, a creation goes
 * on top, a deletion removes its row.
 */
export function applyHandOff(rows: readonly AddressRecord[], handOff: AddressHandOff): AddressRecord[] {
  if (handOff.type === 'delete') return rows.filter((r) => r.id !== handOff.id)
  const saved: AddressRecord = { ...handOff.form, id: handOff.id }
  const kept = handOff.form.status === 1 ? rows.map((r) => (r.status === 0 ? r : { ...r, status: 0 })) : [...rows]
  if (handOff.type === 'post') return [saved, ...kept]
  return kept.map((r) => (r.id === handOff.id ? saved : r))
}

export interface ListMode {
  /** The checkout opened the list to pick its consignee. */
  pick: boolean
  /** The consignee the checkout holds; -1 for none. */
  marked: number
}

/** `submit` (any value) picks; `id` is the consignee to mark. */
export function listModeOf(query: Record<string, string | undefined>): ListMode {
  return { pick: !!query.submit, marked: wholeId(query.id) ?? -1 }
}

/** Only a digit run is kept: the mobile field types like a numeric keyboard. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '')
}
