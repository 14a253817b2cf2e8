// The pictures a form sends: the addresses of the uploader's pictures that
// arrived, in its order. One that failed stays out; the list is read whole at
// each report, so a removal never takes the wrong picture.
import type { UploadEntry } from '@/components/ka-upload-image/ka-upload-image.vue'

export function uploadedOf(lists: readonly UploadEntry[]): string[] {
  return lists.map((entry) => entry?.response).filter((url): url is string => typeof url === 'string' && url !== '')
}
