// Page chunks. A page that shares small components with other pages loads as
// its own chunk plus a dozen small shared ones, and on a phone's six
// connections every extra file of an opening page is a round trip more. These
// groups put what a page needs into fewer files.
import type { Rolldown } from 'vite'

type Group = NonNullable<Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']>[number]
type Context = Parameters<Extract<Group['name'], (...args: never[]) => unknown>>[1]

export interface PageChunk {
  /** Name of the chunk file. */
  name: string
  /** The page module, as a path ending ("src/pages/index/index.vue"). */
  page: string
  /**
   * "all": the page and everything it imports statically that the entry does
   * not, in one chunk. "shared": what it imports statically and shares with
   * other pages, in one chunk beside the page's own.
   */
  take: 'all' | 'shared'
}

const normal = (id: string) => id.replace(/\\/g, '/')

/**
 * One code-splitting group per page, first listed first: a module two of them
 * would take goes with the first, and the other imports it from there.
 */
export function pageChunks(pages: readonly PageChunk[]): Group[] {
  const owner = new Map<string, string | null>()
  const pageOf = (id: string) => pages.find((p) => normal(id).endsWith(`/${p.page}`))

  /** The chunk that takes the module; null for what the entry loads and what the automatic split keeps. */
  const claim = (id: string, ctx: Context): string | null => {
    const known = owner.get(id)
    if (known !== undefined) return known
    // The modules the importers lead up to: pages, lazily loaded parts and the entry.
    const roots = new Set<string>()
    const seen = new Set<string>([id])
    const queue = [id]
    let inEntry = false
    while (queue.length) {
      const info = ctx.getModuleInfo(queue.shift()!)
      if (!info) continue
      if (info.isEntry) inEntry = true
      if (pageOf(info.id) || !info.importers.length) {
        roots.add(normal(info.id))
        continue
      }
      for (const importer of info.importers) {
        if (!seen.has(importer)) {
          seen.add(importer)
          queue.push(importer)
        }
      }
    }
    let result: string | null = null
    if (!inEntry) {
      const taker = pages.find((p) => [...roots].some((r) => r.endsWith(`/${p.page}`)) && (p.take === 'all' || roots.size > 1))
      result = taker?.name ?? null
    }
    owner.set(id, result)
    return result
  }

  return pages.map((page, i) => ({
    name: (id: string, ctx: Context) => (claim(id, ctx) === page.name ? page.name : null),
    priority: pages.length - i,
    debugName: `page ${page.name}`,
  }))
}
