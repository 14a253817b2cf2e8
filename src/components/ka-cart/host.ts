// What a page may tell the picker it holds.
import type { InjectionKey } from 'vue'

/**
 * Provided by a page that reloads its lists when shown: told when the picker
 * opens the picture preview, so coming back from it keeps the list and its
 * open picker.
 */
export interface PickerHost {
  previewOpened(): void
}

export const pickerHostKey: InjectionKey<PickerHost> = Symbol('ka-cart-host')
