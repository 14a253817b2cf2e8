/*
 * Checks the picture preview page, whose pictures arrive as URL-encoded JSON rows in the query.
 * previewPictures flattens the rows into one list, and the page reports a tapped picture to its
 * opener through the event channel before going back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { flush, mountComponent } from '@/testing'
import PreviewPage, { previewPictures } from './preview.vue'

afterEach(() => vi.restoreAllMocks())

/**
 * The from offset continues the numbering across rows, so a picture's label equals its place in
 * the flattened list: rows of 4 and 3 give 0 to 6.
 */
const values = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ value: `色${from + i}`, image: `/media/${from + i}.png`, is_select: i === 0, index: from + i }))
const rows = encodeURIComponent(JSON.stringify([values(4), values(3, 4)]))

describe('preview page', () => {
  // '%7B%5B' decodes to '{[', which does not parse; the result is an empty list and not an
  // exception.
  it.each([
    ['the rows laid end to end', rows, 7],
    ['text that is not JSON', '%7B%5B', 0],
    ['JSON that is not rows', encodeURIComponent('{"a":1}'), 0],
    ['nothing', undefined, 0],
  ])('reads %s', (_name, pic, count) => expect(previewPictures(pic)).toHaveLength(count))

  it('opens at the given position and answers the tapped picture, then goes back', async () => {
    const emit = vi.fn()
    const back = vi.spyOn(host, 'navigateBack').mockImplementation(() => undefined)
    const p = mountComponent(PreviewPage, { answers: () => ({}), global: { mocks: { getOpenerEventChannel: () => ({ emit }) } } })
    p.hook('onLoad', { pic: rows, index: '4' })
    await flush()
    expect((p.wrapper.vm as unknown as { current: number }).current).toBe(4)
    // Position 6 is the last picture of the second row, so the answer must carry the flattened
    // position, not the place within its row.
    await p.wrapper.findAll('.preview-page__img')[6].trigger('click')
    expect(emit).toHaveBeenCalledWith('setEvent', { current: 6, col: expect.objectContaining({ value: '色6' }) })
    expect(back).toHaveBeenCalledWith({ delta: 1 })
  })
})
