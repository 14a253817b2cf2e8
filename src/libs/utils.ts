// `$utils` and `$zIndex`, published on every component.
import { host } from '@/host'
import { toast } from './function/toast'

export const $utils = {
  /** The full-screen preview of `urls`, starting at `current`. */
  doPreviewImage(current: string | number, urls: string[]): void {
    host.previewImage({ current, urls, fail: () => toast('预览图片失败') })
  },
}

/** Layer orders; `popup` is the default layer of popups. */
export const $zIndex: Record<string, number> = {
  navbar: 980,
  mask: 10070,
  popup: 10075,
  toast: 10090,
}
