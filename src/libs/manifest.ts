// `$manifest(name, path)`: a plugin's manifest from the plugin list, or a value
// inside it by a dotted path; false as soon as a step is missing or false-like.
import type { AppStore } from '@/store'

export function makeManifest(getStore: () => AppStore | undefined) {
  return function $manifest(name?: string, path?: string): unknown {
    if (!name) return false
    const store = getStore()
    const lookup = store?.getters['plugins/manifest']
    let value: unknown = lookup ? lookup(name) : false
    if (!path) return value
    for (const part of path.split('.')) {
      const field = value && typeof value === 'object' ? (value as Record<string, unknown>)[part] : undefined
      value = field ? field : false
    }
    return value
  }
}
