// Prints the built chunks with their gzip sizes, and what the first load of the
// app ships: the entry chunk and everything it imports statically, plus the
// first page's chunk that index.html loads beside it, against a budget.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

interface ChunkInfo {
  name: string
  gzip: number
  raw: number
  imports: string[]
  isEntry: boolean
  css: string[]
  modules: string[]
}

export interface SizeOptions {
  /** The first page's module (a path ending): its chunk loads with the entry. */
  firstPage?: string
  /** Bytes of gzip the first load may ship. */
  budget?: number
}

export function chunkSizes(options: SizeOptions = {}): Plugin {
  return {
    name: 'tavrino-chunk-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkInfo[] = []
      const css: { name: string; gzip: number }[] = []
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') {
          chunks.push({
            name: item.fileName,
            raw: Buffer.byteLength(item.code),
            gzip: gzipSync(item.code, { level: 9 }).length,
            imports: item.imports,
            isEntry: item.isEntry,
            css: [...(item.viteMetadata?.importedCss ?? [])],
            modules: item.moduleIds ?? [],
          })
        } else if (item.fileName.endsWith('.css')) {
          css.push({ name: item.fileName, gzip: gzipSync(Buffer.from(item.source)).length })
        }
      }
      const byName = new Map(chunks.map((c) => [c.name, c]))
      const reach = (name: string, into: Set<string>) => {
        if (into.has(name)) return
        into.add(name)
        byName.get(name)?.imports.forEach((n) => reach(n, into))
      }
      const first = new Set<string>()
      chunks.filter((c) => c.isEntry).forEach((c) => reach(c.name, first))
      const page = new Set<string>()
      const ending = options.firstPage
      const pageChunk = ending ? chunks.find((c) => c.modules.some((id) => id.replace(/\\/g, '/').endsWith(ending))) : undefined
      if (pageChunk) reach(pageChunk.name, page)
      for (const name of first) page.delete(name)

      const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' kB'
      const mark = (name: string) => (first.has(name) ? '*' : page.has(name) ? '+' : ' ')
      const lines = chunks.sort((a, b) => b.gzip - a.gzip).map((c) => `${mark(c.name)} ${kb(c.gzip)} gzip ${kb(c.raw)} raw  ${c.name}`)
      const sum = (names: Set<string>) => [...names].reduce((total, n) => total + (byName.get(n)?.gzip ?? 0), 0)
      const firstGzip = sum(first)
      const pageGzip = sum(page)
      const firstCss = new Set([...first, ...page].flatMap((n) => byName.get(n)?.css ?? []))
      const cssGzip = css.filter((c) => firstCss.has(c.name)).reduce((s, c) => s + c.gzip, 0)
      const total = firstGzip + pageGzip
      const budget = options.budget ? ` of a ${kb(options.budget).trim()} budget` : ''
      this.info(
        [
          'chunks (* = entry, + = first page):',
          ...lines,
          `first load JavaScript: ${kb(firstGzip)} gzip entry + ${kb(pageGzip)} first page = ${kb(total)}${budget}; its CSS: ${kb(cssGzip)} gzip`,
        ].join('\n'),
      )
      if (options.budget && total > options.budget) this.warn(`first load JavaScript ${kb(total).trim()} is over its ${kb(options.budget).trim()} budget`)
      // Also on stdout, where scripts and CI read it.
      console.log(`\nfirst-load-js-gzip-bytes ${total}`)
    },
  }
}
