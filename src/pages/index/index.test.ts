/*
 * Mounts the home page over a fake backend and checks what it draws, stores and requests. Mounting
 * does not run the page's life-cycle hooks, so each test fires onLoad, onShow or onPageScroll
 * itself, after seeding the storage and store that the hook will read. The mounted page records
 * its backend calls, and the tests filter them by resource to count layout loads or sign-on posts.
 * Host storage, the sign-in state and the `page` variable are shared between tests, so they are
 * reset around each one. Tests of the delayed load run on fake timers and move the clock by hand.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { TransportError } from '@/orvella/code/adapter'
import { resetApplyState } from '@/store/apply'
import { errorReply, mountPage, type FakeCall, type Mounted } from '@/testing'
import type { PromoterSetting } from '@/types'
import Home, { HOME_LAYOUT_KEY } from './index.vue'

/**
 * The order is part of the fixture: drawn ids carry an entry's index in this list (blank_0,
 * title_4), and the store is expected to hold 1 as the search index. Inserting or moving an entry
 * changes those expected values.
 */
const BLOCKS = [
  { name: 'blank', facade: { height: 10 } },
  { name: 'search', facade: {}, content: { text: '搜索好物' } },
  { name: 'kind-not-built', facade: {}, content: {} },
  { name: 'advertising', facade: {}, content: { style: 1, data: [] } },
  { name: 'title', facade: {}, content: { style: 1, title: '今日推荐' } },
]
/**
 * The block list travels as a JSON string inside the layout object. The page therefore has two
 * things to get right, the object and the text in it, and the tests of bad replies break only the
 * text.
 */
const LAYOUT = { name: '春季首页', background: '#FFF0F0', content: JSON.stringify(BLOCKS) }

/**
 * Kept outside the tests so that afterEach can unmount it even when an assertion throws. A test
 * that unmounts the page itself sets this back to undefined, so that the page is not unmounted
 * twice.
 */
let page: Mounted | undefined

/**
 * One function answers the calls of every resource, so by default even a call that has nothing to
 * do with the layout gets LAYOUT. Tests that care about another resource branch on `call.resource`
 * and return LAYOUT for the rest.
 */
function home(answer: (call: FakeCall) => unknown = () => LAYOUT) {
  page = mountPage(Home, { answers: answer, hooks: false })
  return page
}

/**
 * Counting by resource keeps the load counts exact even if the page asks for other things during
 * the same show.
 */
const layoutCalls = (p: Mounted) => p.calls.filter((c) => c.resource === 'pages')
const title = (p: Mounted) => p.wrapper.find('.ka-navbar__title').text()
/**
 * Ids come in document order, so comparing the whole list checks the order and the absence of
 * blocks as well as the names.
 */
const ids = (p: Mounted) => p.wrapper.findAll('.decoration-blocks__block').map((b) => b.attributes('id'))

/**
 * Settles promises only. Where the load waits on a timer, the tests fire the hook themselves and
 * advance the fake clock instead.
 */
async function show(p: Mounted) {
  p.hook('onShow')
  await flushPromises()
}

// Clearing has to come before the flag is written, or the flag would be lost. With the flag
// present and no settings known, decideOpeningAd answers `show: false`, so a test starts without
// the advertisement unless it removes the key.
beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
  host.setStorageSync('openingad', '1')
})
// Timers and spies are put back here rather than in the tests, so a failed test cannot leave a
// fake clock or a stubbed host to the next one.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('home page layout', () => {
  it('draws a first start from the reply, stores it, and wraps each block under its name and position', async () => {
    const p = home()
    // Before the first show there is neither a stored copy nor a reply, so the bar carries the
    // page's own title.
    expect(title(p)).toBe('首页')
    await show(p)
    expect(layoutCalls(p).map((c) => c.args)).toEqual([['GET']])
    // The stored value is the reply as it came, with `content` still a string, and that is the
    // form the next start has to parse.
    expect(host.getStorageSync(HOME_LAYOUT_KEY)).toEqual(LAYOUT)
    expect(title(p)).toBe('春季首页')
    expect(p.wrapper.find<HTMLElement>('.home').element.style.backgroundColor).toBe('#FFF0F0')
    // A kind not built and advertising (not a home block) take no space but keep their positions.
    expect(ids(p)).toEqual(['blank_0', 'search', 'title_4'])
    expect(p.wrapper.find('#search .search__text').text()).toBe('搜索好物')
    expect(p.store.getters['components/getSearchIndex']).toBe(1)
  })

  it('draws the stored copy before the reply, and leaves it and the storage alone when the reply is the same', async () => {
    host.setStorageSync(HOME_LAYOUT_KEY, LAYOUT)
    // The promise's executor replaces this placeholder when the page makes its call, so `reply`
    // has an effect only after the show. Holding the answer back is what lets the test look at the
    // page while only the stored copy exists.
    let reply: (v: unknown) => void = () => undefined
    const p = home(() => new Promise((r) => (reply = r)))
    await show(p)
    expect(ids(p)).toEqual(['blank_0', 'search', 'title_4'])
    expect(title(p)).toBe('春季首页')
    // Spied on only now, so that the seeding write above does not count.
    const write = vi.spyOn(host, 'setStorageSync')
    // The element itself is kept for an identity check. A redraw that replaced the block would
    // give equal markup but another node, and toBe would fail.
    const drawn = p.wrapper.find('.decoration-blocks__block').element
    // A fresh object with equal fields: the page has to compare by content, since a comparison by
    // reference would take this for a change.
    reply({ ...LAYOUT })
    await flushPromises()
    expect(write).not.toHaveBeenCalled()
    expect(p.wrapper.find('.decoration-blocks__block').element).toBe(drawn)
  })

  it('redraws, stores and retitles when only the name changed', async () => {
    host.setStorageSync(HOME_LAYOUT_KEY, LAYOUT)
    // `content` and `background` stay identical, so a page that compared the block list alone
    // would miss this change.
    const changed = { ...LAYOUT, name: '夏季首页' }
    const p = home(() => changed)
    await show(p)
    expect(title(p)).toBe('夏季首页')
    expect(host.getStorageSync(HOME_LAYOUT_KEY)).toEqual(changed)
  })

  it('takes an unreadable stored copy as a first start', async () => {
    // The JSON breaks off in the middle of the list, so parsing it throws. The copy must then
    // neither be drawn nor stop the load, and the reply overwrites it.
    host.setStorageSync(HOME_LAYOUT_KEY, { name: '旧首页', background: '#000000', content: '[{"name":' })
    const p = home()
    await show(p)
    expect(host.getStorageSync(HOME_LAYOUT_KEY)).toEqual(LAYOUT)
    expect(ids(p)).toEqual(['blank_0', 'search', 'title_4'])
  })

  // Two ways to be unusable: "oops" fails in the parser, while the second text parses well but
  // gives an object where a list is needed. Checking only for parse errors would let the second
  // one through.
  it.each([
    ['content that is not JSON', { name: '坏', background: '#EEEEEE', content: 'oops' }],
    ['content that is not a list', { name: '坏', background: '#EEEEEE', content: '{"name":"banner"}' }],
  ])('applies only the background of a reply with %s, and stores nothing', async (_n, bad) => {
    host.setStorageSync(HOME_LAYOUT_KEY, LAYOUT)
    const toast = vi.spyOn(host, 'showToast')
    const p = home(() => bad)
    await show(p)
    expect(host.getStorageSync(HOME_LAYOUT_KEY)).toEqual(LAYOUT)
    // Blocks and title still come from the seeded copy while the background below comes from the
    // reply, so the reply is taken in part and not dropped whole.
    expect(ids(p)).toEqual(['blank_0', 'search', 'title_4'])
    expect(title(p)).toBe('春季首页')
    expect(p.wrapper.find<HTMLElement>('.home').element.style.backgroundColor).toBe('#EEEEEE')
    expect(toast).not.toHaveBeenCalled()
  })

  // The message of a 422 is meant for the shopper and is shown, whereas the text of a 500 is not.
  // Nothing is stored beforehand, so "what is drawn" here is the default title and no blocks.
  it.each([
    [422, [{ message: '店铺装修中' }], '店铺装修中'],
    [500, { message: '服务器错误' }, undefined],
  ])('a %i failure keeps what is drawn and toasts %j', async (status, data, message) => {
    const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
    const p = home(() => errorReply(status, data))
    await show(p)
    expect(title(p)).toBe('首页')
    expect(ids(p)).toEqual([])
    // The whole list of toasts is compared, so the 500 case fails on any toast and the 422 case on
    // a second one.
    expect(toast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(message ? [message] : [])
  })
})

describe('home page show', () => {
  it('with the advertisement flag shows the tab bar and loads at once', async () => {
    const shown = vi.spyOn(host, 'showTabBar')
    const p = home()
    await show(p)
    expect(shown).toHaveBeenCalled()
    expect(layoutCalls(p)).toHaveLength(1)
  })

  it('without it hides the tab bar and loads 1000 ms later; a confirm shows the bar and loads too', async () => {
    vi.useFakeTimers()
    // Removing the flag set in beforeEach puts the advertisement in front of the page, which is
    // what starts the delayed path.
    host.removeStorageSync('openingad')
    const hidden = vi.spyOn(host, 'hideTabBar')
    const shown = vi.spyOn(host, 'showTabBar')
    // The advertisement itself is not this test's: it never answers.
    const p = home((call) => (call.resource === 'search' ? new Promise(() => undefined) : LAYOUT))
    p.hook('onShow')
    // Advancing by 0 ms lets pending promises run without using up any of the wait, so the 999 + 1
    // steps below still meet the limit exactly.
    await vi.advanceTimersByTimeAsync(0)
    expect(hidden).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(999)
    expect(layoutCalls(p)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(layoutCalls(p)).toHaveLength(1)
    // The advertisement component is found by its registered name, and its event is emitted
    // directly, as the component itself is never answered here.
    p.wrapper.findComponent({ name: 'openidad' }).vm.$emit('confirm', true)
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveBeenCalled()
    // The delayed load had already run when the confirm came, so the confirm adds a second one.
    // The next test has the opposite order.
    expect(layoutCalls(p)).toHaveLength(2)
  })

  it('loads once when the advertisement is confirmed before its wait is over', async () => {
    vi.useFakeTimers()
    host.removeStorageSync('openingad')
    const p = home((call) => (call.resource === 'search' ? new Promise(() => undefined) : LAYOUT))
    p.hook('onShow')
    // Half of the 1000 ms wait has passed when the confirm comes, so the delayed load is still
    // pending and has to be cancelled by it.
    await vi.advanceTimersByTimeAsync(500)
    p.wrapper.findComponent({ name: 'openidad' }).vm.$emit('confirm', true)
    await vi.advanceTimersByTimeAsync(0)
    expect(layoutCalls(p)).toHaveLength(1)
    // The clock now stands at 2500 ms, well past the moment when the delayed load would have run.
    // A timer left alive would make the count 2.
    await vi.advanceTimersByTimeAsync(2000)
    expect(layoutCalls(p)).toHaveLength(1)
  })

  // Each outcome is a way for the wait to end. Missing one would leave the first screen held for
  // good, so a failure and an early unmount have to release it just as an answer does.
  it.each([
    ['the delayed layout is answered', 'answered'],
    ['the delayed layout fails', 'failed'],
    ['the page goes first', 'unmounted'],
  ])('holds the first screen back behind the advertisement until %s', async (_name, outcome) => {
    vi.useFakeTimers()
    host.removeStorageSync('openingad')
    const release = vi.fn()
    const hold = vi.spyOn(host, 'holdFirstScreen').mockReturnValue(release)
    // The search call stays open so that the advertisement never finishes by itself. Every other
    // call gets the layout or, in the failed case, a 500.
    const p = home((call) => (call.resource === 'search' ? new Promise(() => undefined) : outcome === 'failed' ? errorReply(500) : LAYOUT))
    p.hook('onShow')
    await vi.advanceTimersByTimeAsync(0)
    expect(hold).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(release).not.toHaveBeenCalled()
    // Here the page goes at 999 ms, before the layout has been asked for, so the release can come
    // only from the unmounting.
    if (outcome === 'unmounted') {
      p.wrapper.unmount()
      page = undefined
    } else await vi.advanceTimersByTimeAsync(1)
    expect(release).toHaveBeenCalled()
  })

  it('holds the first screen again at a later show still behind the advertisement', async () => {
    vi.useFakeTimers()
    host.removeStorageSync('openingad')
    const releases = [vi.fn(), vi.fn()]
    // The spy records a call before running its implementation, so the length is already 1 on the
    // first call, and the first hold gets releases[0], the second releases[1]. Separate functions
    // show that the second hold is released by itself.
    const hold = vi.spyOn(host, 'holdFirstScreen').mockImplementation(() => releases[hold.mock.calls.length - 1])
    const p = home((call) => (call.resource === 'search' ? new Promise(() => undefined) : LAYOUT))
    p.hook('onShow')
    await vi.advanceTimersByTimeAsync(1000)
    expect(releases[0]).toHaveBeenCalled()
    // The flag is still missing, so this second show is behind the advertisement too and has to
    // wait its own 1000 ms.
    p.hook('onShow')
    await vi.advanceTimersByTimeAsync(0)
    expect(hold).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(releases[1]).toHaveBeenCalled()
  })

  it('holds nothing back when the advertisement is not due', async () => {
    const hold = vi.spyOn(host, 'holdFirstScreen')
    const p = home()
    await show(p)
    expect(layoutCalls(p)).toHaveLength(1)
    expect(hold).not.toHaveBeenCalled()
  })

  // A timer that outlived the page would ask for a layout nobody can draw. The clock runs to 2000
  // ms, twice the wait, to show that none did.
  it('stops its delayed load when the page goes', async () => {
    vi.useFakeTimers()
    host.removeStorageSync('openingad')
    const p = home((call) => (call.resource === 'search' ? new Promise(() => undefined) : LAYOUT))
    p.hook('onShow')
    await vi.advanceTimersByTimeAsync(0)
    p.wrapper.unmount()
    page = undefined
    await vi.advanceTimersByTimeAsync(2000)
    expect(layoutCalls(p)).toHaveLength(0)
  })

  it('brings the float window in once the layout reply has come and the first screen is in, and waits no more when the page goes', async () => {
    let screenIn: () => void = () => undefined
    const stop = vi.fn()
    // Takes over the signal that the first screen is in: the test keeps the page's callback and
    // calls it when it likes, and `stop` stands for cancelling the wait.
    const wait = vi.spyOn(host, 'afterFirstScreen').mockImplementation((then) => {
      screenIn = then
      return stop
    })
    const p = home()
    const floatReady = () => (p.vm.$data as { floatReady: boolean }).floatReady
    await show(p)
    expect(wait).toHaveBeenCalledTimes(1)
    // The layout has been answered by now, so only the first screen still holds the window back.
    expect(floatReady()).toBe(false)
    screenIn()
    expect(floatReady()).toBe(true)
    // Shown again, the window stays: nothing waits again.
    await show(p)
    expect(wait).toHaveBeenCalledTimes(1)
    p.wrapper.unmount()
    page = undefined
    expect(stop).toHaveBeenCalled()
  })

  it.each([
    [true, ['cart/setCartNumber']],
    [false, []],
  ])('signed in %s refreshes the cart badge: %j', async (signedIn, dispatched) => {
    const p = home()
    // Committed before the show, because the sign-in state is looked at when the page is shown. In
    // the signed-out case resetApplyState has left nobody signed in.
    if (signedIn) p.store.commit('apply/login', { id: 1, token: 't' })
    const dispatch = vi.spyOn(p.store, 'dispatch').mockResolvedValue(undefined)
    await show(p)
    // Only names under cart/ are compared, so other actions the page may dispatch at a show do not
    // matter.
    expect(dispatch.mock.calls.map(([name]) => name).filter((n) => String(n).startsWith('cart/'))).toEqual(dispatched)
  })
})

describe('sticky search', () => {
  // The search block's rectangle is committed by hand after the layout is drawn, which gives the
  // scroll tests a known threshold: top 100 + 44 = 144 px. The height of 50 plays no part in it.
  async function measured() {
    const p = home()
    await show(p)
    p.store.commit('components/setSearchRect', { top: 100, height: 50 })
    return p
  }

  it('turns the bar into a search box from search top + 44 px, and back', async () => {
    const p = await measured()
    // Spied on after the rectangle has been committed, so only commits caused by scrolling are
    // counted.
    const commit = vi.spyOn(p.store, 'commit')
    // 143.9 is just under the threshold of 144 and 144.2 just over it, so rounding or a wrong
    // offset would show.
    p.hook('onPageScroll', { scrollTop: 143.9 })
    expect(commit).not.toHaveBeenCalled()
    p.hook('onPageScroll', { scrollTop: 144.2 })
    await p.wrapper.vm.$nextTick()
    expect(p.wrapper.find('.ka-navbar__title').exists()).toBe(false)
    expect(p.wrapper.find('.home__search').text()).toBe('请输入关键字搜索')
    p.hook('onPageScroll', { scrollTop: 300 })
    // Scrolling on from 144.2 to 300 does not cross the threshold again. The page commits on a
    // change of state, not on each scroll event.
    expect(commit).toHaveBeenCalledTimes(1)
    p.hook('onPageScroll', { scrollTop: 20 })
    await p.wrapper.vm.$nextTick()
    expect(title(p)).toBe('春季首页')
  })

  it('opens the search page from the bar', async () => {
    const p = await measured()
    const open = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    p.hook('onPageScroll', { scrollTop: 500 })
    await p.wrapper.vm.$nextTick()
    await p.wrapper.find('.home__search').trigger('click')
    expect(open).toHaveBeenCalledWith({ url: '/pages/goods/search' })
  })

  it('never turns on a layout without a search block', async () => {
    const p = home(() => ({ ...LAYOUT, content: JSON.stringify([{ name: 'blank' }]) }))
    await show(p)
    // With top 0 the threshold would be 44 px and 5000 is far beyond it, so only the lack of a
    // search block keeps the bar as it is.
    p.store.commit('components/setSearchRect', { top: 0, height: 50 })
    p.hook('onPageScroll', { scrollTop: 5000 })
    expect(p.store.getters['components/getSearchFixed']).toBe(false)
  })
})

describe('sign-on string', () => {
  it('is stored before it is presented, and signs the shopper in with the reply', async () => {
    const seen: unknown[] = []
    const p = home((call) => {
      if (call.resource === 'register') {
        // Storage is read at the moment the post is made. Looking afterwards could not tell
        // whether the string was stored before the call or after it.
        seen.push(host.getStorageSync('enstring'))
        return { id: 1, nickname: '小林', token: 'tk' }
      }
      return LAYOUT
    })
    const dispatch = vi.spyOn(p.store, 'dispatch')
    p.hook('onLoad', { enstring: 'tavrino-sso-7d41c0b9e2' })
    await flushPromises()
    expect(p.calls.find((c) => c.resource === 'register')?.args).toEqual(['post', 'h5app', { enstring: 'tavrino-sso-7d41c0b9e2' }])
    expect(seen).toEqual(['tavrino-sso-7d41c0b9e2'])
    expect(dispatch).toHaveBeenCalledWith('user/setUserInfoData', { id: 1, nickname: '小林', token: 'tk' })
  })

  it('leaves the address once kept', async () => {
    const strip = vi.spyOn(host, 'removePageQuery').mockImplementation(() => undefined)
    const p = home()
    // Nothing is awaited before the checks, so storing the string and stripping the address both
    // have to happen synchronously in onLoad. Only `enstring` is stripped; `spu` has to survive.
    p.hook('onLoad', { enstring: 'sso-1', spu: '7' })
    expect(strip).toHaveBeenCalledWith(['enstring'])
    expect(host.getStorageSync('enstring')).toBe('sso-1')
  })

  // The line runs between a shop that refused the string and one that gave no verdict. After a
  // 401, 403 or 422 trying again is pointless and the string is dropped, while after a network
  // error or a 500 it stays for another attempt.
  it.each([
    ['a 422 refusal', () => errorReply(422, [{ message: '登录凭证无效' }]), ''],
    ['a 403 refusal', () => errorReply(403, { message: '账号已停用' }), ''],
    ['a 401', () => errorReply(401), ''],
    ['no answer', () => Promise.reject(new TransportError('网络错误')), 'old'],
    ['a server error', () => errorReply(500), 'old'],
  ])('after %s it is shown nothing and stored: "%s"', async (_name, failure, kept) => {
    const toast = vi.spyOn(host, 'showToast')
    const p = home((call) => (call.resource === 'register' ? failure() : LAYOUT))
    p.hook('onLoad', { enstring: 'old' })
    await flushPromises()
    expect(host.getStorageSync('enstring')).toBe(kept)
    expect(toast).not.toHaveBeenCalled()
  })

  it('is not looked at without a value', async () => {
    const p = home()
    p.hook('onLoad', {})
    await flushPromises()
    expect(p.calls.filter((c) => c.resource === 'register')).toEqual([])
    expect(host.getStorageSync('enstring')).toBe('')
  })
})

describe('become-distributor popup', () => {
  // The setting under which the popup is placed; the second case changes `need_check` alone, so
  // that field decides the outcome.
  const OPEN: PromoterSetting = { status: 1, need_check: false, need_apply: false, conditions: { type: 1 } }

  it.each([
    ['a shop that makes distributors at once', OPEN, true],
    ['a shop that reviews applications', { ...OPEN, need_check: true }, false],
  ])('%s: placed %s, and shown while the visit raised the flag', async (_name, setting, placed) => {
    page = mountPage(Home, {
      answers: () => LAYOUT,
      hooks: false,
      signedIn: { id: 1, token: 't-1' },
      store: (store) => {
        store.commit('setting/setting', { promoter_setting: setting })
        // Raised in both cases, so a missing popup can be due only to the setting and not to a
        // visit that never raised the flag.
        store.commit('user/showBecomeDistributor', true)
      },
    })
    // The popup's code arrives through a dynamic import, so the import has to finish first, and
    // flushPromises then lets it render. Without this wait the negative case would pass merely for
    // being early.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(page.wrapper.text().includes('恭喜，您已成为本商城的分销商! 一起推广赚钱吧!')).toBe(placed)
  })
})
