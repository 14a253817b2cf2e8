/*
 * Tests the editor's rules as plain functions, without a page. Unknown input, whether JSON text, a
 * record or something broken, goes through the readers and must come out as a complete draft or as
 * undefined; the draft then goes through `bodyOf` to become what is sent. Most cases are about
 * damaged input, where one bad part may cost that part but not the rest.
 */
import { describe, expect, it } from 'vitest'
import { bodyOf, canPublish, cutContent, draftOfDynamic, draftOfMaterial, emptyDraft, goodsLink, readLink, textLength } from './createDynamicPage'

/**
 * The fields outside `param` equal the constants that `goodsLink` writes, so later cases spread
 * this record and replace only `param`.
 */
const LINK = { extend: true, index: 2, name: '单一商品', path: '/pages/goods/detail', param: { id: 5, name: '裙', price: '259.00', slideshow: ['/media/a.png'] } }

describe('text', () => {
  it('keeps the first 200 characters of a longer paste, counted as characters', () => {
    const cut = cutContent('好'.repeat(250))
    expect([textLength(cut), cut]).toEqual([200, '好'.repeat(200)])
    // An emoji takes two UTF-16 units, so 201 of them have a `length` of 402. Cutting by code
    // points leaves 200 whole ones, where a plain `slice` could split a pair.
    expect(textLength(cutContent('😀'.repeat(201)))).toBe(200)
  })

  it.each([
    ['', false],
    ['   \n ', false],
    [' 好物 ', true],
  ])('%j may be published: %s', (content, may) => {
    expect(canPublish(content)).toBe(may)
  })
})

describe('a stored dynamic', () => {
  it('reads its link and video from JSON text', () => {
    // The stored "/x" is dropped on reading, because `readVideo` sets `cover` to empty; the cover
    // the editor works with is `video_cover`.
    const draft = draftOfDynamic({ type: 2, content: '视频', pic_list: [], link: JSON.stringify(LINK), video_list: '{"url":"/uploads/v","cover":"/x"}', video_cover: '/uploads/c' })
    expect(draft).toEqual({ content: '视频', type: 2, pic_list: [], video_list: { url: '/uploads/v', cover: '' }, video_cover: '/uploads/c', link: LINK })
  })

  // Three ways to the same result: a blank text is not parsed, a broken one is caught by
  // `parseJson`, and "[]" parses well but is refused by `isRecord`, which takes no arrays.
  it.each([
    ['an empty link', { type: 1, content: 'a', link: '' }],
    ['a broken link text', { type: 1, content: 'a', link: '{"param":', video_list: 'not json' }],
    ['a link that is no record', { type: 1, content: 'a', link: '[]' }],
  ])('reads %s as no goods', (_name, reply) => {
    expect(draftOfDynamic(reply)).toMatchObject({ link: { param: null }, video_list: { url: '', cover: '' } })
  })

  it('is none for a reply that is no record', () => {
    expect(draftOfDynamic('')).toBeUndefined()
    expect(draftOfDynamic([])).toBeUndefined()
  })
})

describe('a material handed over', () => {
  const material = {
    id: 3,
    type: 1,
    content: '满100减10 & 折上9.5折（95%的好评）',
    pic_list: ['/media/m1.png', '/media/m2.png'],
    video_list: { url: '' },
    goods: { id: 7, name: '连衣裙', price: '199.00', slideshow: '["/media/g1.png","/media/g2.png"]' },
    too_long: false,
  }

  it('arrives whole through the address, "&" and "%" included, with the goods’ pictures parsed', () => {
    const handed = draftOfMaterial(encodeURIComponent(JSON.stringify(material)))!
    expect(handed.draft).toMatchObject({ content: material.content, type: 1, pic_list: material.pic_list })
    expect(handed.goods).toEqual({ ...LINK, param: { id: 7, name: '连衣裙', price: '199.00', slideshow: ['/media/g1.png', '/media/g2.png'] } })
  })

  // An empty array in place of the goods gives null, not a link with a null `param`; unreadable
  // pictures cost only the `slideshow`, and id, name and price stay.
  it.each([
    ['no goods', { ...material, goods: [] }, null],
    ['goods pictures that are no JSON', { ...material, goods: { ...material.goods, slideshow: '[broken' } }, { ...LINK, param: { id: 7, name: '连衣裙', price: '199.00', slideshow: [] } }],
  ])('with %s', (_name, record, goods) => {
    expect(draftOfMaterial(encodeURIComponent(JSON.stringify(record)))!.goods).toEqual(goods)
  })

  it('is none for an address that carries no record', () => {
    // Decoded, the text is "{broken", which is no JSON, so there is no record to build a draft
    // from.
    expect(draftOfMaterial('%7Bbroken')).toBeUndefined()
  })
})

describe('the body', () => {
  it('always carries all six keys, both lists included, and an empty video cover', () => {
    // The type is video and a picture is still in the draft: `bodyOf` does not drop the list that
    // the type leaves unused.
    const draft = { ...emptyDraft(), content: '好', type: 2 as const, pic_list: ['/p.png'], video_list: { url: '/v.mp4', cover: '/x' } }
    expect(bodyOf(draft)).toEqual({ content: '好', pic_list: ['/p.png'], video_list: { url: '/v.mp4', cover: '' }, video_cover: '', link: { param: null }, type: 2 })
  })

  it('carries the whole link after "no goods" was chosen', () => {
    expect(goodsLink(null)).toEqual({ extend: true, index: 2, name: '单一商品', param: null, path: '/pages/goods/detail' })
    // Reading the link back must keep its other fields; `readLink` resets only `param` when that
    // holds no goods.
    expect(readLink(goodsLink(null))).toEqual(goodsLink(null))
  })
})
