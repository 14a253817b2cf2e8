// Picture and video uploads. A picture goes as base64 text in a JSON body; a
// video goes as a file, which the transport sends through the host's upload
// call when it sees the multipart content type.
import type { Hook } from '../types'

export const upload: Hook = {
  beforeEach(call, deliver, cloud) {
    const [content, type] = call.get('upload') ?? []
    deliver({
      url: `/app/${cloud.AppName}/upload`,
      method: 'post',
      headers: { 'Content-Type': 'application/json' },
      data: { type: type || 1, content: content || '' },
    })
  },
  afterEach(result, resolve) {
    resolve(result)
  },
}

export const uploadVideo: Hook = {
  beforeEach(call, deliver, cloud) {
    const [filePath] = call.get('uploadVideo') ?? []
    deliver({
      url: `/app/${cloud.AppName}/upload`,
      method: 'post',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: { type: 2, content: filePath },
    })
  },
  afterEach(result, resolve) {
    resolve(result)
  },
}
