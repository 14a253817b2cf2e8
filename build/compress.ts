// Writes a brotli and a gzip copy beside every text file of the build
// (name.js.br, name.js.gz), so the server hands out compressed files without
// compressing them on every request. Pictures and fonts are compressed already.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

const TEXT = /\.(html|js|mjs|css|svg|json|txt|map)$/i
/** Smaller files gain less than the copy costs to look up. */
export const MIN_BYTES = 256

/** Writes the copies of one file; a copy that is not smaller than the file is not written. */
export async function precompressFile(file: string): Promise<string[]> {
  const data = await readFile(file)
  if (data.length < MIN_BYTES) return []
  const [br, gz] = await Promise.all([
    brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gzipped(data, { level: 9 }),
  ])
  const written: string[] = []
  for (const [suffix, packed] of [['.br', br], ['.gz', gz]] as const) {
    if (packed.length >= data.length) continue
    await writeFile(file + suffix, packed)
    written.push(file + suffix)
  }
  return written
}

export function precompress(): Plugin {
  return {
    name: 'tavrino-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
      const files = Object.keys(bundle)
        .filter((name) => TEXT.test(name))
        .map((name) => join(dir, name))
      await Promise.all(files.map((file) => precompressFile(file)))
    },
  }
}
