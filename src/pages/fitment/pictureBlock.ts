// What the picture cube and the advertising block take from their page: the
// window width their layout is computed from, and whether their pictures load
// at once (the first screen's blocks) or as they near the view.
import { defineComponent } from 'vue'
import { host } from '@/host'
import { EAGER_PICTURES, WINDOW_WIDTH } from './layout'

export const pictureBlockMixin = defineComponent({
  inject: {
    windowWidth: { from: WINDOW_WIDTH, default: () => host.getSystemInfoSync().windowWidth },
    eagerPictures: { from: EAGER_PICTURES, default: false },
  },
  // Computed, as a mixin's injections do not reach the component's types.
  computed: {
    /** px */
    layoutWidth(): number {
      return Number(this.windowWidth)
    },
    eager(): boolean {
      return this.eagerPictures === true
    },
  },
})

