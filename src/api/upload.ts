// The uploads: a picture as base64 text, a video by its local path. Each
// answers with the stored file's remote address; anything else fails the call.
//
//   uploadApi(this.$vastel).picture(text).then((address) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import { UnreadableReply } from './records'

function addressOf(reply: unknown): string {
  if (typeof reply !== 'string' || !reply) throw new UnreadableReply('the address of an upload')
  return reply
}

export function uploadApi($vastel: ApiClient) {
  return {
    /** A picture, as base64 text. */
    picture(base64: string): Promise<string> {
      return $vastel.upload(base64).then((reply: unknown) => addressOf(reply))
    },
    /** A video, by the local path of its file. */
    video(path: string): Promise<string> {
      return $vastel.uploadVideo(path).then((reply: unknown) => addressOf(reply))
    },
  }
}

export type UploadApi = ReturnType<typeof uploadApi>
