import { describe, expect, it } from 'vitest'
import { host } from '@/host'
import { fakeClient } from '@/testing'
import { addressRow } from '@/testing/addresses'
import { addressApi, addressOf, addressRows, editFormOf, newAddressId } from './address'
import { UnreadableReply } from './records'

const row = addressRow

describe('address fields', () => {
  it('reads a reply as a form and keeps only addresses with an id in a list', () => {
    expect(addressOf({ ...row(3), status: '1', extra: 'x' })).toEqual({ ...row(3), status: 1 })
    expect(addressOf('x')).toBeUndefined()
    expect(addressRows([row(1), { name: '没有编号' }, null, 'x'])).toEqual([row(1)])
  })

  it('reads the list from a plain list or from a paged reply, which a server may send for any list', () => {
    const paged = { data: [row(1), row(2)], headers: { 'X-Pagination-Total-Count': '2', 'X-Pagination-Page-Count': '1' } }
    expect(addressRows(paged)).toEqual([row(1), row(2)])
    expect(addressRows({ data: [], headers: { 'X-Pagination-Total-Count': '0' } })).toEqual([])
    expect(addressRows(undefined)).toEqual([])
    expect(addressRows({ message: 'x' })).toEqual([])
  })

  it('keeps every field the server sent on a row and on the edited form, its address fields read as texts', () => {
    const sent = { ...row(4), status: '1', mobile: 13800138000, id: '4', area_code: '440305', is_default: true }
    const read = { ...row(4), status: 1, area_code: '440305', is_default: true }
    expect(addressRows([sent])).toEqual([read])
    expect(editFormOf(sent)).toEqual(read)
    expect(editFormOf(null)).toBeUndefined()
  })

  it.each([
    [7, 7],
    ['7', 7],
    [0, undefined],
    [{ id: 7 }, undefined],
    [undefined, undefined],
  ])('the post reply %j is the id %j', (reply, id) => expect(newAddressId(reply)).toBe(id))
})

describe('address replies', () => {
  const api = (reply: unknown) => addressApi(fakeClient(() => reply).client)

  it.each([
    ['the list, a record', (a: ReturnType<typeof api>) => a.list(), { message: 'x' }],
    ['the list, no value', (a: ReturnType<typeof api>) => a.list(), undefined],
    ['one address, a list', (a: ReturnType<typeof api>) => a.one(3), [row(3)]],
    ['a creation, a record instead of its id', (a: ReturnType<typeof api>) => a.create(row(3)), { id: 3 }],
    ['a creation, no value', (a: ReturnType<typeof api>) => a.create(row(3)), undefined],
  ])('%s cannot be read: the call fails as unreadable', async (_, call, reply) => {
    await expect(call(api(reply))).rejects.toBeInstanceOf(UnreadableReply)
  })

  it('an update or deletion answered with no value is done while the login is stored, and not once it is gone', async () => {
    host.setStorageSync('token', 't')
    await expect(api(undefined).update(3, row(3))).resolves.toBe(true)
    await expect(api(undefined).remove(3)).resolves.toBe(true)
    host.removeStorageSync('token')
    await expect(api(undefined).remove(3)).resolves.toBe(false)
    await expect(api(true).remove(3)).resolves.toBe(true)
  })
})
