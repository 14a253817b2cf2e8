// Types of the components registered for the whole app, for templates.
import type KaImage from './ka-image/ka-image.vue'
import type LazyLoad from './lazy-load/lazy-load.vue'
import type ZuIcon from './zu-icon/zu-icon.vue'

declare module 'vue' {
  interface GlobalComponents {
    'ka-image': typeof KaImage
    'lazy-load': typeof LazyLoad
    'zu-icon': typeof ZuIcon
  }
}

export {}
