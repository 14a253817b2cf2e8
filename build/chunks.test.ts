/*
 * Runs pageChunks over a hand-written import graph and checks which chunk name, if any, each
 * module gets. The graph maps a module to its importers, the direction claim walks, so a module's
 * result depends on the pages it leads up to. One page is listed with take 'all' and one with
 * 'shared', which lets the cases cover both rules, the entry and an unlisted page.
 */
import { describe, expect, it } from 'vitest'
import { pageChunks } from './chunks'

// A small module graph: id → static importers. Pages and the entry have none
// (the route table imports pages lazily).
const graph: Record<string, string[]> = {
  '/app/src/main.ts': [],
  '/app/node_modules/vue.js': ['/app/src/main.ts', '/app/src/navbar.vue'],
  '/app/src/pages/index/index.vue': [],
  '/app/src/navbar.vue': ['/app/src/pages/index/index.vue', '/app/src/pages/user/login.vue'],
  '/app/src/blocks.vue': ['/app/src/pages/index/index.vue'],
  '/app/src/pages/user/login.vue': [],
  '/app/src/pages/goods/detail.vue': [],
  '/app/src/cart.vue': ['/app/src/pages/goods/detail.vue', '/app/src/pages/goods/list.vue'],
  '/app/src/popup.vue': ['/app/src/cart.vue'],
  '/app/src/banner.vue': ['/app/src/pages/goods/detail.vue'],
  '/app/src/pages/goods/list.vue': [],
}

/**
 * claim only calls getModuleInfo, so the stub offers nothing else. An id outside the graph gives
 * null, which claim skips.
 */
const ctx = {
  getModuleInfo: (id: string) =>
    id in graph ? ({ id, importers: graph[id], isEntry: id === '/app/src/main.ts' } as never) : null,
} as never

describe('page chunks', () => {
  // Built once for all cases, so they also share the map in which claim remembers its results.
  const groups = pageChunks([
    { name: 'home', page: 'src/pages/index/index.vue', take: 'all' },
    { name: 'detail-parts', page: 'src/pages/goods/detail.vue', take: 'shared' },
  ])
  // Asks the groups in list order and takes the first name; null means no group claims the module.
  const chunkOf = (id: string) => groups.map((g) => (g.name as (id: string, ctx: never) => string | null)(id, ctx)).find(Boolean) ?? null

  // popup.vue leads through cart.vue to the detail and list pages: two roots, so 'shared' takes
  // it. banner.vue leads to the detail page alone, and one root is not enough.
  it.each([
    ['the first page itself', '/app/src/pages/index/index.vue', 'home'],
    ['what only the first page imports', '/app/src/blocks.vue', 'home'],
    ['what the first page shares with another page', '/app/src/navbar.vue', 'home'],
    ['what the entry loads', '/app/node_modules/vue.js', null],
    ['what a "shared" page shares, and what that imports', '/app/src/popup.vue', 'detail-parts'],
    ['what only a "shared" page imports', '/app/src/banner.vue', null],
    ['a "shared" page itself', '/app/src/pages/goods/detail.vue', null],
    ['a page nobody lists', '/app/src/pages/user/login.vue', null],
  ])('puts %s in %s', (_name, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk)
  })
})
