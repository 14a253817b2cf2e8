// Shipping addresses.

/** One shipping address, as the server sends and takes it. */
export interface AddressRecord {
  id: number
  /** The consignee. */
  name: string
  mobile: string
  province: string
  city: string
  district: string
  /** Street, estate, door and building. */
  address: string
  /** 1: the shopper's default address. */
  status: number
}

/** The address fields of a form: a new address has no id yet. */
export type AddressForm = Omit<AddressRecord, 'id'> & { id?: number }

/** An address of the user module's cache, with the picker's mark. */
export type AddressRow = AddressRecord & { is_select: boolean }

/** What the address editor hands back to the list under the storage key `address`. */
export type AddressHandOff =
  | { type: 'post' | 'put'; id: number; form: AddressForm }
  | { type: 'delete'; id: number }
