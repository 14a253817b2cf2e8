// Checkout's order, created once and paid: from the inputs of the price on
// screen, under the login the page was opened for. Once the order exists (or
// may exist) the page never sends a second one: a confirmation pays that
// order, and leaving the popup leads to the unpaid orders where it waits.
import { defineComponent } from 'vue'
import { failureOf, serverMessage } from '@/api/failure'
import { orderApi } from '@/api/order'
import { payOrder, readStanding, type PayOutcome } from '@/components/select-pay/pay-order'
import { host } from '@/host'
import { CART_PAGE, guardShopper } from '@/libs/shopperGuard'
import { submitGuard } from '@/libs/submit'
import type { OrderCreated, PayChoice } from '@/types'
import { balanceOf, detailUrl } from './orderRules'
import { LEFT_PAID, LEFT_UNPAID, MAY_EXIST, UNPAID_ORDERS, afterPay, orderBody, settledAtOnce, successUrl, type Checkout } from './submitPage'

/** After a 403 to the order, the page goes back this long after the message. */
export const BACK_MS = 1000

const toast = (title: string) => host.showToast({ title, icon: 'none' })

export const submitOrderMixin = defineComponent({
  data() {
    return {
      /** The buyer message that goes with the order. */
      note: '',
      /** The inputs of the preview on screen; the order is built from these. */
      shown: null as Checkout | null,
      /** The latest preview is out: the price on screen is not the current choice's. */
      pricing: false,
      payData: { use_balance: 0, pay_amount: 0 as number | string },
      choice: { use_balance: 0, pay_type: '' } as PayChoice,
      payOpen: false,
      /** The shopper the page was opened for. */
      shopper: '',
      /** The page has been left: late replies neither pay nor navigate. */
      left: false,
      /** The order request is out. */
      creating: submitGuard(),
      /** The order was created: it is paid or the page leaves; none is created again. */
      placed: false,
      /** The order this page created and pays: a further confirmation pays it. */
      order: null as OrderCreated | null,
      /** The creation got no usable reply: the order may exist. */
      mayExist: false,
      mayExistOpen: false,
      mayExistText: MAY_EXIST,
      /** A payment of the order is out. */
      paying: submitGuard(),
      shortage: { show: false, message: '' },
      backTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    }
  },
  computed: {
    /** An order request is out, or the order exists or may exist: no second order from this page. */
    ordered(): boolean {
      return this.creating.busy || this.placed || this.mayExist
    },
  },
  onUnload() {
    this.left = true
    clearTimeout(this.backTimer)
  },
  methods: {
    showShortage(e: unknown) {
      this.shortage = { show: true, message: serverMessage(e) }
    },
    toUnpaid(): void {
      host.redirectTo({ url: UNPAID_ORDERS, fail: () => undefined })
    },
    popupInput(open: boolean) {
      if (open) this.payOpen = true
      // A popup this page closed itself says so too: only the shopper's own close goes on.
      else if (!this.payOpen) return
      // While a payment is out its outcome decides; once the order exists (or may), it waits in the unpaid orders.
      else if (this.paying.busy) return
      else if (this.order || this.mayExist) this.toUnpaid()
      else this.payOpen = false
    },
    confirm(choice: PayChoice) {
      this.choice = choice
      if (!guardShopper(this.shopper, CART_PAGE)) return
      if (this.order) return this.pay(this.order, choice)
      if (this.mayExist) return this.askUnpaid()
      const shown = this.shown
      if (this.ordered || this.pricing || !shown) return
      if (!shown.consignee) return toast('收货地址不能为空')
      void this.creating.run(() =>
        orderApi(this.$vastel)
          .create(orderBody(shown, this.note, choice.use_balance))
          .then(
            (order) => this.created(order, choice),
            (e: unknown) => this.refused(e),
          ),
      )
    },
    askUnpaid() {
      this.payOpen = false
      this.mayExistOpen = true
    },
    refused(e: unknown) {
      const { kind, status, message } = failureOf(e)
      if (status === undefined || status >= 500) {
        // No reply, one that could not be read, or a server in trouble: the order may exist all the same, so none is sent again.
        this.mayExist = true
        this.$store.dispatch('user/getUserInfo').catch(() => undefined)
        this.$store.commit('cart/setCartAdd', true)
        if (this.left) toast(MAY_EXIST)
        else this.askUnpaid()
        return
      }
      if (this.left) return
      if (kind === 'shortage') return this.showShortage(e)
      if (status === 403) {
        toast(message)
        this.$store.dispatch('setting/resetting').catch(() => undefined)
        clearTimeout(this.backTimer)
        this.backTimer = setTimeout(() => host.navigateBack({ fail: () => undefined }), BACK_MS)
        return
      }
      this.$toError(e)
    },
    created(order: OrderCreated, choice: PayChoice) {
      this.placed = true
      this.$store.dispatch('user/getUserInfo').catch(() => undefined)
      this.$store.commit('cart/setCartAdd', true)
      // Gone back meanwhile: the payment sheet never opens over another page; the order waits in the list.
      if (this.left) {
        toast(settledAtOnce(order) ? LEFT_PAID : LEFT_UNPAID)
        return
      }
      if (settledAtOnce(order)) {
        host.redirectTo({ url: successUrl(order) })
        return
      }
      this.order = order
      this.pay(order, choice)
    },
    pay(order: OrderCreated, choice: PayChoice) {
      void this.paying.run(() =>
        payOrder(this.$vastel, order.order_sn, choice).then((outcome) => {
          if (!this.left) this.paid(outcome, order)
        }),
      )
    },
    paid(outcome: PayOutcome, order: OrderCreated) {
      const next = afterPay(outcome)
      if (next.go === 'success') {
        this.$store.dispatch('user/getUserInfo').catch(() => undefined)
        host.redirectTo({ url: successUrl(order) })
        return
      }
      if (next.go === 'unpaid') return this.toUnpaid()
      toast(next.say)
      if (next.go === 'order') host.redirectTo({ url: detailUrl(Number(order.order_id)), fail: () => undefined })
      else if (next.reread) this.reread(order)
    },
    /** After a payment that may have gone through: where the order stands, before it is offered again. */
    reread(order: OrderCreated) {
      const refreshed = this.$store.dispatch('user/getUserInfo')?.catch(() => undefined)
      Promise.all([readStanding(this.$vastel, Number(order.order_id)), refreshed]).then(([standing]) => {
        if (this.left || this.paying.busy) return
        if (standing.standing === 'paid') host.redirectTo({ url: successUrl(order) })
        // What is left to pay: a combined payment may have taken the balance part already.
        else if (standing.standing === 'unpaid') this.payData = { use_balance: balanceOf(this.$store.state.apply.userInfo), pay_amount: standing.due }
      })
    },
  },
})
