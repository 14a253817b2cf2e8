/*
 * Checks which picture previewImage opens at, what it refuses, and how the preview layer answers
 * pointer events. The first two groups need no mounted app: they read previewState or the
 * rejection. The last mounts a host, kept in `host` so that afterEach unmounts it even when an
 * expectation fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { previewImage, previewState } from './preview'
import { loggingPage, mountHost, settled, type MountedHost } from '@/testing/host-app'

let host: MountedHost | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

const URLS = ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png']

describe('previewImage', () => {
  // `current` may be an index or an address; an unknown address, an index past the three pictures
  // and a missing value fall back to 0.
  it.each([
    [1, 1],
    ['https://img.example/3.png', 2],
    ['https://img.example/none.png', 0],
    [7, 0],
    [undefined, 0],
  ])('current %j opens at picture %i', async (current, index) => {
    await previewImage({ urls: URLS, current })
    expect(previewState.open?.index).toBe(index)
  })

  // Each row is an argument list, hence the extra brackets. The second row holds entries, but none
  // is a usable address.
  it.each([[[]], [['', 3 as unknown as string]], [undefined as unknown as string[]]])('fails without pictures (%j)', async (urls) => {
    await expect(previewImage({ urls })).rejects.toEqual({ errMsg: 'previewImage:fail urls is required' })
  })

  it('shows the pictures full screen, swipes between them and closes on a tap', async () => {
    host = await mountHost({ pages: { '/p/a': loggingPage('a', []) }, tabBar: null })
    await previewImage({ urls: URLS, current: 0 })
    // Looked up anew each time, because the layer appears late and is gone after the tap.
    const layer = () => host!.element.querySelector<HTMLElement>('[aria-label="图片预览"]')
    // The preview layer loads when it is first needed.
    await vi.waitFor(() => expect(layer()).not.toBeNull(), { timeout: 3000 })
    expect(layer()?.querySelectorAll('img')).toHaveLength(3)
    expect(layer()?.textContent).toContain('1 / 3')
    // With the width fixed at 300 px, the moves below cover half of it (150 px), a tenth (30 px)
    // and next to nothing (2 px, taken as a tap).
    Object.defineProperty(layer()!, 'clientWidth', { value: 300, configurable: true })
    const press = (type: string, x: number) => layer()!.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 100, bubbles: true }))
    // A swipe to the left shows the next picture; a short one stays.
    press('pointerdown', 250)
    press('pointermove', 100)
    press('pointerup', 100)
    await settled()
    expect(layer()?.textContent).toContain('2 / 3')
    press('pointerdown', 250)
    press('pointerup', 220)
    await settled()
    expect(layer()?.textContent).toContain('2 / 3')
    press('pointerdown', 150)
    press('pointerup', 152)
    await settled()
    expect(layer()).toBeNull()
  })
})
