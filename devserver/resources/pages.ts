import { defineResource, fail, ok } from '../protocol'
import type { DecorationPageRecord } from '../shop-records'

/** A page as the shop server sends it: the block list as JSON text. */
export function pageReply(page: DecorationPageRecord): Record<string, unknown> {
  return { ...page, content: JSON.stringify(page.content) }
}

// Decorated pages: the home layout without an id, a custom page with one.
export default defineResource('pages', {
  get: (ctx) => {
    const { home, pages } = ctx.state.shop.pages
    if (!ctx.ids.length) return ok(pageReply(home))
    const page = pages.find((p) => p.id === ctx.ids[0])
    return page ? ok(pageReply(page)) : fail(404, '页面不存在')
  },
})
