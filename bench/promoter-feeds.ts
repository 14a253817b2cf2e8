// The promoter's feeds on a phone's CPU (4x over CDP) against the fixture
// server serving the production build:
//   1. a dynamic space of 50 dynamics, 5 of them videos: each page's time from
//      the scroll to its end to its rows painted, and of it how long the page's
//      request waited for a connection and how many pictures were asked before
//      and after it (resource timing), DOM nodes and JS heap with all
//      50 in, then each video started in turn: how many video elements exist
//      and how many play;
//   2. the material page's search: each keystroke to the new list painted.
// Prints the figures; judges nothing.
//
//   npx vite build && npx tsx bench/promoter-feeds.ts
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createAdaptorServer } from '@hono/node-server'
import { Hono } from 'hono'
import type { Page } from 'playwright-core'
import { createFixtureServer } from '../devserver/app'
import { dynamicsOf, type DynamicRow } from '../devserver/dynamics'
import { CPU_SLOWDOWN, launchChromium, median, PHONE, photo } from './lib'

const DYNAMICS = 50
const VIDEOS = 5
const OWNER = 24
const TOKEN = 'c24e5a7b9d1f3c5e7a9b1d3f5c7e9a24'

function benchDynamics(now: number): DynamicRow[] {
  return Array.from({ length: DYNAMICS }, (_, i) => {
    const video = i % (DYNAMICS / VIDEOS) === 3
    const id = 9000 + i
    return {
      id,
      type: video ? 2 : 1,
      content: `第${i + 1}条动态：${'新品到店，欢迎来看看，喜欢的朋友可以私信我。'.repeat(1 + (i % 3))}`,
      pic_list: video ? [] : Array.from({ length: 1 + (i % 9) }, (_, k) => `/media/bench-dyn-${id}-${k}.png`),
      video_list: video ? { url: `/media/bench-video-${id}.webm`, cover: '' } : { url: '', cover: '' },
      video_cover: video ? `/media/bench-cover-${id}.png` : '',
      link: '',
      created_time: now - i * 600,
      votes: [1, 2],
    }
  })
}

/** A short WebM the browser itself records from a canvas, so the players have something to play. */
async function recordVideo(page: Page): Promise<Buffer> {
  const base64 = (await page.evaluate(`new Promise((done) => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 90
    const ctx = canvas.getContext('2d')
    let frame = 0
    const draw = setInterval(() => { ctx.fillStyle = 'hsl(' + (frame++ * 12) + ',70%,50%)'; ctx.fillRect(0, 0, 160, 90) }, 40)
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
    const parts = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    recorder.onstop = () => { clearInterval(draw); new Blob(parts).arrayBuffer().then((b) => done(btoa(String.fromCharCode(...new Uint8Array(b))))) }
    recorder.start()
    setTimeout(() => recorder.stop(), 2000)
  })`)) as string
  return Buffer.from(base64, 'base64')
}

const CARDS = `document.querySelectorAll('.host-page:not(.host-page--hidden) .dynamic-card').length`

/** Scrolls the feed to its end and waits for the next page's rows and the paint after them. */
async function nextPage(page: Page, expected: number): Promise<number> {
  return (await page.evaluate(`new Promise((done) => {
    const area = document.querySelector('.dynamic__scroll')
    // A finger's scroll passes through the rows before the end: a step short of it, then the end.
    area.scrollTop = area.scrollHeight - area.clientHeight - 400
    let start = 0
    requestAnimationFrame(() => requestAnimationFrame(() => {
      start = performance.now()
      area.scrollTop = area.scrollHeight
      tick()
    }))
    const tick = () => {
      if (${CARDS} >= ${expected}) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
      else requestAnimationFrame(tick)
    }
  })`)) as number
}

// The page's request among the pictures: how long it waited to be sent, its reply, and the pictures asked before and after it.
const REQUEST_WAIT = `(() => {
  const all = performance.getEntriesByType('resource')
  const api = all.find((e) => e.initiatorType === 'fetch' && e.name.includes('promoterzone'))
  if (!api) return 'no request'
  const pictures = all.filter((e) => e.initiatorType === 'img')
  const before = pictures.filter((e) => e.startTime < api.startTime).length
  return 'waited ' + Math.round(api.requestStart - api.startTime) + ' ms, reply ' + Math.round(api.responseEnd - api.requestStart) + ' ms, pictures ' + before + ' before / ' + (pictures.length - before) + ' after'
})()`

const VIDEO_STATE = `(() => {
  const videos = [...document.querySelectorAll('.host-page:not(.host-page--hidden) video')]
  return { elements: videos.length, playing: videos.filter((v) => !v.paused && v.currentTime > 0).length }
})()`

// Each keystroke in the material search: from the input event to the first task after the frame that shows the new list.
const WATCH_KEYS = `(() => {
  window.benchKeys = []
  document.addEventListener('input', (e) => {
    if (!e.target.classList || !e.target.classList.contains('material__input')) return
    const at = e.timeStamp
    const tick = () => {
      if (document.querySelectorAll('.material-card').length) requestAnimationFrame(() => setTimeout(() => window.benchKeys.push(performance.now() - at), 0))
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, true)
})()`

async function main() {
  const fixture = createFixtureServer()
  const rows = dynamicsOf(fixture.state, OWNER)
  rows.splice(0, rows.length, ...benchDynamics(Math.floor(Date.now() / 1000)))
  // Pictures as a shop's photos are (PNG, decoded off the main thread), and the
  // videos, served by the server beside the app, as a shop's are: answered from
  // the test runner (a route), each would wait on it, and so would every
  // request of the page behind them.
  const picture = photo()
  let film: Buffer = Buffer.alloc(0)
  const front = new Hono()
  front.get('/media/bench-video-*', (c) => c.body(new Uint8Array(film), 200, { 'Content-Type': 'video/webm' }))
  front.get('/media/bench-*', (c) => c.body(new Uint8Array(picture), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }))
  front.all('*', (c) => fixture.app.fetch(c.req.raw))
  const http = createAdaptorServer({ fetch: front.fetch, hostname: '127.0.0.1', overrideGlobalObjects: false }) as Server
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done))
  const running = {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/`,
    close: async () => {
      await new Promise<void>((done) => http.close(() => done()))
      http.closeAllConnections()
    },
  }
  const browser = await launchChromium()
  try {
    const context = await browser.newContext(PHONE)
    await context.addInitScript(`localStorage.setItem('token', JSON.stringify('${TOKEN}')); localStorage.setItem('userInfo', JSON.stringify({ id: ${OWNER}, nickname: '老赵', promoter_status: 2 }))`)
    await context.addInitScript({ content: WATCH_KEYS })
    const maker = await context.newPage()
    await maker.setContent('<!doctype html><title>film</title>')
    film = await recordVideo(maker)
    await maker.close()

    // 1. The dynamic space.
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${running.url}#/promoter/pages/dynamic?UID=${OWNER}`)
    await page.waitForFunction(`${CARDS} >= 10`)
    const appends: number[] = []
    const waits: string[] = []
    for (let n = 2; n <= DYNAMICS / 10; n++) {
      await page.evaluate('performance.setResourceTimingBufferSize(1000); performance.clearResourceTimings()')
      appends.push(await nextPage(page, n * 10))
      waits.push(await page.evaluate(REQUEST_WAIT))
    }
    await cdp.send('HeapProfiler.collectGarbage')
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const videoStates: { elements: number; playing: number }[] = []
    for (let v = 0; v < VIDEOS; v++) {
      await page.locator('.host-page:visible .list-video').nth(v).locator('.list-video__cover').click()
      await page.waitForFunction(`${VIDEO_STATE}.playing >= 1`, undefined, { timeout: 15000 }).catch(() => undefined)
      videoStates.push((await page.evaluate(VIDEO_STATE)) as { elements: number; playing: number })
    }

    // 2. The material search, one keystroke after another.
    const materials = await context.newPage()
    const cdp2 = await context.newCDPSession(materials)
    await cdp2.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await materials.goto(`${running.url}#/promoter/pages/material`)
    await materials.waitForSelector('.material-card')
    await materials.getByRole('button', { name: '输入商品名称/素材文案搜索' }).click()
    const typed = '春日穿搭'
    for (const char of typed) {
      const before = (await materials.evaluate('window.benchKeys.length')) as number
      await materials.keyboard.type(char)
      await materials.waitForFunction(`window.benchKeys.length > ${before}`)
    }
    const keys = (await materials.evaluate('window.benchKeys')) as number[]

    const ms = (n: number) => `${n.toFixed(1)} ms`
    const row = (name: string, value: string) => console.log(`${name.padEnd(46)}${value.padStart(14)}`)
    console.log(`Promoter feeds, Chromium at CPU ${CPU_SLOWDOWN}x, production build, no API delay\n`)
    row(`space: next page (pages 2..${DYNAMICS / 10}), median`, ms(median(appends)))
    row('space: next page, worst', ms(Math.max(...appends)))
    waits.forEach((w, i) => console.log(`  page ${i + 2}: ${Math.round(appends[i])} ms; its request ${w}`))
    row(`space: DOM nodes with ${DYNAMICS} dynamics`, String(nodes))
    row(`space: JS heap with ${DYNAMICS} dynamics`, `${(usedSize / 1024 / 1024).toFixed(1)} MB`)
    row(`space: video elements after each of ${VIDEOS} starts`, videoStates.map((s) => s.elements).join(' '))
    row(`space: videos playing after each of ${VIDEOS} starts`, videoStates.map((s) => s.playing).join(' '))
    row(`material: keystroke to new list (${typed.length} keys), median`, ms(median(keys)))
    row('material: keystroke to new list, worst', ms(Math.max(...keys)))
    await context.close()
  } finally {
    await browser.close()
    await running.close()
  }
}

await main()
