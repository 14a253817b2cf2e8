/*
 * Checks when the commission card draws its ring and when it swaps the canvas for a picture. The
 * host's canvas context is replaced by a recorder, so the tests judge the drawing by its calls and
 * their arguments, not by pixels, and the export is faked to succeed or fail at once. Timers move
 * only when a test advances them, which makes the wait between drawing and export exact to the
 * millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { mountComponent, setUpPageTests, settle } from '@/testing'
import CommissionCard from './commission-card.vue'

setUpPageTests()

const DETAIL = { status: 2 as const, all_commission_amount: '0.00', commission: '0.00', is_withdrawal: '0.00', wait_account: '0.00' }

function stubCanvas() {
  const calls: unknown[][] = []
  // Whatever method the card calls on the context exists and is noted as its name and arguments;
  // an assignment is noted under the name with "=" added, so setting `strokeStyle` gives
  // `['strokeStyle=', '#EEEEEE']`.
  const context = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => (...args: unknown[]) => void calls.push([name, ...args]),
    // The comma expression has to end in true: in module code a `set` trap that returns a falsy
    // value makes the assignment throw.
    set: (_t, name: string, value) => (calls.push([`${name}=`, value]), true),
  })
  vi.spyOn(host, 'canvasContext').mockReturnValue({ context: context as never, width: 356, height: 211 })
  return calls
}

describe('commission-card', () => {
  it('draws a new promoter’s ring in grey with 0.00, and shows it as a picture 500 ms after drawing', async () => {
    const calls = stubCanvas()
    const exported = vi.spyOn(host, 'canvasToTempFilePath').mockImplementation(((o: { success?: (r: { tempFilePath: string }) => void }) => o.success?.({ tempFilePath: 'blob:chart' })) as never)
    const release = vi.spyOn(host, 'releaseTempFile')
    const card = mountComponent(CommissionCard, { props: { detail: DETAIL, labels: { all_commission_amount: '累计佣金' }, draw: false } })
    await settle()
    expect(calls).toEqual([])
    await card.wrapper.setProps({ draw: true })
    await settle()
    expect(calls.filter(([n]) => n === 'strokeStyle=')).toEqual([['strokeStyle=', '#EEEEEE']])
    expect(calls).toContainEqual(['fillText', '0.00', expect.any(Number), expect.any(Number)])
    // With all amounts at 0.00 a share computed as part of total would be 0 / 0, which is NaN;
    // `flat` opens each call so that its arguments are checked too.
    expect(calls.flat().some((v) => typeof v === 'number' && Number.isNaN(v))).toBe(false)
    // 499 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(exported).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(exported).toHaveBeenCalledWith(expect.objectContaining({ canvasId: 'charts-box', x: 0, y: 0 }), expect.anything())
    expect(card.wrapper.find('img.commission-card__picture').attributes('src')).toBe('blob:chart')
    expect(card.wrapper.find('canvas').exists()).toBe(false)
    card.wrapper.unmount()
    // The picture's temporary file belongs to the card, which has to give it back when it goes.
    expect(release).toHaveBeenCalledWith('blob:chart')
  })

  it('keeps the canvas when the export fails, and draws once whatever the later figures', async () => {
    const calls = stubCanvas()
    vi.spyOn(host, 'canvasToTempFilePath').mockImplementation(((o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'x' })) as never)
    const card = mountComponent(CommissionCard, { props: { detail: { ...DETAIL, all_commission_amount: '10.00', commission: '5.00' }, draw: true } })
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    // The figures fall back to zero and `draw` goes off and on again; a second drawing would add
    // more `fillText` entries than the two expected below.
    await card.wrapper.setProps({ detail: { ...DETAIL }, draw: false })
    await card.wrapper.setProps({ draw: true })
    await settle()
    expect(card.wrapper.find('canvas#charts-box').exists()).toBe(true)
    expect(calls.filter(([n]) => n === 'fillText').map((c) => c[1])).toEqual(['', '10.00'])
  })
})
