// The document's script asks for the home page's first pictures before the
// app has arrived (build/early-request.ts). What it asks for must be what the
// blocks then draw at once, or the phone loads a picture twice or for nothing.
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appEarlyOptions, earlyRequestScript } from './early-request'
import { host } from '@/host'
import { mountComponent, setUpPageTests } from '@/testing'
import decorationBlocks from '@/pages/fitment/decoration-blocks.vue'
import type { DecorationBlock } from '@/pages/fitment/types'

setUpPageTests()

// The script appends its links to the one shared document and calls fetch as it runs, so links
// left by an earlier case would be counted in the next.
beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')))
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
  // An empty hash counts as the home page in the script; another page's route would skip the
  // picture step.
  location.hash = ''
})

const slides = (...urls: string[]) => urls.map((url) => ({ url, link: [] }))
const cube = (style: number, ...urls: string[]) => ({ name: 'rubik', facade: {}, content: { style, data: slides(...urls) } })

/**
 * The filled "openingad" key opens the entry branch and, with no settings stored, keeps the
 * advertisement from being due. The stored layout is then read synchronously, so the links exist
 * as soon as the script returns. Its content must be a JSON string, because the script parses it.
 */
function preloadedFor(blocks: DecorationBlock[]): (string | null)[] {
  host.setStorageSync('openingad', '1')
  host.setStorageSync('micropage', { name: '首页', content: JSON.stringify(blocks) })
  new Function(earlyRequestScript(appEarlyOptions({})))()
  return [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
}

async function drawnAtOnce(blocks: DecorationBlock[]): Promise<(string | null)[]> {
  const p = mountComponent(decorationBlocks, { answers: () => ({}), props: { blocks, page: 'index' } })
  await flushPromises()
  return p.wrapper.findAll('img[fetchpriority="high"]').map((img) => img.attributes('src') ?? null)
}

describe('the first pictures the document asks for', () => {
  // With six blocks and four pictures at most, the cases ask for /b1, /c1, /c2, /c3; then /1 to
  // /4; then /sixth alone, as /seventh sits in block seven.
  it.each([
    [
      'a search, a banner and cubes',
      [
        { name: 'search', content: {} },
        { name: 'banner', facade: {}, content: slides('/b1', '/b2', '/b3') },
        cube(4, '/c1', '/c2', '/c3'),
        { name: 'navigation', facade: {}, content: { data: [{ title: '新品', url: '/nav' }] } },
      ],
    ],
    ['six cubes', [cube(2, '/1', '/2'), cube(2, '/3', '/4'), cube(1, '/5'), cube(3, '/6', '/7', '/8'), cube(1, '/9'), cube(1, '/10')]],
    ['cubes below the first six blocks', [...Array.from({ length: 5 }, () => ({ name: 'blank', facade: {}, content: {} })), cube(1, '/sixth'), cube(1, '/seventh')]],
  ])('are the first of those the blocks draw at once: %s', async (_name, blocks) => {
    const drawn = await drawnAtOnce(blocks as DecorationBlock[])
    const asked = preloadedFor(blocks as DecorationBlock[])
    // The script swallows its own errors, and an empty list would pass the prefix comparison
    // below.
    expect(asked.length).toBeGreaterThan(0)
    expect(asked).toEqual(drawn.slice(0, asked.length))
  })
})
