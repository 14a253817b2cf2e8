// The host's screen elements (carousel, scroll area, sticky area, drag area),
// registered for the whole app so pages use them by tag name.
import type { App } from 'vue'
import HostMovableArea from './components/elements/HostMovableArea.vue'
import HostMovableView from './components/elements/HostMovableView.vue'
import HostScrollView from './components/elements/HostScrollView.vue'
import HostSticky from './components/elements/HostSticky.vue'
import HostSwiper from './components/elements/HostSwiper.vue'
import HostSwiperItem from './components/elements/HostSwiperItem.vue'

export const hostElements = {
  'host-swiper': HostSwiper,
  'host-swiper-item': HostSwiperItem,
  'host-scroll-view': HostScrollView,
  'host-sticky': HostSticky,
  'host-movable-area': HostMovableArea,
  'host-movable-view': HostMovableView,
}

export function registerHostElements(app: App): void {
  for (const [name, component] of Object.entries(hostElements)) app.component(name, component)
}
