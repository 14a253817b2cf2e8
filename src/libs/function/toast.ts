import { host } from '@/host'

/** One text as a short toast without icon. */
export function toast(text: string): void {
  host.showToast({ title: text, icon: 'none' })
}
