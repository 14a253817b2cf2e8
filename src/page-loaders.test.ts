/*
 * Checks that a request sent ahead by an early hook takes the place of the page's own and does not
 * add to it. A page call runs once alone and once after its hook, against the same fake network
 * and client, and the two lists of sent requests must be equal. Addresses that name no goods must
 * send nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cartApi } from '@/api/cart'
import { goodsApi } from '@/api/goods'
import { setVastel } from '@/orvella/code'
import { platform } from '@/orvella/code/platform'
import { fakeNetwork, testClient, type FakeNetwork } from '@/testing/network'
import type { VastelClient } from '@/orvella/code/types'
import { early } from './page-loaders'

let net: FakeNetwork
let client: VastelClient
beforeEach(() => {
  net = fakeNetwork((s) => ({ body: s.path.endsWith('/group') ? [] : {} }))
  client = testClient().client
  setVastel(client)
})
afterEach(() => {
  setVastel(undefined)
  net.restore()
  platform.clearStorageSync()
})

const wire = () => net.sent.map((s) => `${s.method} ${s.path} ${JSON.stringify(s.query)}`)

describe('a page’s first data sent as it is opened', () => {
  it.each<[string, string, Record<string, string>, (c: VastelClient) => Promise<unknown>]>([
    ['the cart', '/pages/cart/index', {}, (c) => cartApi(c).list()],
    ['the categories', '/pages/categories/index', {}, (c) => goodsApi(c).groups()],
    ['a goods by id', '/pages/goods/detail', { id: '12' }, (c) => goodsApi(c).goods(12, 0)],
    ['a task goods', '/pages/goods/detail', { id: '12', is_task: '1' }, (c) => goodsApi(c).goods(12, 1)],
    ['a goods by a shared code', '/pages/goods/detail', { scene: 'id%3D12' }, (c) => goodsApi(c).goods(12, 0)],
  ])('%s: the hook sends what the page sends, and the page’s own call takes it', async (_name, route, query, pageCall) => {
    // What the page alone sends.
    await pageCall(client)
    const alone = wire()
    // The list kept in alone holds finished strings, so emptying sent leaves it as it was; without
    // this, the second list would still contain the first run's requests.
    net.sent.length = 0
    early[route](query)
    await pageCall(client)
    expect(wire()).toEqual(alone)
  })

  it.each([
    ['no goods named', {}],
    ['an id that is no goods', { id: '1.5' }],
  ])('a goods detail address with %s sends nothing ahead', async (_name, query) => {
    early['/pages/goods/detail'](query)
    // A timer turn lets promise callbacks already queued run first, so a request sent a little
    // late would still be seen.
    await new Promise((done) => setTimeout(done, 0))
    expect(net.sent).toEqual([])
  })
})
