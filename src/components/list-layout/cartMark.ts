// The cart mark of every goods layout: fetch the goods' picker fields, lay
// them over the tapped row and open the layout's own picker on it.
import { defineComponent } from 'vue'
import { goodsApi } from '@/api/goods'
import type { GoodsRecord } from '@/types'

export const cartMarkMixin = defineComponent({
  data() {
    return { cartGoods: { param: {} } as GoodsRecord, cartShow: false, cartTicket: 0 }
  },
  methods: {
    openCart(row: GoodsRecord) {
      if (typeof row?.id !== 'number') return
      // Only the last tapped goods opens, whatever order the replies come in.
      const ticket = ++this.cartTicket
      goodsApi(this.$vastel)
        .pickerFields(row.id)
        .then((reply) => {
          if (ticket !== this.cartTicket) return
          // A goods withdrawn since the list was drawn opens nothing, as in the block loader.
          if ('empty_status' in reply) return
          Object.assign(row, reply)
          this.cartGoods = row
          this.cartShow = true
        })
        .catch((e: unknown) => this.$toError(e))
    },
  },
})
