// Checkout's code, fetched while the cart is on screen, so "结算" waits for the
// order's prices alone.
let warmed: Promise<unknown> | undefined

/** Starts loading checkout's code, once; a failed load is tried again next time. */
export function warmSubmit(): void {
  warmed ??= import('./submit.vue').catch(() => {
    warmed = undefined
  })
}
