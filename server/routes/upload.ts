// Shared uploads: pictures and voice messages (/common/upload) and the teaching assistants'
// pictures (/assistant/upload). The file is stored and served back by address; the reply
// carries the address and the stored name both at the top and in `data`, since the chat
// reads the top-level `url` and the picture grid `data.fileName`.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineArea, type ServerContext } from '../context'
import { fail } from '../envelope'
import { readUpload, saveFile } from '../files'
import { PICTURE_ONLY, pictureType } from '../pictures'

// Raster pictures (known by their content) and recordings only: the files are served from
// our own origin, so no markup (SVG, HTML) is taken in.
const VOICE = /^audio\/(mpeg|mp3|aac|wav|x-wav|x-m4a|mp4|webm|ogg|amr)$/

interface Upload {
  mime: string
  content: Buffer
}

/** The type a file is stored with, or undefined when it is refused. */
type Acceptance = (file: Upload) => string | undefined

const picture: Acceptance = (file) => pictureType(file.content)?.mime
const pictureOrVoice: Acceptance = (file) => picture(file) ?? (VOICE.test(file.mime) ? file.mime : undefined)

function receive(ctx: ServerContext, accept: Acceptance, refusal: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return reply
    const { file } = await readUpload(req)
    if (!file || file.content.length === 0) return fail('请选择文件')
    const mime = accept(file)
    if (!mime) return fail(refusal)
    const saved = saveFile(ctx, { ...file, mime }, userId)
    const data = { url: saved.url, fileName: saved.fileName }
    return { code: 200, msg: '上传成功', data, ...data }
  }
}

export default defineArea({
  routes(app, ctx) {
    app.post('/common/upload', receive(ctx, pictureOrVoice, '只能上传图片或语音'))
    app.post('/assistant/upload', receive(ctx, picture, PICTURE_ONLY))
  },
})
