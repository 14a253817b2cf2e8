// Phone-only services (payment, sign-in, album...) have no browser
// counterpart. The host offers each call with its real result shapes and, in
// the browser, lets the shopper (or a browser test) answer it on a small sheet.
import { reactive } from 'vue'

export interface BridgeChoice<T> {
  label: string
  value: T
  /** What closing the sheet (Esc) answers, as a phone's own sheet answers when it is put away. */
  dismiss?: boolean
}

export interface BridgeRequest {
  id: number
  /** What is asked, for example "requestPayment"; tests find the sheet by it. */
  kind: string
  title: string
  message: string
  choices: BridgeChoice<unknown>[]
  answer(index: number): void
}

export const bridgeState = reactive({ open: [] as BridgeRequest[] })

let ids = 1

/** Shows a sheet with the choices and resolves with the value of the one picked. */
export function askBridge<T>(kind: string, title: string, message: string, choices: BridgeChoice<T>[]): Promise<T> {
  return new Promise<T>((resolve) => {
    const request: BridgeRequest = {
      id: ids++,
      kind,
      title,
      message,
      choices,
      answer(index) {
        const at = bridgeState.open.findIndex((r) => r.id === request.id)
        if (at < 0) return
        bridgeState.open.splice(at, 1)
        resolve(choices[index].value)
      },
    }
    bridgeState.open.push(request)
  })
}

export function resetBridges(): void {
  bridgeState.open.splice(0)
}
