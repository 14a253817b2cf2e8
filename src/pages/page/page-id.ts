// The custom page's id from a shared link's `scene`.
import { wholeId } from '@/libs/ids'

/** The `id` of a scene: the URI-encoded JSON text of a record. */
export function sceneId(scene: unknown): number | undefined {
  if (typeof scene !== 'string' || !scene) return undefined
  try {
    const record: unknown = JSON.parse(decodeURIComponent(scene))
    return record && typeof record === 'object' ? wholeId((record as { id?: unknown }).id) : undefined
  } catch {
    return undefined
  }
}
