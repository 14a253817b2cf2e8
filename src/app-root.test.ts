import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { resetApplyState } from '@/store/apply'
import { storeFactory } from '@/store'
import { ErrorFun, redLoadFun, relaunchAddress, setAppStore } from './app-root'

beforeEach(() => resetApplyState())
afterEach(() => vi.restoreAllMocks())

describe('network-error dialog', () => {
  it.each([401, 403, 422])('shows nothing for %i', (status) => {
    const modal = vi.spyOn(host, 'showModal').mockImplementation(() => undefined)
    ErrorFun({ response: { status, data: {} } })
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    ['pages/goods/detail', { id: '5' }, '/pages/goods/detail?id=5&'],
    ['pages/index/index', {}, '/pages/index/index?'],
  ])('relaunches %s with %j as %s on "刷新页面"', (route, options, url) => {
    expect(relaunchAddress(route, options)).toBe(url)
    vi.spyOn(host, 'getCurrentPages').mockReturnValue([{ route, options, $vm: null, $page: { id: 1, fullPath: '' } }])
    const relaunch = vi.spyOn(host, 'reLaunch').mockImplementation(() => undefined)
    vi.spyOn(host, 'showModal').mockImplementation(((o: { title: string; success: (r: { confirm: boolean }) => void }) => {
      expect(o.title).toBe('网络错误')
      o.success({ confirm: true })
    }) as never)
    ErrorFun({ response: { status: 500, data: 'x' } })
    expect(relaunch).toHaveBeenCalledWith({ url })
  })

  it('copies the reply’s data and always toasts on "复制错误"', async () => {
    const copy = vi.spyOn(host, 'setClipboardData')
    const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
    vi.spyOn(host, 'showModal').mockImplementation(((o: { success: (r: { confirm: boolean }) => void }) => o.success({ confirm: false })) as never)
    ErrorFun({ response: { status: 404, data: { message: '资源不存在' } } })
    expect(copy).toHaveBeenCalledWith(expect.objectContaining({ data: '{"message":"资源不存在"}' }))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '内容已复制', icon: 'none' }))
  })
})

describe('login lost', () => {
  it('signs the store out and opens the login page', () => {
    const store = storeFactory()
    setAppStore(store)
    store.commit('apply/login', { id: 1, token: 't' })
    const open = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    redLoadFun()
    expect(store.state.apply.is_login).toBe(false)
    expect(open).toHaveBeenCalledWith({ url: '/pages/user/login' })
  })
})
