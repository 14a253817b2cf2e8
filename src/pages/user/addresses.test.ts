/*
 * Checks the functions behind the address list and its editor. A stored outcome is first read by
 * `readHandOff`, which rejects malformed values, and then applied to the rows held. When a save's
 * reply was lost, `updatedIn` and `createdIn` look for its result in a list read again. The cases
 * share one set of rows, so a function that changed them in place would upset later cases.
 */
import { describe, expect, it } from 'vitest'
import { addressRow } from '@/testing/addresses'
import type { AddressRecord } from '@/types'
import { applyHandOff, createdIn, emptyForm, isDuplicate, listModeOf, readHandOff, regionText, updatedIn } from './addresses'

const row = addressRow
/**
 * Row 1 alone holds the default mark.
 */
const ROWS = [row(1, { status: 1 }), row(2), row(3)]
/**
 * Writes a row as id, a star for the default mark, and address: "1*:科技园1号".
 */
const brief = (rows: AddressRecord[]) => rows.map((r) => `${r.id}${r.status ? '*' : ''}:${r.address}`)
/**
 * The fields of row 9 without an id, as the editor hands them over. That is why row 3, updated
 * with only a new status, then reads 科技园9号.
 */
const form = (change: Partial<AddressRecord> = {}) => {
  const { id: _id, ...fields } = row(9, change)
  return fields
}

describe('the editor’s outcome on the list', () => {
  it.each([
    ['an update replaces its row', { type: 'put', id: 2, form: form({ address: '新地址' }) }, ['1*:科技园1号', '2:新地址', '3:科技园3号']],
    ['an update to the default takes the mark from the others', { type: 'put', id: 3, form: form({ status: 1 }) }, ['1:科技园1号', '2:科技园2号', '3*:科技园9号']],
    ['a creation goes on top with its id', { type: 'post', id: 7, form: form() }, ['7:科技园9号', '1*:科技园1号', '2:科技园2号', '3:科技园3号']],
    ['a new default takes the mark from the others', { type: 'post', id: 7, form: form({ status: 1 }) }, ['7*:科技园9号', '1:科技园1号', '2:科技园2号', '3:科技园3号']],
    ['a deletion removes its row', { type: 'delete', id: 1 }, ['2:科技园2号', '3:科技园3号']],
    ['an update of a row not held changes no row', { type: 'put', id: 8, form: form() }, ['1*:科技园1号', '2:科技园2号', '3:科技园3号']],
  ] as const)('%s', (_, stored, shown) => {
    const handOff = readHandOff(stored)
    expect(handOff).toBeDefined()
    expect(brief(applyHandOff(ROWS, handOff!))).toEqual(shown)
    // The rows held are never changed in place.
    expect(ROWS[0].status).toBe(1)
  })

  it('the last row deleted leaves an empty list, the first added to an empty list one row', () => {
    expect(applyHandOff([row(1)], { type: 'delete', id: 1 })).toEqual([])
    expect(applyHandOff([], { type: 'post', id: 4, form: form() })).toHaveLength(1)
  })

  it.each([
    ['nothing', ''],
    ['text', '{"type":"delete","id":1}'],
    ['an unknown type', { type: 'patch', id: 1 }],
    ['an id as text', { type: 'delete', id: '1' }],
    ['an id of 0', { type: 'delete', id: 0 }],
    ['a save without its form', { type: 'post', id: 4 }],
  ])('reads %s as no outcome', (_, stored) => {
    // Nothing is converted on the way in: JSON text is not parsed, and an id of "1" is not taken
    // as 1.
    expect(readHandOff(stored)).toBeUndefined()
  })
})

describe('the duplicate test', () => {
  it.each([
    ['the same consignee, mobile, city, district and detail', {}, true],
    ['the same, in another province', { province: '湖南省' }, true],
    ['another detail', { address: '科技园10号' }, false],
    ['another mobile', { mobile: '13900139000' }, false],
    ['another district', { district: '福田区' }, false],
  ])('%s: %s', (_, change, duplicate) => {
    // The name and detail are set to those of row 2, so an empty change is a duplicate. Each
    // change then alters one field, and a different province still counts as the same address.
    expect(isDuplicate({ ...form(), name: '收货人2', address: '科技园2号', ...change }, ROWS)).toBe(duplicate)
  })

  it('finds nothing to compare with when the addresses could not be had', () => {
    expect(isDuplicate(form(), [])).toBe(false)
  })
})

describe('a save whose reply was lost, in the list read again', () => {
  it.each([
    ['the update as saved', [row(1), row(2, { address: '新地址' })], true],
    ['the address as it was', ROWS, false],
    ['the fields saved but not the default mark', [row(1), row(2, { address: '新地址', status: 0 })], false, 1],
    ['the address gone', [row(1)], false],
  ])('an update finds %s: %s', (_, rows, saved, status = 0) => {
    // `status` is 0 unless the case gives a fourth value. The third case asks for the mark with 1
    // while the row read again has 0, so the save does not count as done.
    expect(updatedIn(rows, 2, { ...row(2, { address: '新地址' }), status })).toBe(saved)
  })

  it.each([
    ['a new row holding the address', [...ROWS, row(7, { address: '科技园9号', name: '收货人9' })], 7],
    ['no new row', ROWS, undefined],
    ['a new row holding another address', [...ROWS, row(7)], undefined],
    ['only a row held before that holds it', [row(9), ...ROWS], undefined],
  ])('a creation finds %s: %s', (_, rows, id) => {
    // Row 9 already holds the form's address before the save, so finding it again proves nothing;
    // only an id absent from this list can be the new row.
    const before = [row(9), ...ROWS]
    expect(createdIn(rows, before, form())?.id).toBe(id)
  })
})

describe('address fields', () => {
  it.each([
    [{ province: '广东省', city: '深圳市', district: '南山区' }, '广东省/深圳市/南山区'],
    [{ province: '广东省', city: '深圳市', district: '' }, ''],
    [emptyForm(), ''],
  ])('the region row of %j reads %j', (region, text) => expect(regionText(region)).toBe(text))

  // A `marked` of -1 stands for no row, whether the id is absent or no number. `pick` depends on
  // `submit` alone, and an empty one counts as absent.
  it.each([
    [{}, { pick: false, marked: -1 }],
    [{ submit: '1' }, { pick: true, marked: -1 }],
    [{ submit: '1', id: '12' }, { pick: true, marked: 12 }],
    [{ submit: '', id: '12' }, { pick: false, marked: 12 }],
    [{ submit: '1', id: 'x' }, { pick: true, marked: -1 }],
  ])('the query %j opens the list as %j', (query, mode) => expect(listModeOf(query)).toEqual(mode))
})
