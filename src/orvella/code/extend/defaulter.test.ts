/*
 * Runs `buildRequest` over a table of recorded calls and compares the entire request record, so a
 * misplaced argument or a stray header fails its row. A row's chain becomes a Map in the order
 * given, is built against a fixed context with header paging, and the result is held against the
 * row's path, body and page size. Separate tests after the table cover the bracketed paging form,
 * the choice of separator and the calls that are refused. The builder is called directly, so no
 * client, storage or network takes part.
 */
import { describe, expect, it } from 'vitest'
import type { HookContext, RecordedCall } from '../types'
import { buildRequest } from './defaulter'

/**
 * AppURL holds a "=", so `separator` picks "&" and the table expects /goods&a=1 rather than
 * /goods?a=1. Any `pagination` other than 'header' switches the builder to the bracketed page
 * keys.
 */
const cloud = (pagination = 'header'): HookContext => ({
  AppName: 'vexamart',
  AppURL: '/index.php?q=',
  AppConfig: { pagination, loginURL: '/app/vexamart/login' },
})

type Link = [name: string, args: unknown[]]
/**
 * Page 2 with 10 a page. Many rows share this one link, which works because the builder only reads
 * the paging list.
 */
const P: Link = ['page', [2, 10]]

/**
 * The Map keeps the order of the links, and the builder depends on it: the first name supplies the
 * arguments and `page` is expected last. The records are not copied here, so building changes the
 * row itself: `{ behavior: 'info' }` gains `page: 1`, and `{ id: 7, behavior: 'cancel' }` loses
 * its id. A row must therefore be built once, and a record that goes into a query must not be
 * shared between rows.
 */
function build(chain: Link[], pagination?: string) {
  return buildRequest(new Map(chain) as RecordedCall, cloud(pagination))
}

interface Case {
  chain: Link[]
  /** Path after /app/vexamart. */
  url: string
  /**
   * Left out when the builder should send its empty text ''.
   */
  body?: unknown
  /** The X-Pagination-Per-Page header, when set. */
  perPage?: string
}

/**
 * Two rows can share this record because both use it as the body, which the builder passes on
 * without changing it.
 */
const form = { name: '小林', mobile: '13800138000' }

// One row per line of the placement table, and every example the screens rely on.
const cases: Record<string, Case> = {
  'get, nothing': { chain: [['goods', ['get']]], url: '/goods' },
  'get, nothing, paged': { chain: [['orderafter', ['get']], ['page', [1, 10]]], url: '/orderafter&page=1', perPage: '10' },
  'get, id': { chain: [['goods', ['get', 12]]], url: '/goods/12' },
  'get, id, paged: page pairs in a new record': { chain: [['goods', ['get', 12]], P], url: '/goods/12&page=2', perPage: '10' },
  'get, record': { chain: [['goods', ['get', { a: 1 }]]], url: '/goods&a=1' },
  'get, record, paged': { chain: [['users', ['get', { behavior: 'info' }]], ['page', [1, 10]]], url: '/users&behavior=info&page=1', perPage: '10' },
  'get, id, record (goods detail)': { chain: [['goods', ['get', 12, { is_task: 1 }]]], url: '/goods/12&is_task=1' },
  'get, id, record, paged': { chain: [['goods', ['get', 12, { is_task: 1 }]], P], url: '/goods/12&is_task=1&page=2', perPage: '10' },
  'get, id, false a2, paged': { chain: [['goods', ['get', 12, 0]], P], url: '/goods/12&page=2', perPage: '10' },
  'get, id, missing a2, paged': { chain: [['goods', ['get', 12, undefined]], P], url: '/goods/12&page=2', perPage: '10' },
  'get, id, text a2, paged: paging dropped': { chain: [['goods', ['get', 12, 'x']], P], url: '/goods/12' },
  'get, record, record, paged: pairs into a1': { chain: [['goods', ['get', { a: 1 }, { b: 2 }]], P], url: '/goods&a=1&page=2&b=2', perPage: '10' },
  'get, record, text, paged': { chain: [['goods', ['get', { a: 1 }, 'x']], P], url: '/goods&a=1&page=2', perPage: '10' },
  'get, text id: not placed': { chain: [['goods', ['get', '12']]], url: '/goods' },
  'get, text, record, paged: paging dropped': { chain: [['goods', ['get', '12', { b: 2 }]], P], url: '/goods&b=2' },
  'get, list, text, paged': { chain: [['goods', ['get', [1, 2], 'x']], P], url: '/goods' },
  'GET in capitals': { chain: [['goods', ['GET', 12]]], url: '/goods/12' },

  'post, nothing, paged': { chain: [['cart', ['post']], P], url: '/cart' },
  'post, one record: the body': { chain: [['cart', ['post', form]]], url: '/cart', body: form },
  'post, one text, paged': { chain: [['cart', ['post', 'raw']], P], url: '/cart&page=2', body: 'raw', perPage: '10' },
  'post, record, record, paged (goods search)': {
    chain: [['search', ['POST', { include: 'goods' }, { keyword: '鞋' }]], P],
    url: '/search&include=goods&page=2',
    body: { keyword: '鞋' },
    perPage: '10',
  },
  'post, record, text, paged: no body': { chain: [['search', ['post', { include: 'goods' }, 'x']], P], url: '/search&include=goods&page=2', perPage: '10' },
  'post, text, record, paged: header only': { chain: [['cart', ['post', 'x', { b: 1 }]], P], url: '/cart', body: { b: 1 }, perPage: '10' },
  'post, text, text': { chain: [['cart', ['post', 'x', 'y']]], url: '/cart' },
  'post, record, missing a2: query, not body': { chain: [['cart', ['post', { a: 1 }, undefined]]], url: '/cart&a=1' },

  'put, record with id (order cancel)': { chain: [['order', ['put', { id: 7, behavior: 'cancel' }]]], url: '/order/7&behavior=cancel' },
  'put, id, form (address save)': { chain: [['address', ['put', 3, form]]], url: '/address/3', body: form },
  'put, record with an id list': { chain: [['order', ['put', { id: [1, 2], behavior: 'x' }]]], url: '/order/1,2&behavior=x' },
  'put, record with only an id: empty query text': { chain: [['order', ['put', { id: 9 }]]], url: '/order/9&' },
  'put, record with a text id': { chain: [['order', ['put', { id: '12' }]]], url: '/order/12&' },
  'put, record with id 0 keeps it in the query': { chain: [['order', ['put', { id: 0, a: 1 }]]], url: '/order&id=0&a=1' },
  'put, record, paged: paging ignored': { chain: [['order', ['put', { behavior: 'x' }]], P], url: '/order&behavior=x' },
  'put, id list': { chain: [['cart', ['put', [4, 5]]]], url: '/cart/4,5' },
  'put, other list: the body': { chain: [['cart', ['put', ['a', 'b']]]], url: '/cart', body: ['a', 'b'] },
  'put, other list, record: a2 replaces the body': { chain: [['cart', ['put', ['a'], { x: 1 }]]], url: '/cart', body: { x: 1 } },
  'put, text, record': { chain: [['cart', ['put', 't', { x: 1 }]]], url: '/cart', body: { x: 1 } },

  'delete, id list (cart delete)': { chain: [['cart', ['delete', [4, 5]]]], url: '/cart/4,5' },
  'delete, id': { chain: [['cart', ['DELETE', 4]]], url: '/cart/4' },
  'delete, record: nothing placed': { chain: [['cart', ['delete', { a: 1 }]]], url: '/cart' },
  'delete, id, record': { chain: [['cart', ['delete', 4, { a: 1 }]], P], url: '/cart/4&a=1' },
  'delete, text, record': { chain: [['cart', ['delete', 'x', { a: 1 }]]], url: '/cart&a=1' },
  'another method places nothing': { chain: [['cart', ['patch', 4, { a: 1 }]]], url: '/cart' },

  'four arguments, get: only a1': { chain: [['goods', ['get', 12, { a: 1 }, { b: 2 }]], P], url: '/goods/12' },
  'four arguments, get record: only a1': { chain: [['goods', ['get', { a: 1 }, 1, 2]]], url: '/goods&a=1' },
  'four arguments, delete: only a1': { chain: [['cart', ['delete', [1, 2], { a: 1 }, 1]]], url: '/cart/1,2' },
  'four arguments, post: only the path': { chain: [['cart', ['post', { a: 1 }, { b: 1 }, 1]], P], url: '/cart' },
  'four arguments, put: only the path': { chain: [['order', ['put', { id: 1 }, { b: 1 }, 1]]], url: '/order' },

  'two names: joined path, the first name\'s arguments': { chain: [['goods', ['get', 12]], ['cart', ['post', { x: 1 }]]], url: '/goods/cart/12' },
  'keys and values are percent-encoded': {
    chain: [['goods', ['get', { 'address[province]': '上海', keyword: 'a&b=c', none: null, gone: undefined, ids: [1, 2] }]]],
    url: '/goods&address%5Bprovince%5D=%E4%B8%8A%E6%B5%B7&keyword=a%26b%3Dc&ids=1%2C2',
  },
  'a text id in a put record cannot add a pair': { chain: [['order', ['put', { id: '7&admin=1' }]]], url: '/order/7%26admin%3D1&' },
}

describe('default builder', () => {
  // The table's key is the title. `body` falls back to '' because the builder sends that when no
  // argument was placed as the body.
  it.each(Object.entries(cases))('%s', (_, { chain, url, body = '', perPage }) => {
    // Lowered like the builder's own verb, so the rows written 'GET' and 'get' both expect 'get'.
    const method = String(chain[0][1][0]).toLowerCase()
    // The size header is expected only where the row names `perPage`, so rows whose paging is
    // dropped also prove that no header is left behind. 'post, text, record, paged' is the special
    // case: the header is set while the path gets no page.
    expect(build(chain)).toEqual({
      url: `/app/vexamart${url}`,
      method,
      headers: { 'Content-Type': 'application/json', ...(perPage ? { 'X-Pagination-Per-Page': perPage } : {}) },
      data: body,
    })
  })

  it('in the other paging form sends the bracketed keys and no size header', () => {
    // The page pairs are merged into the record after its own keys, so `a=1` comes first, then
    // page 2 and size 10, with the brackets encoded as %5B and %5D.
    expect(build([['goods', ['get', { a: 1 }]], P], 'query')).toMatchObject({
      url: '/app/vexamart/goods&a=1&page%5Bnumber%5D=2&page%5Bsize%5D=10',
      headers: { 'Content-Type': 'application/json' },
    })
  })

  it('uses "?" as the separator when the base address has no query', () => {
    // `separator` looks for "=" in the base address, and this one has none. The address decides
    // the separator but is not part of the built url. `build` has a fixed address, hence the
    // direct call below.
    const plain = { ...cloud(), AppURL: 'https://shop.example/api' }
    expect(buildRequest(new Map([['goods', ['get', { a: 1 }]]]), plain).url).toBe('/app/vexamart/goods?a=1')
  })

  // All three fail the same check, that the first name's first argument is text. In the first row
  // it is 12; in the second the first name is `page`, so page number 2 is read as the method; with
  // nothing recorded it is undefined.
  it.each([
    ['a number as method', [['goods', [12]]]],
    ['page recorded first', [P, ['goods', ['get']]]],
    ['nothing recorded', []],
  ] as [string, Link[]][])('refuses %s', (_, chain) => {
    // The builder throws at once, not through a promise, so the call is wrapped for `toThrow` to
    // run it.
    expect(() => build(chain)).toThrow(TypeError)
  })
})
