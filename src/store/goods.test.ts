/*
 * Runs the recommended-goods module inside the app's store against a fake client that answers from
 * a function and records its calls, so both the kept list and the number of requests can be
 * checked. `make` builds the store and attaches the client, so it has to run before the first
 * dispatch.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { host } from '@/host'
import { resetApplyState } from './apply'
import { appGetters, appModules, storeFactory, type AppStore } from './index'
import { errorReply, fakeClient, type Answer } from '@/testing'

let store: AppStore

function make(answer: Answer) {
  const fake = fakeClient(answer)
  store = storeFactory(appModules(), appGetters())
  store.$vastel = fake.client
  return fake
}

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})

describe('goods module', () => {
  it('asks for the recommended goods only while the list is empty', async () => {
    const fake = make(() => [{ id: 1, name: '围巾' }])
    await store.dispatch('goods/loadShareGoods')
    await store.dispatch('goods/loadShareGoods')
    expect(fake.calls.map((c) => c.args)).toEqual([['get', { behavior: 'recommend' }]])
    expect(store.getters['goods/shareGoods']).toEqual([{ id: 1, name: '围巾' }])
    await store.dispatch('goods/emptyShareGoods')
    // Two loads made one call, since the second found a list of length 1. Emptying clears the list
    // and dispatches the load itself, which brings the count to two.
    expect(fake.calls).toHaveLength(2)
  })

  it.each([
    ['the list itself', [{ id: 1, name: '围巾' }]],
    ['a paged reply carrying it', { data: [{ id: 1, name: '围巾' }], headers: { 'X-Pagination-Total-Count': '1', 'X-Pagination-Page-Count': '1' } }],
  ])('keeps the recommended goods from %s', async (_name, reply) => {
    make(() => reply)
    await store.dispatch('goods/loadShareGoods')
    expect(store.getters['goods/shareGoods']).toEqual([{ id: 1, name: '围巾' }])
  })

  it.each([
    ['a failure', () => errorReply(500)],
    ['a reply that is not a list', () => ({ message: '?' })],
  ])('stays empty after %s, so the next section asks again', async (_name, answer) => {
    const fake = make(answer)
    await store.dispatch('goods/loadShareGoods')
    expect(store.getters['goods/shareGoods']).toEqual([])
    // The list still has length 0, so the early return in `loadShareGoods` is not taken and a
    // second request goes out.
    await store.dispatch('goods/loadShareGoods')
    expect(fake.calls).toHaveLength(2)
  })
})
