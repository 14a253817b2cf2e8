/*
 * Checks how replies of unknown shape are narrowed: which values count as a record, which raise
 * UnreadableReply, and which become null or an empty list instead.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, listReply, recordOf, recordOrNull, rowsOf, UnreadableReply } from './records'

/**
 * Rows under `data` beside a total-count header. The total is fixed at '2' whatever rows are
 * passed, as these tests compare the rows alone.
 */
const paged = (data: unknown) => ({ data, headers: { 'X-Pagination-Total-Count': '2' } })

describe('reply readers', () => {
  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [0, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it('reads a record or fails with an unreadable reply; an empty reply may be none', () => {
    expect(recordOf<{ id: number }>({ id: 3 }, 'an order')).toEqual({ id: 3 })
    expect(() => recordOf('<html>', 'an order')).toThrow(UnreadableReply)
    expect(recordOrNull(undefined)).toBeNull()
    expect(recordOrNull([])).toBeNull()
  })

  it('reads the rows of a plain or paged list, records only', () => {
    expect(rowsOf([{ id: 1 }, null, 'x', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(rowsOf(paged([{ id: 1 }]))).toEqual([{ id: 1 }])
    expect(rowsOf({ id: 1 })).toEqual([])
    expect(listReply(paged([{ id: 5 }]), 'addresses')).toEqual([{ id: 5 }])
    // A `data` list without headers is no paged reply, so this throws instead of giving an empty
    // list.
    expect(() => listReply({ data: [] }, 'addresses')).toThrow(UnreadableReply)
  })
})
