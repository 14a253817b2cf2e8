// Canvases of a page: drawing through the 2D context of a <canvas> found by
// its id inside a component, and exporting a region of it as a local picture.
// Exported pictures are blob: addresses that hold their bytes until released
// (releaseTempFile).
import type { ComponentPublicInstance } from 'vue'
import { fail, okMsg, respond, type Callbacks } from './callbacks'
import { matches } from './measure'
import { keepTempFile } from './tempfiles'

/** The component whose canvases are meant. */
type Owner = Pick<ComponentPublicInstance, '$el' | '$'>

export interface Canvas2D {
  /** Drawing is in CSS pixels: the context is scaled to the screen's pixel ratio. */
  context: CanvasRenderingContext2D
  /** CSS pixels. */
  width: number
  height: number
}

function canvasById(vm: Owner | null, canvasId: string): HTMLCanvasElement | null {
  const found = matches(vm, 'canvas').find((el) => el.id === canvasId)
  return found instanceof HTMLCanvasElement ? found : null
}

/**
 * The 2D context of the canvas `canvasId` inside `vm`, with the canvas's
 * backing store sized to its laid-out box at the screen's pixel ratio (which
 * clears it). Null when there is no such canvas or it has no 2D context.
 */
export function canvasContext(vm: Owner | null, canvasId: string): Canvas2D | null {
  const canvas = canvasById(vm, canvasId)
  if (!canvas) return null
  const box = canvas.getBoundingClientRect()
  const width = box.width || canvas.clientWidth || canvas.width
  const height = box.height || canvas.clientHeight || canvas.height
  const ratio = window.devicePixelRatio || 1
  canvas.width = Math.max(1, Math.round(width * ratio))
  canvas.height = Math.max(1, Math.round(height * ratio))
  const context = canvas.getContext('2d')
  if (!context) return null
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  return { context, width, height }
}

export interface CanvasExportOptions extends Callbacks<{ tempFilePath: string; errMsg: string }> {
  canvasId: string
  /** The region in CSS pixels; the whole canvas when left out. */
  x?: number
  y?: number
  width?: number
  height?: number
  fileType?: 'png' | 'jpg'
  /** 0 to 1, for jpg. */
  quality?: number
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), type, quality)
    } catch {
      // A canvas tainted by a picture from another origin cannot be read.
      resolve(null)
    }
  })
}

/** Exports a region of the canvas as a local picture: `tempFilePath` is an address for an <img> or the album. */
export function canvasToTempFilePath(options: CanvasExportOptions, vm: Owner | null = null) {
  return respond(options, (done) => {
    const api = 'canvasToTempFilePath'
    const canvas = canvasById(vm, String(options.canvasId ?? ''))
    if (!canvas) return done(false, fail(api, 'canvas not found'))
    const cssWidth = canvas.getBoundingClientRect().width || canvas.clientWidth || canvas.width
    const scale = cssWidth ? canvas.width / cssWidth : 1
    const x = Math.max(0, (options.x ?? 0) * scale)
    const y = Math.max(0, (options.y ?? 0) * scale)
    const width = Math.min(canvas.width - x, options.width === undefined ? canvas.width : options.width * scale)
    const height = Math.min(canvas.height - y, options.height === undefined ? canvas.height : options.height * scale)
    if (!(width > 0 && height > 0)) return done(false, fail(api, 'the region is empty'))
    let source = canvas
    if (x !== 0 || y !== 0 || width !== canvas.width || height !== canvas.height) {
      source = document.createElement('canvas')
      source.width = Math.round(width)
      source.height = Math.round(height)
      const context = source.getContext('2d')
      if (!context) return done(false, fail(api, 'no 2d context'))
      context.drawImage(canvas, x, y, width, height, 0, 0, source.width, source.height)
    }
    const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    toBlob(source, type, options.quality).then((blob) => {
      if (!blob) return done(false, fail(api, 'the canvas could not be read'))
      done(true, { ...okMsg(api), tempFilePath: keepTempFile(blob) })
    })
  })
}
