// Types of the components registered for the whole app, for templates.
import type KaImage from './ka-image/ka-image.vue'
import type LazyLoad from './lazy-load/lazy-load.vue'
import type ZuIcon from './zu-icon/zu-icon.vue'
import type HostMovableArea from '@/host/components/elements/HostMovableArea.vue'
import type HostMovableView from '@/host/components/elements/HostMovableView.vue'
import type HostScrollView from '@/host/components/elements/HostScrollView.vue'
import type HostSticky from '@/host/components/elements/HostSticky.vue'
import type HostSwiper from '@/host/components/elements/HostSwiper.vue'
import type HostSwiperItem from '@/host/components/elements/HostSwiperItem.vue'

declare module 'vue' {
  interface GlobalComponents {
    'ka-image': typeof KaImage
    'lazy-load': typeof LazyLoad
    'zu-icon': typeof ZuIcon
    'host-swiper': typeof HostSwiper
    'host-swiper-item': typeof HostSwiperItem
    'host-scroll-view': typeof HostScrollView
    'host-sticky': typeof HostSticky
    'host-movable-area': typeof HostMovableArea
    'host-movable-view': typeof HostMovableView
  }
}

export {}
