import { DEFAULT_PER_PAGE, defineResource, MAX_PER_PAGE, ok } from '../protocol'

function whole(text: string | undefined, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

// The shop's WeChat live rooms, as WeChat's own list answers them: {list, total},
// a page from the query `page` and the page size header, without paging headers.
export default defineResource('live', {
  get: (ctx) => {
    const rooms = ctx.state.shop.live
    const page = whole(ctx.query.page, 1)
    const size = Math.min(MAX_PER_PAGE, whole(ctx.headers['x-pagination-per-page'], DEFAULT_PER_PAGE))
    return ok({ list: rooms.slice((page - 1) * size, page * size), total: rooms.length })
  },
})
