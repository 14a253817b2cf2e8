// The first page is a lazily loaded chunk like every other, so the browser
// would only ask for it once the entry has run: one round trip more on every
// start. This puts modulepreload links for that page's chunk (and the chunks it
// imports statically) and its style sheets into index.html, so they load
// beside the entry.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The tags for `pageModule` (a path ending, such as "src/pages/index/index.vue"). */
export function preloadTags(bundle: OutputBundle, pageModule: string, base = './'): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const isPage = (id: string | null) => !!id && id.replace(/\\/g, '/').endsWith(pageModule)
  // A page chunk of the build's own grouping holds the page among other modules.
  const page = chunks.find((c) => isPage(c.facadeModuleId)) ?? chunks.find((c) => (c.moduleIds ?? []).some(isPage))
  if (!page) return []
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = new Set<string>()
  const reach = (name: string, into: Set<string>) => {
    if (into.has(name)) return
    into.add(name)
    byName.get(name)?.imports.forEach((n) => reach(n, into))
  }
  // What the entry already loads needs no second hint.
  chunks.filter((c) => c.isEntry).forEach((c) => reach(c.fileName, entry))
  const wanted = new Set<string>()
  reach(page.fileName, wanted)
  const tags: string[] = []
  for (const name of wanted) {
    if (entry.has(name)) continue
    tags.push(`<link rel="modulepreload" crossorigin href="${base}${name}">`)
    for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) tags.push(`<link rel="stylesheet" crossorigin href="${base}${css}">`)
  }
  return tags
}

export function preloadPage(pageModule: string): Plugin {
  return {
    name: 'tavrino-preload-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const tags = preloadTags(ctx.bundle, pageModule)
        if (!tags.length) return html
        return html.replace(/\n([ \t]*)<\/head>/, (_m, indent: string) => `\n${tags.map((t) => `${indent}  ${t}`).join('\n')}\n${indent}</head>`)
      },
    },
  }
}
