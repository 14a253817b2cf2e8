/*
 * Pins down how .env text is parsed and in which order credentials are looked up, passing an
 * explicit environment so the process's own variables play no part.
 */
import { describe, expect, it } from 'vitest'
import { parseDotEnv, resolveSettings } from './settings'

describe('parseDotEnv', () => {
  it.each([
    ['a plain pair', 'VITE_APP_ID=abc', { VITE_APP_ID: 'abc' }],
    ['comments and blank lines', '# note\n\nA=1\n  # more\n', { A: '1' }],
    ['quoted values', `A="x y"\nB='#z'`, { A: 'x y', B: '#z' }],
    ['a trailing comment', 'A=1 # why', { A: '1' }],
    ['an "=" inside the value', 'A=b=c', { A: 'b=c' }],
    ['Windows line ends and export', 'export A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['lines that are not pairs', 'nonsense\n=1\nA=1', { A: '1' }],
  ])('reads %s', (_, text, expected) => {
    expect(parseDotEnv(text)).toEqual(expected)
  })
})

describe('resolveSettings', () => {
  // No .env can be read from here, which resolveSettings treats as an empty file.
  const repo = '/nonexistent'

  it('prefers given values, then the environment', () => {
    // The id is in both sources, so `given` must beat `env-id`; the type is in neither and falls
    // back to `app`.
    const env = { VITE_APP_ID: 'env-id', VITE_APP_SECRET: 'env-secret' }
    expect(resolveSettings({ AppID: 'given' }, repo, env)).toEqual({ AppID: 'given', AppSecret: 'env-secret', AppType: 'app' })
  })

  it('reads the repo .env when the environment has nothing', () => {
    // The empty environment forces the lookup down to the file one directory up.
    const settings = resolveSettings(undefined, new URL('..', import.meta.url).pathname, {})
    expect(settings).toEqual({ AppID: '4f1c2e9a7b3d5c8e0a', AppSecret: 'fx7Qm2Lp9Vd4Rt8Kz3Nw6Hb1Yc5Js0Ga', AppType: 'app' })
  })

  it('fails clearly when no credentials are found', () => {
    expect(() => resolveSettings(undefined, repo, {})).toThrow(/VITE_APP_ID/)
  })
})
