/*
 * Checks the paired channel, the end of a page's opening and the app bus by collecting what
 * arrives in an array and comparing its order. Each channel test makes its own pair, while the bus
 * is one map shared by the module, so a listener left on it would outlive its test.
 */
import { describe, expect, it } from 'vitest'
import { $emit, $off, $on, $once, EventChannel } from './events'

describe('EventChannel', () => {
  it('buffers per event until the other side listens, then delivers in order', () => {
    const [opener, page] = EventChannel.pair()
    opener.emit('acceptDataFromOpenerPage', 1)
    opener.emit('acceptDataFromOpenerPage', 2)
    opener.emit('other', 'x')
    const got: unknown[] = []
    page.on('acceptDataFromOpenerPage', (v) => got.push(v))
    opener.emit('acceptDataFromOpenerPage', 3)
    expect(got).toEqual([1, 2, 3])
  })

  it('does not deliver to its own side', () => {
    const [opener] = EventChannel.pair()
    const got: unknown[] = []
    opener.on('setEvent', (v) => got.push(v))
    opener.emit('setEvent', 1)
    expect(got).toEqual([])
  })
})

describe('the opening of a page', () => {
  it('is over for both sides once the host says so, and at once for a page no opener talks to', async () => {
    const [opener, page] = EventChannel.pair()
    const seen: string[] = []
    void page.whenOpened().then(() => seen.push('page'))
    void opener.whenOpened().then(() => seen.push('opener'))
    await Promise.resolve()
    expect(seen).toEqual([])
    opener.opened()
    // Calling it again is allowed: the opening is already done, so the second call returns before
    // it touches the waiting list.
    opener.opened()
    await Promise.resolve()
    expect(seen).toEqual(['page', 'opener'])
    await expect(EventChannel.alone().whenOpened()).resolves.toBeUndefined()
  })
})

describe('app event bus', () => {
  it('delivers to listeners until they are removed, and once for $once', () => {
    const got: unknown[] = []
    const fn = (v: unknown) => got.push(v)
    $on('update', fn)
    $once('update', (v) => got.push(`once ${v}`))
    $emit('update', 1)
    $emit('update', 2)
    $off('update', fn)
    $emit('update', 3)
    // The listeners run in the order they were added, so 1 comes before 'once 1'; by the third
    // emit both are gone and 3 reaches nobody.
    expect(got).toEqual([1, 'once 1', 2])
  })
})
