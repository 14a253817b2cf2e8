/*
 * Feeds preloadTags small hand-made bundles and compares the exact list of tags, order included.
 * The cases cover a page found by its facade module, a page found among a chunk's grouped modules,
 * and a bundle without the page.
 */
import { describe, expect, it } from 'vitest'
import { preloadTags } from './preload-page'

/**
 * Holds only the fields preloadTags reads. extra is spread last, so a case can override any
 * default; moduleIds stays absent unless given.
 */
const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null,
  viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
  ...extra,
})

describe('first page preload', () => {
  it('hints the page chunk, what it imports beyond the entry, and their styles', () => {
    const bundle = {
      entry: chunk('assets/index-a.js', ['assets/vendor-b.js'], { isEntry: true }),
      vendor: chunk('assets/vendor-b.js', []),
      home: chunk('assets/index-c.js', ['assets/vendor-b.js', 'assets/blocks-d.js'], {
        facadeModuleId: '/repo/src/pages/index/index.vue',
        viteMetadata: { importedCss: new Set(['assets/index-c.css']), importedAssets: new Set() },
      }),
      blocks: chunk('assets/blocks-d.js', []),
      other: chunk('assets/page-e.js', [], { facadeModuleId: '/repo/src/pages/page/index.vue' }),
    }
    // The page chunk comes first, followed by its own style sheet, then the chunks it imports.
    // vendor-b.js is missing because the entry reaches it too.
    expect(preloadTags(bundle as never, 'src/pages/index/index.vue')).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/index-c.js">',
      '<link rel="stylesheet" crossorigin href="./assets/index-c.css">',
      '<link rel="modulepreload" crossorigin href="./assets/blocks-d.js">',
    ])
  })

  // facadeModuleId is null here, so the match has to come from moduleIds. The chunk also imports
  // the entry, which must not be hinted again.
  it('finds the page inside a chunk that groups it with other modules', () => {
    const bundle = {
      entry: chunk('assets/index-a.js', [], { isEntry: true }),
      home: chunk('assets/home-b.js', ['assets/index-a.js'], { moduleIds: ['/repo/src/pages/fitment/banner.vue', '/repo/src/pages/index/index.vue'] }),
    }
    expect(preloadTags(bundle as never, 'src/pages/index/index.vue')).toEqual(['<link rel="modulepreload" crossorigin href="./assets/home-b.js">'])
  })

  it('adds nothing when the page is not in the build', () => {
    expect(preloadTags({} as never, 'src/pages/index/index.vue')).toEqual([])
  })
})
