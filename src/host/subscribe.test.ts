/*
 * Runs `requestSubscribeMessage` against a mounted one-page host: each test starts the call,
 * clicks a choice if a sheet is expected, then compares the whole callback value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RouteRecord } from '@/app-config'
import { requestSubscribeMessage } from './subscribe'
import { loggingPage, mountHost, settled, type MountedHost } from '@/testing/host-app'

let host: MountedHost | null = null
// Runs after a failed assertion too; clearing `host` keeps a later test whose mount fails from
// unmounting the old one again.
afterEach(() => {
  host?.unmount()
  host = null
})

const routes: RouteRecord[] = [{ path: '/p/a', window: {} }]

/**
 * Resolves on `fail` as well, with `ok` telling the outcomes apart, so a refusal is compared like
 * a success instead of rejecting.
 */
function subscribe(tmplIds: string[]): Promise<{ ok: boolean; value: unknown }> {
  return new Promise((done) => {
    requestSubscribeMessage({ tmplIds, success: (value) => done({ ok: true, value }), fail: (value) => done({ ok: false, value }) })
  })
}

describe('requestSubscribeMessage', () => {
  it.each([
    ['允许', 'accept'],
    ['取消', 'reject'],
  ])('names every template as the shopper answered "%s" on the sheet', async (label, answer) => {
    host = await mountHost({ routes, pages: { '/p/a': loggingPage('a', []) }, tabBar: null })
    // Not awaited yet: the promise settles only after the click below, so awaiting here would
    // hang.
    const result = subscribe(['tpl-1', 'tpl-2'])
    await settled()
    const sheet = host.element.querySelector('[data-bridge="requestSubscribeMessage"]')!
    ;[...sheet.querySelectorAll<HTMLElement>('.host-bridge__choice')].find((b) => b.textContent?.trim() === label)!.click()
    await expect(result).resolves.toEqual({ ok: true, value: { errMsg: 'requestSubscribeMessage:ok', 'tpl-1': answer, 'tpl-2': answer } })
  })

  it('fails at once for an empty list, asking nobody', async () => {
    host = await mountHost({ routes, pages: { '/p/a': loggingPage('a', []) }, tabBar: null })
    await expect(subscribe([])).resolves.toEqual({ ok: false, value: { errMsg: 'requestSubscribeMessage:fail TmplIds can not be empty', errCode: 10001 } })
    // The selector names no call, so a bridge sheet of any kind would fail this.
    expect(host.element.querySelector('[data-bridge]')).toBeNull()
  })
})
