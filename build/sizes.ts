// Prints the built chunks with their gzip sizes, and what the first load of the
// app ships: the entry chunk and everything it imports statically.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

interface ChunkInfo {
  name: string
  gzip: number
  raw: number
  imports: string[]
  isEntry: boolean
  css: string[]
}

export function chunkSizes(): Plugin {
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
          })
        } else if (item.fileName.endsWith('.css')) {
          css.push({ name: item.fileName, gzip: gzipSync(Buffer.from(item.source)).length })
        }
      }
      const byName = new Map(chunks.map((c) => [c.name, c]))
      const first = new Set<string>()
      const visit = (name: string) => {
        if (first.has(name)) return
        first.add(name)
        byName.get(name)?.imports.forEach(visit)
      }
      chunks.filter((c) => c.isEntry).forEach((c) => visit(c.name))
      const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' kB'
      const lines = chunks
        .sort((a, b) => b.gzip - a.gzip)
        .map((c) => `${first.has(c.name) ? '*' : ' '} ${kb(c.gzip)} gzip ${kb(c.raw)} raw  ${c.name}`)
      const firstGzip = [...first].reduce((sum, n) => sum + (byName.get(n)?.gzip ?? 0), 0)
      const firstCss = new Set([...first].flatMap((n) => byName.get(n)?.css ?? []))
      const cssGzip = css.filter((c) => firstCss.has(c.name)).reduce((s, c) => s + c.gzip, 0)
      this.info(
        ['chunks (* = first load):', ...lines, `first load JavaScript: ${kb(firstGzip)} gzip; its CSS: ${kb(cssGzip)} gzip`].join(
          '\n',
        ),
      )
      // Also on stdout, where scripts and CI read it.
      console.log(`\nfirst-load-js-gzip-bytes ${firstGzip}`)
    },
  }
}
