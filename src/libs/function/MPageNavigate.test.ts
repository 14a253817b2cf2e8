/*
 * Checks which host call a decoration link turns into. The host's navigation methods are replaced
 * by fakes that write their name and address into one list, so a case compares the choice of
 * method, the built address and the order of attempts together. A fake can be told to fail, which
 * brings out the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { MPageNavigate } from './MPageNavigate'

afterEach(() => vi.restoreAllMocks())

/**
 * `failing` names the one method that reports failure; the other stays silent, so a fallback is
 * tried once and the chain ends there.
 */
function spy(failing: 'navigateTo' | 'reLaunch' | null = null) {
  const calls: string[] = []
  for (const name of ['navigateTo', 'reLaunch'] as const) {
    vi.spyOn(host, name).mockImplementation(((o: { url: string; fail?: () => void }) => {
      // Recorded before the failure is reported, since `fail` starts the fallback at once and the
      // first attempt must come first in the list.
      calls.push(`${name} ${o.url}`)
      if (name === failing) o.fail?.()
    }) as never)
  }
  const mini = vi.spyOn(host, 'navigateToMiniProgram').mockImplementation((() => undefined) as never)
  return { calls, mini }
}

describe('MPageNavigate', () => {
  // With `extend`, the index picks the address pattern and an unknown one, such as 9, does
  // nothing. Without it, 0, 1, 3, 4 and 5 relaunch and others open. Index 3 sends the id as
  // `group`. Only the web address is encoded, so "新品" stays as written. Null and arrays are
  // ignored, but an empty object still opens, with an undefined path.
  it.each([
    [{ extend: true, index: 2, path: '/pages/goods/detail', param: { id: 5 } }, ['navigateTo /pages/goods/detail?id=5']],
    [
      { extend: true, index: 3, path: '/pages/goods/search-list', param: { id: 12, goods_show: 2, name: '新品' } },
      ['navigateTo /pages/goods/search-list?group=12&goods_show=2&name=新品'],
    ],
    [{ extend: true, index: 7, path: '/pages/page/index', param: { id: 3 } }, ['navigateTo /pages/page/index?id=3']],
    [
      { extend: true, index: 12, path: '/pages/other/web', param: { url: 'https://a.cn/x?y=1&z=a=b#top' } },
      ['navigateTo /pages/other/web?url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1%26z%3Da%3Db%23top'],
    ],
    [{ extend: true, index: 10, param: { roomid: 8 } }, [expect.stringMatching(/^navigateTo plugin-private:\/\/.*\/pages\/live-player-plugin\?room_id=8$/)]],
    [{ extend: true, index: 9, path: '/x' }, []],
    [{ extend: false, index: 0, path: '/pages/index/index' }, ['reLaunch /pages/index/index']],
    [{ extend: false, index: 4, path: '/pages/cart/index' }, ['reLaunch /pages/cart/index']],
    [{ extend: false, index: 6, path: '/pages/coupon/index' }, ['navigateTo /pages/coupon/index']],
    [null, []],
    [[], []],
    [{}, ['navigateTo undefined']],
  ])('follows %j', (link, calls) => {
    const s = spy()
    MPageNavigate(link as never)
    expect(s.calls).toEqual(calls)
  })

  it('falls back to opening after a failed relaunch, and to relaunching after a failed open', () => {
    let s = spy('reLaunch')
    MPageNavigate({ extend: false, index: 5, path: '/pages/user/index' })
    expect(s.calls).toEqual(['reLaunch /pages/user/index', 'navigateTo /pages/user/index'])
    // Takes the first fakes away, so the second half starts with new ones and an empty list.
    vi.restoreAllMocks()
    s = spy('navigateTo')
    MPageNavigate({ extend: false, index: 8, path: '/pages/order/index' })
    expect(s.calls).toEqual(['navigateTo /pages/order/index', 'reLaunch /pages/order/index'])
  })

  it('asks the host for another mini program', () => {
    const s = spy()
    MPageNavigate({ extend: true, index: 11, param: { applet: { appId: 'wx1', path: 'pages/a' } } })
    // A partial match, because success and fail callbacks are passed along as well.
    expect(s.mini).toHaveBeenCalledWith(expect.objectContaining({ appId: 'wx1', path: 'pages/a' }))
  })
})
