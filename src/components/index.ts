// The kit's components that every screen may use without registering them,
// and the global styles they draw with. The host's screen elements (carousel,
// scroll area...) are imported by the components that draw on them, so they
// ship with those pages only.
import type { App } from 'vue'
import '@/static/iconfont.css'
import '@/static/theme.css'
import '@/static/tap.css'
import KaImage from './ka-image/ka-image.vue'
import LazyLoad from './lazy-load/lazy-load.vue'
import ZuIcon from './zu-icon/zu-icon.vue'

export { provideKit, kitKey, type KitContext } from './kit'

/** Registered for the whole app, by the names the screens use. */
export const globalComponents = {
  'ka-image': KaImage,
  'lazy-load': LazyLoad,
  'zu-icon': ZuIcon,
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
