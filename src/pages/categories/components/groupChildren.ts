// What the two templates of a group's children share: the children, and the
// scroll area, grid and empty view they draw them with.
import { defineComponent, type PropType } from 'vue'
import KaNoContentYet from '@/components/ka-no-content-yet/ka-no-content-yet.vue'
import HostScrollView from '@/host/components/elements/HostScrollView.vue'
import type { GroupRecord } from '@/types'
import GroupGrid from './group-grid.vue'

export const groupChildrenMixin = defineComponent({
  components: { 'host-scroll-view': HostScrollView, 'group-grid': GroupGrid, 'ka-no-content-yet': KaNoContentYet },
  props: {
    list: { type: Array as PropType<GroupRecord[]>, default: () => [] },
  },
  computed: {
    children(): GroupRecord[] {
      return Array.isArray(this.list) ? this.list : []
    },
  },
})
