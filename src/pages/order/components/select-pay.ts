// Stand-in for the shared payment method popup (checkout's), until it is on
// main: the same properties and events, drawing nothing.
import { defineComponent, type PropType } from 'vue'
import type { PayChoice } from '@/types'

export interface PayData {
  use_balance: number
  pay_amount: number | string
}

export default defineComponent({
  name: 'SelectPay',
  props: {
    value: { type: Boolean, default: false },
    payData: { type: Object as PropType<PayData>, default: () => ({ use_balance: 0, pay_amount: 0 }) },
  },
  emits: {
    input: (_open: boolean) => true,
    submit: (_choice: PayChoice) => true,
  },
  render: () => null,
})
