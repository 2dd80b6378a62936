// Shared uploads: pictures and voice messages (/common/upload) and the teaching assistants'
// pictures (/assistant/upload). The file is stored and served back by address; the reply
// carries the address and the stored name both at the top and in `data`, since the chat
// reads the top-level `url` and the picture grid `data.fileName`.
import type { FastifyRequest } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail } from '../../envelope'
import { receiveFile, type Acceptance } from '../../files'
import { PICTURE_ONLY, pictureType } from '../../pictures'

// Raster pictures (known by their content) and recordings only: the files are served from
// our own origin, so no markup (SVG, HTML) is taken in.
const VOICE = /^audio\/(mpeg|aac|wav|mp4|x-m4a|webm|ogg|amr|3gpp)$/

const picture: Acceptance = (file) => pictureType(file.content)?.mime
const pictureOrVoice: Acceptance = (file) => picture(file) ?? (VOICE.test(file.mime) ? file.mime : undefined)

function receive(ctx: ServerContext, accept: Acceptance, refused: string) {
  return async (req: FastifyRequest) => {
    const saved = await receiveFile(ctx, req, signedIn(req), accept, { missing: '请选择文件', refused })
    if ('refusal' in saved) return fail(saved.refusal)
    const data = { url: saved.url, fileName: saved.fileName }
    return { code: 200, msg: '上传成功', data, ...data }
  }
}

export default defineArea({
  name: 'upload',
  routes(app, ctx) {
    // a multipart body: its limits are the upload limits of files.ts
    const guarded = { onRequest: ctx.requireUser }
    app.post('/common/upload', guarded, receive(ctx, pictureOrVoice, '只能上传图片或语音'))
    app.post('/assistant/upload', guarded, receive(ctx, picture, PICTURE_ONLY))
  },
})
