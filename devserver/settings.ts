// Application credentials the server accepts. The app is built with the same
// values (VITE_APP_ID / VITE_APP_SECRET), so both read the environment first
// and the repo's .env after it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AppSettings } from './types'

/** Reads KEY=VALUE lines; comments, blank lines and surrounding quotes are dropped. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const match = /^(?:export\s+)?([A-Za-z_][\w.]*)\s*=\s*(.*)$/.exec(line)
    if (!match) continue
    let value = match[2]
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]
    else value = value.replace(/\s+#.*$/, '')
    out[match[1]] = value
  }
  return out
}

function readDotEnv(repoDir: string): Record<string, string> {
  try {
    return parseDotEnv(readFileSync(join(repoDir, '.env'), 'utf8'))
  } catch {
    return {}
  }
}

export function resolveSettings(
  given: Partial<AppSettings> | undefined,
  repoDir: string,
  env: NodeJS.ProcessEnv = process.env,
): AppSettings {
  const file = given?.AppID && given?.AppSecret ? {} : readDotEnv(repoDir)
  const AppID = given?.AppID || env.VITE_APP_ID || file.VITE_APP_ID || ''
  const AppSecret = given?.AppSecret || env.VITE_APP_SECRET || file.VITE_APP_SECRET || ''
  if (!AppID || !AppSecret) {
    throw new Error('fixture server: VITE_APP_ID and VITE_APP_SECRET are not set (environment or .env)')
  }
  return { AppID, AppSecret, AppType: given?.AppType || 'app' }
}
