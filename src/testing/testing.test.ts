/*
 * Exercises the page-mounting helpers with a small probe component and with the real goods list
 * page. The probe logs its hooks synchronously, while its one request settles later into `reply`,
 * so tests read the log at once but wait before reading the reply. Requests are answered either
 * from a table of canned answers or by an in-process fixture server. Host storage outlives a
 * single mount, so cleanup runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { host } from '@/host'
import GoodsListPage from '@/pages/goods/list.vue'
import { fixtureBackend } from './fixture'
import { answerFrom, callName, flush, mountComponent, mountPage, unmountAll, type FakeCall } from './index'

afterEach(() => {
  unmountAll()
  // A signed-in mount leaves its token in host storage, which would otherwise carry over into the
  // next test.
  host.clearStorageSync()
  vi.restoreAllMocks()
})

/** A page that notes its hooks and asks the server one thing on load. */
const Probe = defineComponent({
  data: () => ({ log: [] as string[], reply: undefined as unknown }),
  onLoad(query: Record<string, string>) {
    this.log.push(`load:${JSON.stringify(query)}`)
    this.$vastel
      .users('get', { behavior: 'info' })
      .then((reply: unknown) => (this.reply = reply))
      .catch(() => undefined)
  },
  onShow() {
    this.log.push('show')
  },
  onReachBottom() {
    this.log.push('bottom')
  },
  render() {
    // `isLogin` is not declared here but supplied by the mount, so the rendered text shows whether
    // the sign-in reached the component.
    return h('p', this.isLogin ? 'in' : 'out')
  },
})

const call = (resource: string, ...args: unknown[]): FakeCall => ({ resource, args })

describe('answer tables', () => {
  it.each([
    ['resource and behaviour first', call('order', 'get', { behavior: 'tabcount' }), 'counts'],
    ['then the resource', call('order', 'get', 5), 'order 5'],
    ['a function entry with the call', call('goods', 'get', 7), 'goods 7'],
    ['{} for anything else', call('cart', 'get'), {}],
  ])('answers by %s', (_name, c, reply) => {
    // The method name is `args[0]`, so `args[1]` is the payload: `get` with 5 has no behaviour,
    // falls to the `order` function and gives "order 5".
    const answer = answerFrom({ 'order:tabcount': 'counts', order: (x: FakeCall) => `order ${x.args[1]}`, goods: (x: FakeCall) => `goods ${x.args[1]}` })
    expect(answer(c)).toEqual(reply)
  })

  it('names a call by its resource and behaviour', () => {
    expect([callName(call('users', 'get', { behavior: 'info' })), callName(call('goods', 'get', 3))]).toEqual(['users:info', 'goods'])
  })
})

describe('mounting', () => {
  it('opens a page as the host does: onLoad with the query, then onShow; hooks run on demand', async () => {
    const page = mountPage(Probe, { query: { id: '5' }, answers: { 'users:info': { nickname: '小林' } } })
    expect(page.vm.log).toEqual(['load:{"id":"5"}', 'show'])
    page.hook('onReachBottom')
    expect(page.vm.log.at(-1)).toBe('bottom')
    await flush()
    expect(page.vm.reply).toEqual({ nickname: '小林' })
    expect(page.calls.map(callName)).toEqual(['users:info'])
  })

  it('leaves the hooks to the test when asked, and mounts components without them', () => {
    expect(mountPage(Probe, { hooks: false }).vm.log).toEqual([])
    expect(mountComponent(Probe).vm.log).toEqual([])
  })

  it('signs in through the store and storage, and every mount starts signed out again', () => {
    const first = mountPage(Probe, { signedIn: true })
    expect(first.wrapper.text()).toBe('in')
    expect(host.getStorageSync('token')).toBe('t-1')
    expect(first.store.state.apply.userInfo.id).toBe(1)
    // The first page is still mounted and no cleanup has run in between, so "out" shows that
    // mounting itself resets the sign-in.
    const second = mountPage(Probe)
    expect(second.wrapper.text()).toBe('out')
    expect(second.store).not.toBe(first.store)
  })
})

describe('the fixture server in-process', () => {
  it('serves a list page through the real client: the first page, then the next at the bottom', async () => {
    const server = fixtureBackend()
    const page = mountPage(GoodsListPage, { server })
    await vi.waitFor(() => expect(page.wrapper.findAll('.list-b__item')).toHaveLength(10))
    page.hook('onReachBottom')
    // Twenty rows rather than ten prove that the second page is appended, not swapped in.
    await vi.waitFor(() => expect(page.wrapper.findAll('.list-b__item')).toHaveLength(20))
    const searches = server.network.sent.filter((s) => s.path.endsWith('/search'))
    expect(searches.map((s) => [s.query.page, s.header['X-Pagination-Per-Page']])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ])
  })

  it('signs in as the seeded shopper', async () => {
    const server = fixtureBackend()
    const page = mountPage(Probe, { server, signedIn: true })
    await vi.waitFor(() => expect(page.vm.reply).toMatchObject({ id: expect.any(Number) }))
    // The very first request must carry the token, so signing in has to come before `onLoad` sends
    // its call.
    expect(server.network.sent[0].header.Authorization).toBe(`Bearer ${server.token}`)
  })
})
