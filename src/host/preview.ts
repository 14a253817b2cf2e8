// Full-screen picture preview, drawn by the host root from this state.
import { reactive } from 'vue'
import { fail, okMsg, respond, type Callbacks } from './callbacks'

export interface PreviewState {
  id: number
  urls: string[]
  index: number
}

/**
 * The preview sits under `open` so that opening and closing swap one property of an object that
 * importers keep holding.
 */
export const previewState = reactive({ open: null as PreviewState | null })

let ids = 1

export interface PreviewImageOptions extends Callbacks<{ errMsg: string }> {
  urls: string[]
  /** The picture shown first: its position, or its address. */
  current?: number | string
}

/**
 * Anything unusable gives 0: with three pictures, 3, -1 and 1.5 all open the first.
 */
function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string' && current) {
    const at = urls.indexOf(current)
    return at >= 0 ? at : 0
  }
  return 0
}

export function previewImage(options: PreviewImageOptions) {
  return respond(options, (done) => {
    // Filtering comes before the index is worked out, so a numeric `current` counts among the kept
    // pictures.
    const urls = Array.isArray(options.urls) ? options.urls.filter((u) => typeof u === 'string' && u !== '') : []
    if (!urls.length) return done(false, fail('previewImage', 'urls is required'))
    // A fresh id marks each opening, even when the same pictures are shown again.
    previewState.open = { id: ids++, urls, index: startIndex(urls, options.current) }
    done(true, okMsg('previewImage'))
  })
}

export function closePreview(): void {
  previewState.open = null
}
