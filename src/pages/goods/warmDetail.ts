// The goods detail page's code, fetched while a list is on screen, so a tap on
// a card waits for the goods alone.
let warmed: Promise<unknown> | undefined

/** Starts loading the detail page's code, once; a failed load is tried again next time. */
export function warmDetail(): void {
  warmed ??= import('./detail.vue').catch(() => {
    warmed = undefined
  })
}
