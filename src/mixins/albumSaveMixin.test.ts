/*
 * Checks `savePictureToAlbum` from the permission question to the final toast, with the host's
 * calls replaced by stubs that answer at once. Each row sets how permission, download and save
 * turn out, then states the expected result and whether permission was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { savePictureToAlbum } from './albumSaveMixin'

// The spies sit on the shared `host` object and would otherwise carry over into the next row.
afterEach(() => vi.restoreAllMocks())

type Cb = { success?: (r: never) => void; fail?: (e: never) => void }

/**
 * `allow` matters only when `granted` is false, because a permission already held is never asked
 * for again.
 */
function stubHost({ granted, allow, status, saves }: { granted: boolean; allow: boolean; status: number; saves: boolean }) {
  vi.spyOn(host, 'getSetting').mockImplementation(((o: Cb) => o.success?.({ authSetting: { 'scope.writePhotosAlbum': granted } } as never)) as never)
  const authorize = vi.spyOn(host, 'authorize').mockImplementation(((o: Cb) => (allow ? o.success?.({} as never) : o.fail?.({} as never))) as never)
  const download = vi.spyOn(host, 'downloadFile').mockImplementation(((o: Cb) => o.success?.({ statusCode: status, tempFilePath: 'blob:x' } as never)) as never)
  const save = vi.spyOn(host, 'saveImageToPhotosAlbum').mockImplementation(((o: Cb) => (saves ? o.success?.({} as never) : o.fail?.({} as never))) as never)
  const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
  return { authorize, download, save, toast }
}

describe('saving a picture to the album', () => {
  // Each failing row breaks a single step and lets the others succeed, so the false result can
  // only come from that step.
  it.each([
    ['granted', { granted: true, allow: false, status: 200, saves: true }, true, false],
    ['asked and allowed', { granted: false, allow: true, status: 200, saves: true }, true, true],
    ['refused', { granted: false, allow: false, status: 200, saves: true }, false, true],
    ['downloaded with 404', { granted: true, allow: true, status: 404, saves: true }, false, false],
    ['failing to save', { granted: true, allow: true, status: 200, saves: false }, false, false],
  ])('%s: saved %s', async (_n, setup, saved, asked) => {
    const spies = stubHost(setup)
    await expect(savePictureToAlbum('/poster.png')).resolves.toBe(saved)
    expect(spies.authorize).toHaveBeenCalledTimes(asked ? 1 : 0)
    if (saved) expect(spies.toast).toHaveBeenCalledWith({ title: '已保存到相册', icon: 'success', duration: 2000 })
    else expect(spies.toast).not.toHaveBeenCalled()
    // A refusal must stop the chain before any download starts.
    if (!setup.granted && !setup.allow) expect(spies.download).not.toHaveBeenCalled()
  })
})
