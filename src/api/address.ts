// The shopper's shipping addresses (checkout reads the default one and the
// list), and the readers of an address reply. One named wrapper per request;
// no state, nothing shown.
//
//   addressApi(this.$vastel).list().then((rows) => ...).catch(...)
import { answered } from '@/libs/answered'
import { wholeId } from '@/libs/ids'
import type { ApiClient } from '@/store/client'
import type { AddressForm, AddressRecord } from '@/types'
import { isRecord, listOf, UnreadableReply } from './records'

/** The text fields of an address. */
export const ADDRESS_FIELDS = ['name', 'mobile', 'province', 'city', 'district', 'address'] as const

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The address fields of a record (a reply, a stored hand-off), texts as texts; none for anything that is not a record. */
export function addressOf(record: unknown): AddressForm | undefined {
  if (!isRecord(record)) return undefined
  const form: AddressForm = { name: '', mobile: '', province: '', city: '', district: '', address: '', status: 0 }
  for (const field of ADDRESS_FIELDS) form[field] = textOf(record[field])
  form.status = Number(record.status) === 1 ? 1 : 0
  const id = typeof record.id === 'number' ? record.id : wholeId(record.id)
  if (id !== undefined) form.id = id
  return form
}

/** The editor's form from the address's reply: the whole record, its address fields read as `addressOf` reads them. */
export function editFormOf(reply: unknown): AddressForm | undefined {
  const form = addressOf(reply)
  return form && ({ ...(reply as Record<string, unknown>), ...form } as AddressForm)
}

/**
 * The rows of a list reply that are addresses with an id, in the server's
 * order. The reply is the list itself, or a paged reply whose `data` is the
 * list (a server may send the pagination headers on any list).
 * Each row keeps every field the server sent, so a picked row is handed to
 * the checkout whole; the address fields are read as `addressOf` reads them.
 */
export function addressRows(reply: unknown): AddressRecord[] {
  return (listOf<unknown>(reply) ?? []).flatMap((record) => {
    const form = addressOf(record)
    return form?.id !== undefined ? [{ ...(record as Record<string, unknown>), ...form } as AddressRecord] : []
  })
}

/** An address record as checkout takes it: one with an id (a read, or the address list's hand-back), sent back whole. */
export function isAddress(value: unknown): value is AddressRecord {
  if (!isRecord(value)) return false
  const { id } = value
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

/** The new address's id from the post reply (a number, or digit text); none when it is not one. */
export function newAddressId(reply: unknown): number | undefined {
  return typeof reply === 'number' ? wholeId(String(reply)) : wholeId(reply)
}

export function addressApi($vastel: ApiClient) {
  return {
    /** The shopper's default address, as the server sent it; none when it has none (an empty reply, or anything that is no address). */
    defaultAddress(): Promise<AddressRecord | null> {
      return $vastel.address('get', { behavior: 'default' }).then((reply: unknown) => (isAddress(reply) ? reply : null))
    },
    /** The shopper's addresses, in the server's order. */
    list(): Promise<AddressRecord[]> {
      return $vastel.address('get').then((reply: unknown) => {
        if (!listOf(reply)) throw new UnreadableReply('a list of addresses')
        return addressRows(reply)
      })
    },
    /** One address as the editor's form, with every field the server sent. */
    one(id: number): Promise<AddressForm> {
      return $vastel.address('get', id).then((reply: unknown) => {
        const form = editFormOf(reply)
        if (!form) throw new UnreadableReply('an address')
        return form
      })
    },
    /** A new address, the record without id: the id the server gave it. */
    create(fields: Omit<AddressForm, 'id'>): Promise<number> {
      return $vastel.address('post', fields).then((reply: unknown) => {
        const id = newAddressId(reply)
        if (id === undefined) throw new UnreadableReply('an address id')
        return id
      })
    },
    /** The whole edited record put back under its id. False when no value came after the login was lost meanwhile (see `answered`). */
    update(id: number, form: AddressForm): Promise<boolean> {
      return $vastel.address('put', id, form).then((reply: unknown) => answered(reply))
    },
    /** False when no value came after the login was lost meanwhile (see `answered`). */
    remove(id: number): Promise<boolean> {
      return $vastel.address('delete', id).then((reply: unknown) => answered(reply))
    },
  }
}

export type AddressApi = ReturnType<typeof addressApi>
