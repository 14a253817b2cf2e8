import { createHash } from 'node:crypto'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isReactive, isRef, reactive } from 'vue'
import { ApiFacade } from './facade'
import { factories } from './factories'
import { getVastel, hasVastel, setVastel } from './index'
import { platform } from './platform'
import { fakeNetwork, testClient, testSettings, type FakeNetwork } from '@/testing/network'
import type { VastelClient } from './types'

let net: FakeNetwork
let client: VastelClient
// Names the typed client does not list, as a careless caller would write them.
let loose: Record<string, (...args: unknown[]) => VastelClient>

beforeEach(() => {
  // The default reply echoes the path and query, so a case can check the request from its outcome
  // alone.
  net = fakeNetwork((s) => ({ body: { path: s.path, query: s.query } }))
  client = testClient().client
  loose = client as unknown as typeof loose
})
afterEach(() => {
  net.restore()
  platform.clearStorageSync()
  // Without this reset, the factories registered in one case would still be there when a later
  // case expects them to be missing.
  Object.assign(factories, { router: null, store: null, tree: null })
  setVastel(undefined)
})

/**
 * A zero timer fires after the pending promise callbacks, giving an unwanted send the chance to
 * show up.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))

describe('connect', () => {
  it.each(['AppID', 'AppSecret', 'AppName', 'AppType', 'AppURL'])('returns nothing when %s is empty', (field) => {
    const log = vi.spyOn(console, 'error')
    expect(ApiFacade.connect({ ...testSettings, [field]: '' })).toBeUndefined()
    expect(log).not.toHaveBeenCalled()
  })

  // The merge is per field: `loginURL` keeps its default although its two neighbours are
  // overridden.
  it('lays the given options over the defaults', () => {
    const { client } = testClient({ AppConfig: { loginReset: '/app/vexamart/reset', pagination: 'query' } })
    expect(client.AppConfig).toEqual({ pagination: 'query', loginURL: '/app/vexamart/login', loginReset: '/app/vexamart/reset' })
    expect(client.AppURL).toBe('/index.php?q=')
  })

  it('refuses something that is not a settings record', () => {
    expect(() => ApiFacade.connect(null as never)).toThrow(TypeError)
  })

  // The secret stays readable by name but is absent from both the JSON text and the key list.
  it('never lists or serialises the secret', () => {
    expect(client.AppSecret).toBe(testSettings.AppSecret)
    expect(JSON.stringify(client)).toBe('{"AppName":"vexamart","AppType":"app","AppURL":"/index.php?q="}')
    expect(Object.keys(client)).not.toContain('AppSecret')
  })
})

describe('recorder', () => {
  const paths = () => net.sent.map((s) => s.path)

  // All chains share one recorder, so the abandoned `goods` call joins `cart` in the first path.
  // `then` empties the recorder, which is why the second request holds `cart` alone.
  it('sends a chain left without then together with the next one', async () => {
    client.goods('get', 12)
    await client.cart('post', { a: 1 }).then(() => {})
    await client.cart('get').then(() => {})
    expect(paths()).toEqual(['/app/vexamart/goods/cart/12', '/app/vexamart/cart'])
  })

  // The second `chain()` records `goods` again, which replaces its arguments but keeps its first
  // place, so the path still begins with `goods`.
  it('records catch and finally on a chain as resource names and sends nothing', async () => {
    const chain = () => loose.goods('get', 12) as unknown as typeof loose
    expect(chain().catch(() => {})).toBe(client)
    expect(chain().finally(() => {})).toBe(client)
    await flush()
    expect(net.sent).toHaveLength(0)
    await client.then(() => {})
    expect(paths()).toEqual(['/app/vexamart/goods/catch/finally/12'])
  })

  // Calls are stored by name, so the later arguments replace the earlier ones.
  it('keeps the second call of the same resource', async () => {
    await client.goods('get', 1).goods('get', 2).then(() => {})
    expect(paths()).toEqual(['/app/vexamart/goods/2'])
  })

  it('rejects a chain that starts with page, sending nothing', async () => {
    await expect(client.page(1, 10).goods('get').then(() => {})).rejects.toThrow(TypeError)
    expect(net.sent).toHaveLength(0)
  })

  it('never changes the records a caller passes', async () => {
    const order = { id: 7, behavior: 'cancel', extra: { list: [1, 2] } }
    const query = { behavior: 'info' }
    // A deep snapshot, so a change inside the nested `extra` record would be noticed too.
    const before = structuredClone({ order, query })
    await client.order('put', order).then(() => {})
    await client.users('get', query).page(1, 10).then(() => {})
    expect({ order, query }).toEqual(before)
    // The id 7 moves into the path; the remaining fields become query text, with the nested record
    // as encoded JSON.
    expect(net.sent.map((s) => s.url)).toEqual([
      '/index.php?q=/app/vexamart/order/7&behavior=cancel&extra=%7B%22list%22%3A%5B1%2C2%5D%7D',
      '/index.php?q=/app/vexamart/users&behavior=info&page=1',
    ])
  })

  it('takes the arguments as they were when then is called, copied from reactive state too', async () => {
    const form = reactive({ name: '小林', tags: ['a'] })
    const chain = client.address('post', form)
    // Changed after recording but before `then`, which is when the arguments are copied, so the
    // new name is sent.
    form.name = '小王'
    await chain.then(() => {})
    expect(net.sent[0].data).toBe('{"name":"小王","tags":["a"]}')
  })

  it('ignores symbol keys, toJSON and the framework flags, and is never made reactive', async () => {
    const probe = client as unknown as Record<string | symbol, unknown>
    expect(probe[Symbol.iterator]).toBeUndefined()
    expect(probe.__v_isRef).toBeUndefined()
    expect(probe.__v_raw).toBeUndefined()
    // `markRaw` sets this flag; it makes `reactive` hand the client back unwrapped.
    expect(probe.__v_skip).toBe(true)
    expect(isRef(client)).toBe(false)
    const state = reactive({ client })
    expect(state.client).toBe(client)
    expect(isReactive(state.client)).toBe(false)
    // `JSON.stringify` calls a `toJSON` function if it finds one; had that been recorded as a
    // resource, its name would appear in the path below.
    JSON.stringify({ client })
    await client.goods('get').then(() => {})
    expect(paths()).toEqual(['/app/vexamart/goods'])
  })

  it('works as a component property without a Vue warning', async () => {
    const Page = defineComponent({
      data: () => ({ api: client }),
      render() {
        return h('p', this.$vastel.AppName)
      },
    })
    const wrapper = mount(Page, { global: { mocks: { $vastel: client } } })
    expect(wrapper.text()).toBe('vexamart')
    expect(wrapper.vm.api).toBe(client)
    await wrapper.vm.api.goods('get', 5).then(() => {})
    expect(paths()).toEqual(['/app/vexamart/goods/5'])
  })
})

describe('then', () => {
  it('is a real thenable: await gives the outcome and a failure reaches the rejection callback', async () => {
    await expect(client.goods('get', 12)).resolves.toMatchObject({ path: '/app/vexamart/goods/12' })
    net.answer(() => ({ status: 422, body: [{ message: '错' }] }))
    const onRejected = vi.fn(() => 'handled')
    await expect(client.goods('get').then(() => 'ok', onRejected)).resolves.toBe('handled')
    expect(onRejected.mock.calls[0]).toMatchObject([{ status: 422 }])
  })

  it('sends when called, not when looked up', async () => {
    // `then` works on its closure rather than on `this`, so it can be taken off the client and
    // called alone.
    const send = client.goods('get', 3).then
    await flush()
    expect(net.sent).toHaveLength(0)
    await send(() => {})
    expect(net.sent[0].path).toBe('/app/vexamart/goods/3')
  })

  it('without a success callback still sends and then rejects', async () => {
    await expect(client.goods('get').then()).rejects.toThrow(/success callback/)
    expect(net.sent).toHaveLength(1)
  })

  it('rejects when the success callback throws', async () => {
    await expect(
      client.goods('get').then(() => {
        throw new Error('boom')
      }),
    ).rejects.toThrow('boom')
  })

  it('settles calls in flight in whatever order their replies come', async () => {
    net.answer(async (s) => {
      const id = Number(s.path.split('/').pop())
      // Id 1 waits 15 ms, id 2 waits 10 and id 3 waits 5, so the replies arrive in reverse.
      await new Promise((done) => setTimeout(done, (4 - id) * 5))
      return { body: id }
    })
    const order: number[] = []
    // Each `then` empties the recorder synchronously, before the next id starts its chain, so the
    // three requests do not mix.
    await Promise.all([1, 2, 3].map((id) => client.goods('get', id).then((v: number) => order.push(v))))
    expect(order).toEqual([3, 2, 1])
  })
})

describe('members', () => {
  const md5 = (text: string) => createHash('md5').update(text).digest('hex')

  it('MD5 digests records as JSON text and anything else as text', () => {
    expect(client.MD5({ a: 1, b: '中' })).toBe(md5('{"a":1,"b":"中"}'))
    // Key order is part of the JSON text, so the same fields in another order give another digest.
    expect(client.MD5({ b: '中', a: 1 })).not.toBe(client.MD5({ a: 1, b: '中' }))
    expect(client.MD5(12)).toBe(md5('12'))
  })

  it('extend copies the fields of source onto target', () => {
    const target = { a: 1 }
    expect(client.extend(target, { b: 2 })).toBe(target)
    expect(target).toEqual({ a: 1, b: 2 })
  })

  it('router, store and toTree hand over to the registered factories', () => {
    const router = vi.fn(() => 'router')
    const store = vi.fn(() => 'store')
    const tree = vi.fn(() => 'tree')
    ApiFacade.useRouterFactory(router)
    ApiFacade.useStoreFactory(store)
    ApiFacade.useTreeBuilder(tree)
    expect(ApiFacade.router()).toBe('router')
    // Called without arguments, `router` passes an empty list plus the facade itself, and `store`
    // passes two empty records.
    expect(router).toHaveBeenCalledWith([], ApiFacade)
    expect(ApiFacade.store()).toBe('store')
    expect(store).toHaveBeenCalledWith({}, {})
    expect(client.toTree({ idKey: 'id' })).toBe('tree')
    expect(tree).toHaveBeenCalledWith({ idKey: 'id' })
    expect(ApiFacade.error(new Error('x'))).toBeUndefined()
  })

  it('says which factory is missing', () => {
    expect(() => ApiFacade.router({})).toThrow(/useRouterFactory/)
    expect(() => ApiFacade.store()).toThrow(/useStoreFactory/)
    expect(() => client.toTree({})).toThrow(/useTreeBuilder/)
  })

  it('getVastel gives the client start-up set, and says so when none is', () => {
    // Holds only while no client is set, which the reset after each case ensures.
    expect(hasVastel()).toBe(false)
    expect(() => getVastel()).toThrow(/setVastel/)
    setVastel(client)
    expect(getVastel()).toBe(client)
  })
})
