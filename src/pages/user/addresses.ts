// The shipping-address pages' rules: the form, the duplicate test, the cap,
// and the editor's outcome that the list applies to the rows it holds.
import { wholeId } from '@/libs/ids'
import { readPage } from '@/libs/pager'
import type { AddressHandOff, AddressRecord } from '@/types'

/** The most addresses the list lets the shopper add. */
export const ADDRESS_CAP = 20
export const CAP_TEXT = '已达到20条地址上限，请先删除不常用地址。'
export const DUPLICATE_TEXT = '已存在相同收货地址'
export const EDIT_PAGE = '/pages/user/address-edit'

export type AddressForm = Omit<AddressRecord, 'id'> & { id?: number }

const FIELDS = ['name', 'mobile', 'province', 'city', 'district', 'address'] as const

export function emptyForm(): AddressForm {
  return { name: '', mobile: '', province: '', city: '', district: '', address: '', status: 0 }
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The address fields of a record (a reply, a stored hand-off), texts as texts; none for anything that is not a record. */
export function formOf(record: unknown): AddressForm | undefined {
  if (!isRecord(record)) return undefined
  const form = emptyForm()
  for (const field of FIELDS) form[field] = textOf(record[field])
  form.status = Number(record.status) === 1 ? 1 : 0
  const id = typeof record.id === 'number' ? record.id : wholeId(record.id)
  if (id !== undefined) form.id = id
  return form
}

/** The editor's form from the address's reply: the whole record, its address fields read as `formOf` reads them. */
export function editFormOf(reply: unknown): AddressForm | undefined {
  const form = formOf(reply)
  return form && ({ ...(reply as Record<string, unknown>), ...form } as AddressForm)
}

/**
 * The rows of a list reply that are addresses with an id, in the server's
 * order. The reply is the list itself, or a paged reply whose `data` is the
 * list (a server may send the pagination headers on any list).
 * Each row keeps every field the server sent, so a picked row is handed to
 * the checkout whole; the address fields are read as `formOf` reads them.
 */
export function rowsOf(reply: unknown): AddressRecord[] {
  return readPage<unknown>(reply).rows.flatMap((record) => {
    const form = formOf(record)
    return form?.id !== undefined ? [{ ...(record as Record<string, unknown>), ...form } as AddressRecord] : []
  })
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

/** The new address's id from the post reply (a number, or digit text); none when it is not one. */
export function newAddressId(reply: unknown): number | undefined {
  return typeof reply === 'number' ? wholeId(String(reply)) : wholeId(reply)
}

/** The editor's outcome as stored under `address`; anything malformed counts as none. */
export function readHandOff(value: unknown): AddressHandOff | undefined {
  if (!isRecord(value)) return undefined
  const id = typeof value.id === 'number' ? wholeId(String(value.id)) : undefined
  if (id === undefined) return undefined
  if (value.type === 'delete') return { type: 'delete', id }
  if (value.type !== 'put' && value.type !== 'post') return undefined
  const form = formOf(value.form)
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
