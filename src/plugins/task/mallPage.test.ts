/*
 * Checks the pure rules behind the mall without mounting a page: sort keys, sort bodies, addresses
 * and ids. The sort cases join the bar's own `nextSort` to `pointsSort`, so a change in either
 * shows up in what a run of taps sends.
 */
import { describe, expect, it } from 'vitest'
import { nextSort } from '@/components/list-sort/list-sort.vue'
import type { SortKey } from '@/types'
import { mallSortBody, pointsSort, queryId, searchAddress } from './mallPage'

describe('points sort bar', () => {
  /** The choices a run of taps on the sort bar sends, from the bar's start (综合, DESC). */
  function taps(keys: SortKey[]) {
    let value: 'ASC' | 'DESC' = 'DESC'
    return keys.map((key) => {
      // `nextSort` gets the last direction but not the last key. Sales, id and the default sort
      // send DESC, so a price tap after one of them starts at ASC again.
      const choice = pointsSort(nextSort(key, value))
      value = choice.value
      return `${choice.key} ${choice.value}`
    })
  }

  it.each([
    [['price', 'price', 'price'], ['t.task_number ASC', 't.task_number DESC', 't.task_number ASC']],
    [['sales', 'price'], ['sales DESC', 't.task_number ASC']],
    [['price', 'sales', 'price'], ['t.task_number ASC', 'sales DESC', 't.task_number ASC']],
    [['price', 'price', 'id', 'price'], ['t.task_number ASC', 't.task_number DESC', 't.id DESC', 't.task_number ASC']],
    [['sort', 'sort'], ['sort DESC', 'sort DESC']],
  ] as [SortKey[], string[]][])('taps %j send %j', (keys, emitted) => {
    expect(taps(keys)).toEqual(emitted)
  })

  it.each([
    [{ 't.task_number': 'ASC' }, { 't.task_number': 'ASC', 't.task_price': 'ASC' }],
    [{ 't.task_number': 'DESC' }, { 't.task_number': 'DESC', 't.task_price': 'DESC' }],
    [{ sales: 'DESC' }, { sales: 'DESC' }],
  ] as const)('sends the sort %j as %j, the points first', (sort, body) => {
    const sent = mallSortBody(sort)
    expect(sent).toEqual(body)
    // `toEqual` ignores the order of keys, but the order matters here: points come first and cash
    // breaks ties.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })
})

describe('points addresses', () => {
  it.each([
    ['', '', '/plugins/task/search?keyword='],
    ['50%#a&b=c', '&from=/plugins/task/mall', '/plugins/task/search?keyword=50%25%23a%26b%3Dc&from=/plugins/task/mall'],
    ['咖啡', '&coupon_id=3', `/plugins/task/search?keyword=${encodeURIComponent('咖啡')}&coupon_id=3`],
  ])('opens the search for %j', (keyword, extra, address) => {
    expect(searchAddress(keyword, extra)).toBe(address)
  })

  it.each([
    ['12', 12],
    ['0', null],
    ['1e3', null],
    ['abc', null],
    [undefined, null],
  ])('reads the id %j as %j', (text, id) => {
    // Ids start at 1, so "0" is none. "1e3" is refused although `Number()` would read it as 1000.
    expect(queryId(text)).toBe(id)
  })
})
