/*
 * Checks how a canvas is found, sized and exported as a temporary picture, without real drawing.
 * The browser's canvas methods are replaced before each test: drawing calls go into a list, and
 * toBlob hands back a small fake picture while noting the canvas width. With a fixed size of 200
 * by 100 and a pixel ratio of 2, the expected numbers follow by doubling.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { canvasContext, canvasToTempFilePath } from './canvas'
import { heldTempFiles, releaseTempFile } from './tempfiles'

// happy-dom draws nothing: a recording 2D context stands in for the real one.
function stubContext() {
  // Reading a name that was never set gives a function that records its call, as ['setTransform',
  // 2, ...]; setting a property records its name with '=' added and keeps the value for later
  // reads.
  const calls: unknown[][] = []
  const context = new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) => target[name] ?? ((...args: unknown[]) => void calls.push([name, ...args])),
    set: (target, name: string, value) => {
      target[name] = value
      calls.push([`${name}=`, value])
      // A set trap that does not return true makes the assignment throw in strict mode.
      return true
    },
  })
  return { context, calls }
}

let stub: ReturnType<typeof stubContext>
const blobs: Array<[string, number | undefined]> = []
beforeEach(() => {
  stub = stubContext()
  blobs.length = 0
  // Replaced on the prototype, so canvases the code creates for itself are covered as well as the
  // one in the page.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => stub.context as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 200, height: 100 } as DOMRect)
  // Needs `this`, so it is a regular function. The width noted tells which canvas was exported:
  // 400 for the page's own, another value for a copy.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback, type?: string) {
    blobs.push([type ?? '', this.width])
    done(new Blob(['png'], { type: type ?? 'image/png' }))
  })
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 })
})
afterEach(() => {
  vi.restoreAllMocks()
})

const Page = defineComponent({ render: () => h('div', [h('canvas', { id: 'charts-box' })]) })

/**
 * Resolves for success and failure alike, with ok telling them apart, so a test can compare
 * failures without catching. The region is spread after canvasId and may therefore replace it.
 */
function exportRegion(vm: InstanceType<typeof Page>, region: object = {}) {
  return new Promise<{ ok: boolean; value: { tempFilePath?: string; errMsg: string } }>((done) =>
    canvasToTempFilePath({ canvasId: 'charts-box', ...region, success: (value) => done({ ok: true, value }), fail: (value) => done({ ok: false, value }) }, vm),
  )
}

describe('canvas bridge', () => {
  it('gives the context of the canvas by id, its store sized to the pixel ratio and drawing in CSS pixels', () => {
    const wrapper = mount(Page)
    const canvas = canvasContext(wrapper.vm, 'charts-box')!
    expect(canvas).toMatchObject({ width: 200, height: 100 })
    const element = wrapper.find('canvas').element as HTMLCanvasElement
    // The store is 200 × 2 by 100 × 2, and the transform below scales drawing by 2, so callers
    // keep using CSS pixels.
    expect([element.width, element.height]).toEqual([400, 200])
    expect(stub.calls).toContainEqual(['setTransform', 2, 0, 0, 2, 0, 0])
    expect(canvasContext(wrapper.vm, 'other')).toBeNull()
  })

  it('exports the whole canvas as a local picture and frees it once released', async () => {
    const wrapper = mount(Page)
    // Called for its effect: it sizes the canvas store to 400 by 200 before the export.
    canvasContext(wrapper.vm, 'charts-box')
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const { ok, value } = await exportRegion(wrapper.vm)
    expect(ok).toBe(true)
    expect(value.tempFilePath).toMatch(/^blob:/)
    expect(blobs).toEqual([['image/png', 400]])
    const held = heldTempFiles()
    releaseTempFile(value.tempFilePath!)
    // Released twice on purpose: the second call must neither revoke the URL again nor lower the
    // count again.
    releaseTempFile(value.tempFilePath!)
    expect(revoke).toHaveBeenCalledTimes(1)
    expect(heldTempFiles()).toBe(held - 1)
  })

  it('copies a region at the pixel ratio before exporting it', async () => {
    const wrapper = mount(Page)
    canvasContext(wrapper.vm, 'charts-box')
    const { value } = await exportRegion(wrapper.vm, { x: 0, y: 0, width: 150, height: 100 })
    // The region of 150 by 100 CSS pixels is 300 by 200 in the store, and it is copied at the same
    // size, without scaling.
    expect(stub.calls).toContainEqual(['drawImage', expect.any(HTMLCanvasElement), 0, 0, 300, 200, 0, 0, 300, 200])
    // A width of 300 and not 400 shows that the copy was exported.
    expect(blobs).toEqual([['image/png', 300]])
    releaseTempFile(value.tempFilePath!)
  })

  it.each([
    ['a canvas that is not there', { canvasId: 'none' }, 'canvasToTempFilePath:fail canvas not found'],
    ['an empty region', { width: 0 }, 'canvasToTempFilePath:fail the region is empty'],
  ])('fails for %s', async (_name, region, errMsg) => {
    const wrapper = mount(Page)
    expect(await exportRegion(wrapper.vm, region)).toEqual({ ok: false, value: { errMsg } })
  })

  it('fails when the canvas cannot be read', async () => {
    // Browsers throw this from toBlob when a canvas holds pictures from another origin. The throw
    // must reach the caller through fail.
    vi.mocked(HTMLCanvasElement.prototype.toBlob).mockImplementation(() => {
      throw new DOMException('tainted', 'SecurityError')
    })
    const wrapper = mount(Page)
    expect(await exportRegion(wrapper.vm)).toEqual({ ok: false, value: { errMsg: 'canvasToTempFilePath:fail the canvas could not be read' } })
  })
})
