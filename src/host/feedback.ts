// Toast, loading indicator, modal dialog and action sheet: drawn by the host
// root from this state.
import { reactive } from 'vue'
import { fail, okMsg, respond, type Callbacks } from './callbacks'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

/**
 * Toast and loading indicator share one slot, so showing either replaces the other. kind tells
 * them apart, which keeps hideToast from closing a loading indicator and hideLoading from closing
 * a toast.
 */
export interface ToastState {
  kind: 'toast' | 'loading'
  title: string
  icon: ToastIcon
  image: string
  mask: boolean
}

export interface ModalState {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  answer: (confirm: boolean) => void
}

export interface ActionSheetState {
  id: number
  itemList: string[]
  itemColor: string
  answer: (index: number | null) => void
}

export const feedback = reactive({
  toast: null as ToastState | null,
  modals: [] as ModalState[],
  sheet: null as ActionSheetState | null,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let ids = 1

export interface ShowToastOptions extends Callbacks<{ errMsg: string }> {
  title?: string
  icon?: ToastIcon
  image?: string
  duration?: number
  mask?: boolean
}

export function showToast(options: ShowToastOptions): void {
  // Without this the previous toast's timer would end the new one early: with toasts at 0 and 1000
  // ms and the default 1500, the second would be gone at 1500 instead of 2500.
  clearTimeout(toastTimer)
  feedback.toast = {
    kind: 'toast',
    title: String(options.title ?? ''),
    icon: options.icon ?? 'success',
    image: options.image ?? '',
    mask: !!options.mask,
  }
  const duration = options.duration ?? 1500
  toastTimer = setTimeout(() => {
    if (feedback.toast?.kind === 'toast') feedback.toast = null
  }, duration)
  respond(options, (done) => done(true, okMsg('showToast')))
}

export function hideToast(): void {
  if (feedback.toast?.kind === 'toast') {
    clearTimeout(toastTimer)
    feedback.toast = null
  }
}

export function showLoading(options: { title?: string; mask?: boolean } & Callbacks<{ errMsg: string }> = {}): void {
  // The loading indicator gets no timer of its own; it stays until hideLoading or until a toast
  // takes the slot.
  clearTimeout(toastTimer)
  feedback.toast = { kind: 'loading', title: String(options.title ?? ''), icon: 'loading', image: '', mask: !!options.mask }
  respond(options, (done) => done(true, okMsg('showLoading')))
}

export function hideLoading(): void {
  if (feedback.toast?.kind === 'loading') feedback.toast = null
}

export interface ShowModalOptions extends Callbacks<{ errMsg: string; confirm: boolean; cancel: boolean }> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

/**
 * Dialogs add up in a list instead of replacing each other. The result is given only when answer
 * is called, and a cancel is a success with confirm false and cancel true.
 */
export function showModal(options: ShowModalOptions): Promise<{ errMsg: string; confirm: boolean; cancel: boolean }> | undefined {
  return respond(options, (done) => {
    const modal: ModalState = {
      id: ids++,
      title: String(options.title ?? ''),
      content: String(options.content ?? ''),
      showCancel: options.showCancel !== false,
      cancelText: options.cancelText ?? '取消',
      cancelColor: options.cancelColor ?? '#000000',
      confirmText: options.confirmText ?? '确定',
      confirmColor: options.confirmColor ?? '#576B95',
      answer(confirm) {
        // Looked up by id, as the reactive list hands out proxies that are not identical to modal.
        // The check below matters on a second answer: splice with -1 would remove the last dialog
        // in the list.
        const at = feedback.modals.findIndex((m) => m.id === modal.id)
        if (at >= 0) feedback.modals.splice(at, 1)
        done(true, { ...okMsg('showModal'), confirm, cancel: !confirm })
      },
    }
    feedback.modals.push(modal)
  })
}

export interface ShowActionSheetOptions extends Callbacks<{ errMsg: string; tapIndex: number }> {
  itemList: string[]
  itemColor?: string
}

export function showActionSheet(options: ShowActionSheetOptions): Promise<{ errMsg: string; tapIndex: number }> | undefined {
  return respond(options, (done) => {
    // Checked first, so a call without items fails and leaves an open sheet alone.
    if (!Array.isArray(options.itemList) || !options.itemList.length) {
      return done(false, fail('showActionSheet', 'parameter itemList is required'))
    }
    // A new sheet replaces one still open, which counts as cancelled.
    feedback.sheet?.answer(null)
    const sheet: ActionSheetState = {
      id: ids++,
      itemList: options.itemList.map(String),
      itemColor: options.itemColor ?? '#000000',
      answer(index) {
        // A late answer to a replaced sheet must not close the one that took its place.
        if (feedback.sheet?.id === sheet.id) feedback.sheet = null
        // Unlike a modal, a cancelled sheet is reported as a failure.
        if (index === null) done(false, fail('showActionSheet', 'cancel'))
        else done(true, { ...okMsg('showActionSheet'), tapIndex: index })
      },
    }
    // Set only after the old sheet was answered, since that answer empties the slot.
    feedback.sheet = sheet
  })
}

/** Clears every dialog; for tests. */
export function resetFeedback(): void {
  clearTimeout(toastTimer)
  feedback.toast = null
  feedback.modals.splice(0)
  feedback.sheet = null
}
