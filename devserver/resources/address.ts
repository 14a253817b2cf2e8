/*
 * Keeps a shopper's shipping addresses in the row list that shopperRows returns, editing that list
 * in place. Both writes pass the body through readAddress, which throws before a row is touched,
 * and then through keepOneDefault, so at most one row stays marked as default. Reads answer
 * copies, so a later change to the stored rows does not alter a reply already built.
 */
import { MOBILE } from '../accounts'
import { bodyRecord, defineResource, fail, FixtureError, invalid, ok, wholeList, type ApiContext } from '../protocol'
import { nextId, shopperRows } from '../state'
import type { FixtureState } from '../records'
import type { AddressRecord } from '../../src/types'

/** The most addresses one shopper may keep. */
export const ADDRESS_CAP = 20

type Fields = Omit<AddressRecord, 'id'>

/**
 * A value that is not a string becomes '', so the required-field checks refuse it just like a
 * missing one.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

interface Level {
  name: string
  list?: Level[]
}

/**
 * Each level is searched only beneath the match above it, so a real city named under the wrong
 * province fails. A missing level yields false instead of throwing.
 */
function inRegionTree(state: FixtureState, province: string, city: string, district: string): boolean {
  const p = (state.shop.regions as Level[]).find((r) => r.name === province)
  const c = p?.list?.find((r) => r.name === city)
  return !!c?.list?.some((r) => r.name === district)
}

/** The body as an address, or the 422 of its first bad field; nothing is stored before every field passed. */
function readAddress(ctx: ApiContext): Fields {
  const body = bodyRecord(ctx)
  const form: Fields = {
    name: text(body.name),
    mobile: text(body.mobile),
    province: text(body.province),
    city: text(body.city),
    district: text(body.district),
    address: text(body.address),
    status: Number(body.status) === 1 ? 1 : 0,
  }
  if (!form.name) throw invalid('name', '请填写收货人姓名')
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
  // where .length would give two.
  if ([...form.name].length > 10) throw invalid('name', '收货人姓名最多10个字')
  if (!MOBILE.test(form.mobile)) throw invalid('mobile', '请填写正确的手机号码')
  if (!form.province || !form.city || !form.district) throw invalid('province', '请选择所在地区')
  if (!inRegionTree(ctx.state, form.province, form.city, form.district)) throw invalid('province', '所在地区不存在')
  if (!form.address) throw invalid('address', '请填写详细地址')
  if ([...form.address].length > 50) throw invalid('address', '详细地址最多50个字')
  return form
}

/**
 * Status is left out on purpose of the comparison: resending an address with a different default
 * mark is still a duplicate.
 */
const sameAddress = (a: Fields, b: Fields) =>
  a.name === b.name && a.mobile === b.mobile && a.province === b.province && a.city === b.city && a.district === b.district && a.address === b.address

function ownRow(rows: AddressRecord[], ctx: ApiContext): AddressRecord {
  const row = rows.find((r) => r.id === ctx.ids[0])
  if (!row) throw new FixtureError(404, '地址不存在')
  return row
}

/** A new default address takes the mark from every other. */
function keepOneDefault(rows: AddressRecord[], row: AddressRecord): void {
  // A row with status 0 changes nothing here, so a list may have no default at all.
  if (row.status === 1) for (const other of rows) if (other !== row) other.status = 0
}

// The signed-in shopper's shipping addresses, all in one list with the pagination
// headers; with `behavior` "default" the default one, or an empty list when there is none.
export default defineResource('address', {
  needsShopper: true,
  get: (ctx) => {
    const rows = shopperRows<AddressRecord>(ctx.state, ctx.shopper!.id, 'addresses')
    if (ctx.query.behavior === 'default') {
      const row = rows.find((r) => r.status === 1)
      return ok(row ? { ...row } : [])
    }
    if (ctx.ids.length) {
      const row = rows.find((r) => r.id === ctx.ids[0])
      return row ? ok({ ...row }) : fail(404, '地址不存在')
    }
    return wholeList(rows.map((r) => ({ ...r })))
  },
  // The new address's id.
  post: (ctx) => {
    const rows = shopperRows<AddressRecord>(ctx.state, ctx.shopper!.id, 'addresses')
    const form = readAddress(ctx)
    if (rows.length >= ADDRESS_CAP) throw invalid('id', `最多只能保存${ADDRESS_CAP}条收货地址`)
    if (rows.some((r) => sameAddress(r, form))) throw invalid('address', '已存在相同收货地址')
    // The id is drawn only after the cap and duplicate checks, so a refused address uses none up.
    const row: AddressRecord = { id: nextId(ctx.state, 'addresses'), ...form }
    rows.unshift(row)
    keepOneDefault(rows, row)
    return ok(row.id)
  },
  put: (ctx) => {
    const rows = shopperRows<AddressRecord>(ctx.state, ctx.shopper!.id, 'addresses')
    const row = ownRow(rows, ctx)
    // readAddress finishes before Object.assign runs, so a refused body leaves the row as it was.
    // The form carries no id, so the row keeps its own.
    Object.assign(row, readAddress(ctx))
    keepOneDefault(rows, row)
    return ok({ ...row })
  },
  delete: (ctx) => {
    const rows = shopperRows<AddressRecord>(ctx.state, ctx.shopper!.id, 'addresses')
    // ownRow throws for an unknown id before splice runs; otherwise indexOf could give -1 and
    // splice would remove the last address.
    rows.splice(rows.indexOf(ownRow(rows, ctx)), 1)
    return ok(true)
  },
})
