import { bodyRecord, defineResource, invalid, ok, type ApiContext } from '../protocol'
import { storeUpload } from '../state'

const MB = 1024 * 1024

// Limits of the shop settings, in MB; 2 when a setting is missing or not a positive number.
function limit(ctx: ApiContext, key: 'pic_limit' | 'video_limit'): number {
  const limits = (ctx.state.shop.setting as { storage_limit?: Record<string, unknown> }).storage_limit ?? {}
  const value = Number(limits[key])
  return (Number.isFinite(value) && value > 0 ? value : 2) * MB
}

const SIGNATURES: [string, (b: Uint8Array) => boolean][] = [
  ['image/png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46],
  ['image/webp', (b) => Buffer.from(b.subarray(0, 4)).toString() === 'RIFF' && Buffer.from(b.subarray(8, 12)).toString() === 'WEBP'],
]

/** A picture as base64 text, bare or as a data URL; its type comes from its bytes. */
function decodePicture(content: string): { type: string; data: Uint8Array } | null {
  const match = /^data:image\/[\w.+-]+;base64,(.*)$/s.exec(content)
  const base64 = (match ? match[1] : content).replace(/\s+/g, '')
  if (!base64 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null
  const data = new Uint8Array(Buffer.from(base64, 'base64'))
  const type = SIGNATURES.find(([, test]) => test(data))?.[0]
  return type ? { type, data } : null
}

async function video(ctx: ApiContext) {
  const form = ctx.form!
  if (form.get('type') !== '2') throw invalid('type', '上传类型错误')
  const file = form.get('content')
  if (!file || typeof file === 'string') throw invalid('content', '缺少上传文件')
  if (!file.type.startsWith('video/')) throw invalid('content', '视频格式错误')
  if (file.size > limit(ctx, 'video_limit')) throw invalid('content', '视频大小超出限制')
  const stored = storeUpload(ctx.state, { name: file.name, type: file.type, data: new Uint8Array(await file.arrayBuffer()) })
  return ok(stored.url)
}

// Pictures as base64 text in JSON (type 1); videos as a multipart file field `content` (type 2).
// Both answer the stored file's address.
export default defineResource('upload', {
  needsShopper: true,
  post: (ctx) => {
    if (ctx.form) return video(ctx)
    const body = bodyRecord(ctx)
    if (String(body.type ?? '') !== '1') throw invalid('type', '上传类型错误')
    const content = typeof body.content === 'string' ? body.content : ''
    if (!content) throw invalid('content', '缺少图片内容')
    const picture = decodePicture(content)
    if (!picture) throw invalid('content', '图片格式错误')
    if (picture.data.length > limit(ctx, 'pic_limit')) throw invalid('content', '图片大小超出限制')
    const ext = picture.type.slice('image/'.length)
    return ok(storeUpload(ctx.state, { name: `picture.${ext}`, type: picture.type, data: picture.data }).url)
  },
})
