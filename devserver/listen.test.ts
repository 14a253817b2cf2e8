/*
 * Checks the fixture server over real sockets, first inside the test process and then as a child
 * process started from the command line. The socket tests share one server opened before them, and
 * those that need isolation or test closing open a second one.
 */
import { spawn } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ListeningServer } from './app'
import { APP_HEADERS, testServer } from './test-support'

describe('listening on a socket', () => {
  const server = testServer()
  let running: ListeningServer
  // Port 0 lets the system choose a free port, so the tests can run beside other servers.
  beforeAll(async () => {
    running = await server.listen(0)
  })
  afterAll(() => running.close())

  it('picks a free loopback port and answers a real fetch', async () => {
    expect(running.url).toBe(`http://127.0.0.1:${running.port}/`)
    const res = await fetch(`${running.url}index.php?q=/app/vexamart/fitment`, {
      method: 'POST',
      headers: { ...APP_HEADERS, 'Content-Type': 'application/json' },
      body: JSON.stringify({ keyword: 'themeColor' }),
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ content: 'red_theme' })
  })

  // The single call expected here is the fitment request of the test above, so this test depends
  // on running after it and on the same server.
  it('lets a loopback client use the test controls', async () => {
    const res = await fetch(`${running.url}__test__/calls?resource=fitment`)
    expect(res.status).toBe(200)
    expect(await res.json()).toHaveLength(1)
  })

  it('runs two servers side by side with their own state', async () => {
    const other = testServer()
    const second = await other.listen(0)
    try {
      other.state.shop.theme = 'golden_theme'
      const theme = async (url: string) => {
        const res = await fetch(`${url}index.php?q=/app/vexamart/fitment`, {
          method: 'POST',
          headers: APP_HEADERS,
          body: '{"keyword":"themeColor"}',
        })
        return ((await res.json()) as { content: string }).content
      }
      expect(await theme(second.url)).toBe('golden_theme')
      expect(await theme(running.url)).toBe('red_theme')
    } finally {
      await second.close()
    }
  })

  // fetch may keep its connection open for reuse; close must still finish, and a new request must
  // then fail.
  it('closes, also with a keep-alive connection open', async () => {
    const other = testServer()
    const second = await other.listen(0)
    await fetch(second.url)
    await second.close()
    await expect(fetch(second.url)).rejects.toThrow()
  })
})

describe('the command line', () => {
  it('prints its address, answers, and stops cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--test'], {
      cwd: new URL('..', import.meta.url).pathname,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    // Listens from the start, so an exit that comes before the await below is not missed.
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
    try {
      // Output can arrive in pieces, so it is gathered until the first newline. An early exit
      // rejects with what was printed instead of waiting for the timeout.
      const line = await new Promise<string>((done, failed) => {
        let out = ''
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString()
          if (out.includes('\n')) done(out.split('\n')[0])
        })
        child.on('exit', () => failed(new Error(`exited early: ${out}`)))
      })
      const url = /^Tavrino fixture store server: (http:\/\/127\.0\.0\.1:\d+\/)$/.exec(line)?.[1]
      expect(url, line).toBeDefined()
      expect((await fetch(`${url}__test__/calls`)).status).toBe(200)
      child.kill('SIGTERM')
      expect(await exited).toBe(0)
    } finally {
      // Ends the child if an expectation failed before SIGTERM was sent; after a normal exit it
      // has no effect.
      child.kill('SIGKILL')
    }
  }, 20_000)
})
