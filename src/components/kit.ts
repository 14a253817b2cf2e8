// What the kit needs of the app besides its attributes: the current theme name
// and the base address of the interface pictures. The app provides them once
// (provideKit); components and tests without a provider get the defaults.
import { defineComponent, type App, type InjectionKey } from 'vue'
import { imageBase } from '@/app-config'

export interface KitContext {
  /** The theme name every themed view binds to `data-theme`. */
  theme(): string
  /** Base address of the interface pictures, without a trailing "/". */
  ipAddress(): string
}

export const kitKey: InjectionKey<KitContext> = Symbol('ka-kit')

const defaults: KitContext = {
  theme: () => 'red_theme',
  ipAddress: () => imageBase,
}

export function provideKit(app: App, context: Partial<KitContext>): void {
  app.provide(kitKey, { ...defaults, ...context })
}

/** Gives a kit component `kitTheme` and `kitImageBase`. */
export const kitMixin = defineComponent({
  inject: { kaKit: { from: kitKey, default: () => defaults } },
  computed: {
    kitTheme(): string {
      return (this.kaKit as KitContext).theme()
    },
    kitImageBase(): string {
      return (this.kaKit as KitContext).ipAddress()
    },
  },
})
