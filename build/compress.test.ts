/*
 * Runs precompressFile on real files in a temporary directory, once above and once below the size
 * limit. It checks the returned paths as well as what is on disk.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { MIN_BYTES, precompressFile } from './compress'

let dir = ''
// force lets the removal pass when the path does not exist.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('precompressed copies', () => {
  it('writes a brotli and a gzip copy that unpack to the file', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrino-compress-'))
    const file = join(dir, 'app.js')
    // 34 bytes a line, 40 times, makes 1360: well over MIN_BYTES and repetitive enough that both
    // copies come out smaller.
    const text = 'export const greeting = "你好";\n'.repeat(40)
    writeFileSync(file, text)
    expect(await precompressFile(file)).toEqual([`${file}.br`, `${file}.gz`])
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text)
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text)
  })

  it('writes nothing for a file too small to gain', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavrino-compress-'))
    const file = join(dir, 'tiny.css')
    // Pads to 255 ASCII characters, so 255 bytes, one below the limit.
    writeFileSync(file, 'a{}'.padEnd(MIN_BYTES - 1))
    expect(await precompressFile(file)).toEqual([])
    expect(existsSync(`${file}.br`) || existsSync(`${file}.gz`)).toBe(false)
  })
})
