// The SMS code buttons' one-second countdown, started after a code was sent.

export const IDLE_TEXT = '获取验证码'
export const COUNT_FROM = 60

export interface CountdownStyle {
  /** The button text while `count` seconds are shown. */
  label(count: number): string
  /** The lowest count shown: on the tick that goes below it the button is idle again. */
  last: number
}

/** Sign-in, registration and reset: "60s" down to "2s"; usable again 59 seconds after the send. */
export const signInStyle: CountdownStyle = { label: (n) => `${n}s`, last: 2 }

/** The bind-phone page: "60s后重新获取" down to "1s后重新获取"; usable again after 60 seconds. */
export const bindPhoneStyle: CountdownStyle = { label: (n) => `${n}s后重新获取`, last: 1 }

export interface Countdown {
  readonly running: boolean
  /** Starts from 60 (a running count starts over). */
  start(): void
  /** Stops without changing the text; for leaving the page. */
  stop(): void
}

/** `show` gets every text the button should show, the idle text included. */
export function createCountdown(style: CountdownStyle, show: (text: string) => void): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let count = COUNT_FROM
  const stop = () => {
    clearInterval(timer)
    timer = undefined
  }
  return {
    get running() {
      return timer !== undefined
    },
    start() {
      stop()
      count = COUNT_FROM
      show(style.label(count))
      timer = setInterval(() => {
        count -= 1
        if (count < style.last) {
          stop()
          show(IDLE_TEXT)
        } else {
          show(style.label(count))
        }
      }, 1000)
    },
    stop,
  }
}
