// What a block's small pictures (icons, slides out of view) take from their page.
import { defineComponent } from 'vue'
import { SMALL_PICTURES } from './layout'

/**
 * Small pictures (icons, slides out of view) of a block on a decorated page
 * load once the page's main pictures are on screen; anywhere else at once.
 */
export const smallPicturesMixin = defineComponent({
  inject: {
    smallPicturesReady: { from: SMALL_PICTURES, default: () => () => true },
  },
  computed: {
    smallPicturesShown(): boolean {
      return (this.smallPicturesReady as () => boolean)()
    },
  },
})
