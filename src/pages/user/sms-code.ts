// The SMS code of the sign-in, registration and reset forms: the send, and
// the countdown on the code button after it.
import { submitGuard } from '@/libs/submit'
import { toastText } from './account'
import { createCountdown, IDLE_TEXT, signInStyle } from './countdown'
import { firstFailure, mobileRule } from './rules'

export interface CodeSenderOptions {
  /** The SMS call for `mobile`; its `type` tells the server which form asks. */
  request(mobile: string): PromiseLike<unknown>
  /** Gets every text the code button should show, the idle text included. */
  show(text: string): void
  /** A send that failed: refused, or no reply. */
  refused(error: unknown): void
}

export interface CodeSender {
  /** Does nothing while counting down or sending; a malformed mobile only shows why. */
  send(mobile: string): void
  /** Stops the countdown; for leaving the page. */
  stop(): void
}

export function createCodeSender({ request, show, refused }: CodeSenderOptions): CodeSender {
  let text = IDLE_TEXT
  const sending = submitGuard()
  const countdown = createCountdown(signInStyle, (next) => {
    text = next
    show(next)
  })
  return {
    send(mobile) {
      if (text !== IDLE_TEXT || sending.busy) return
      const broken = firstFailure({ mobile }, [mobileRule])
      if (broken) return toastText(broken)
      void sending.run(() =>
        Promise.resolve(request(mobile)).then(
          () => {
            countdown.start()
            toastText('发送验证码成功')
          },
          refused,
        ),
      )
    },
    stop: countdown.stop,
  }
}
