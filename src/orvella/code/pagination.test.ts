/*
 * Checks how paged replies are read: transformPageHeaders turns header texts into numbers and a
 * pagination record, and listOf finds the rows in the forms a list reply can take. Both work on
 * replies built by makeReply from a JSON text, so parsing the body is covered too.
 */
import { describe, expect, it } from 'vitest'
import { makeReply } from './adapter'
import { listOf, transformPageHeaders } from './pagination'
import type { PagedReply, PreparedRequest } from './types'

const reply = (headers: Record<string, string>) =>
  makeReply(200, '[1,2]', headers, {} as PreparedRequest) as PagedReply<number>

describe('transformPageHeaders', () => {
  // A missing or unreadable value counts as 1: '3 ' is read as 3, while 'many' gives no number, is
  // dropped and leaves totalCount at 1.
  it.each([
    [
      'all four headers',
      { 'X-Pagination-Current-Page': '2', 'X-Pagination-Page-Count': '5', 'X-Pagination-Per-Page': '10', 'X-Pagination-Total-Count': '42' },
      { current: 2, pageCount: 5, totalCount: 42 },
    ],
    ['only the total count', { 'x-pagination-total-count': '42' }, { current: 1, pageCount: 1, totalCount: 42 }],
    ['texts that begin with a number, and one that is none', { 'X-Pagination-Current-Page': '3 ', 'X-Pagination-Total-Count': 'many' }, { current: 3, pageCount: 1, totalCount: 1 }],
  ])('reads %s', (_, headers, pagination) => {
    expect(transformPageHeaders(reply(headers)).pagination).toEqual(pagination)
  })

  it('upper-cases every header name in place and makes the pagination values numbers', () => {
    const paged = reply({ 'X-Pagination-Per-Page': '10', 'Content-Type': 'application/json', ETAG: 'x' })
    const out = transformPageHeaders(paged)
    // The very same object comes back, so a caller still holding the original reply sees the
    // changed headers as well.
    expect(out).toBe(paged)
    expect(out.headers).toEqual({ 'X-PAGINATION-PER-PAGE': 10, 'CONTENT-TYPE': 'application/json', ETAG: 'x' })
    expect(out.data).toEqual([1, 2])
  })
})

describe('listOf', () => {
  // A data list alone is not enough without the total-count header, so a record that merely has
  // such a field is not taken for rows.
  it.each([
    ['a plain list', [1, 2], [1, 2]],
    ['a paged reply', reply({ 'X-Pagination-Total-Count': '2' }), [1, 2]],
    ['a paged reply spelt in lower case', reply({ 'x-pagination-total-count': '2' }), [1, 2]],
    ['a record with a data list but no paging headers', { data: [1, 2], headers: {} }, undefined],
    ['a record', { content: [] }, undefined],
    ['no value', undefined, undefined],
    ['true', true, undefined],
  ])('reads %s', (_, value, rows) => {
    expect(listOf(value)).toEqual(rows)
  })
})
