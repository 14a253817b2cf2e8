/*
 * Checks that a stored search history is given back only to the login that wrote it, first through
 * the functions themselves and then through a change of login in the app's store. `saveHistory`
 * stores an owner next to the texts, and `loadHistory` compares it with the stored login, removing
 * both entries when they differ. The login is therefore put in storage before the save or load it
 * should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { host } from '@/host'
import { LocalCache } from '@/orvella/code/LocalCache'
import { appGetters, appModules, storeFactory } from '@/store'
import { resetApplyState } from '@/store/apply'
import { forgetHistory, HISTORY_KEY, HISTORY_OWNER_KEY, loadHistory, saveHistory } from './searchHistory'

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})
afterEach(() => vi.restoreAllMocks())

type Login = { token: string; userInfo: Record<string, unknown> } | null

const A: Login = { token: 'tok-a', userInfo: { id: 1, nickname: '小林' } }
const B: Login = { token: 'tok-b', userInfo: { id: 2, nickname: '阿周' } }

/**
 * Both entries go first, so null means signed out and nothing of the last login is mixed into the
 * next.
 */
function storeLogin(login: Login) {
  LocalCache.remove('token')
  LocalCache.remove('userInfo')
  if (!login) return
  LocalCache.set('token', login.token)
  LocalCache.set('userInfo', login.userInfo)
}

describe('search history per login', () => {
  // With an id the owner is "id:1" under either token, so a renewed token keeps the history.
  // Without one the owner comes from the token, so going from x1 to x2 counts as another shopper.
  it.each<[string, Login, Login, boolean]>([
    ['the same shopper', A, A, true],
    ['the same shopper with a renewed token', A, { ...A!, token: 'tok-a2' }, true],
    ['signed out both times', null, null, true],
    ['another shopper', A, B, false],
    ['the shopper signed out', A, null, false],
    ['a shopper signed in after a signed-out search', null, A, false],
    ['a login without an id, same token', { token: 'x1', userInfo: { nickname: '无号' } }, { token: 'x1', userInfo: { nickname: '无号' } }, true],
    ['a login without an id, another token', { token: 'x1', userInfo: { nickname: '无号' } }, { token: 'x2', userInfo: { nickname: '无号' } }, false],
  ])('written under one login, read under %s: kept %s', (_name, writer, reader, kept) => {
    storeLogin(writer)
    saveHistory(['甲', '乙'])
    storeLogin(reader)
    expect(loadHistory()).toEqual(kept ? ['甲', '乙'] : [])
    // What is not the reader's is gone from storage too.
    expect(host.getStorageSync(HISTORY_KEY)).toEqual(kept ? ['甲', '乙'] : '')
  })

  it('a history an older build left without an owner is a signed-out shopper’s, never a signed-in one’s', () => {
    // Only the texts are written. A missing owner compares as "", which is also the signed-out
    // owner, so the first load keeps them and the one after the sign-in drops them.
    host.setStorageSync(HISTORY_KEY, ['旧'])
    expect(loadHistory()).toEqual(['旧'])
    storeLogin(A)
    expect(loadHistory()).toEqual([])
  })

  it('keeps the shopper’s id as the owner, never a token', () => {
    storeLogin(A)
    saveHistory(['甲'])
    expect(host.getStorageSync(HISTORY_OWNER_KEY)).toBe('id:1')
    storeLogin({ token: 'secret-token', userInfo: { nickname: '无号' } })
    saveHistory(['乙'])
    expect(String(host.getStorageSync(HISTORY_OWNER_KEY))).not.toContain('secret-token')
    expect(loadHistory()).toEqual(['乙'])
  })

  it('forgetting removes the history and its owner; a refusing storage breaks nothing', () => {
    storeLogin(A)
    saveHistory(['甲'])
    forgetHistory()
    expect([host.getStorageSync(HISTORY_KEY), host.getStorageSync(HISTORY_OWNER_KEY)]).toEqual(['', ''])
    vi.spyOn(host, 'setStorageSync').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    vi.spyOn(host, 'getStorageSync').mockImplementation(() => {
      throw new Error('SecurityError')
    })
    expect(() => saveHistory(['乙'])).not.toThrow()
    // A refused read counts as an empty string, which is not a list, so the result is empty
    // whichever way the owner comparison goes.
    expect(loadHistory()).toEqual([])
  })
})

describe('a change of login in the store', () => {
  /** 小林's history, and the app's store after a cold start: the first page's re-sync signs him in again. */
  async function restored() {
    storeLogin(A)
    saveHistory(['甲'])
    const store = storeFactory(appModules(), appGetters())
    await store.dispatch('apply/getToken')
    // Lets the restored login settle before a test changes it; otherwise both changes could fall
    // into the same tick.
    await nextTick()
    // The store's watcher has run: the user module follows the restored shopper.
    expect(store.state.user.owner).toBe('1')
    expect(host.getStorageSync(HISTORY_KEY)).toEqual(['甲'])
    return store
  }

  type Store = Awaited<ReturnType<typeof restored>>
  it.each([
    [
      'another shopper signs in',
      (store: Store) => {
        // Storage is changed before the commit, because the history's owner check reads the stored
        // login and not the store.
        storeLogin(B)
        store.commit('apply/login', { ...B!.userInfo, token: B!.token })
      },
    ],
    [
      'the login is lost',
      (store: Store) => {
        storeLogin(null)
        store.commit('apply/logout')
      },
    ],
  ])('drops the last shopper’s history at once when %s', async (_name, change) => {
    const store = await restored()
    change(store)
    await nextTick()
    // Read straight from storage: `loadHistory` would drop another shopper's history itself and
    // hide whether the change of login had done so.
    expect(host.getStorageSync(HISTORY_KEY)).toBe('')
  })
})
