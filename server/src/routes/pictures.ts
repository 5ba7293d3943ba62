// The shop's pictures and the chat emoji, drawn on request; the same address always gives the same picture.
// The shoppers' uploaded pictures, as stored.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyReply } from 'fastify'
import { emojiSvg, pictureSvg } from '../render/svg'

const svgFile = /^(\d{1,9})\.svg$/
export const emojiCodes = { first: 100, last: 219 }

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg)
}

const missing = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')

// Any file name is answered: one that names no picture gets the missing picture's reply.
const PictureFile = Type.Object({ kind: Type.String(), file: Type.String() })
const FileName = Type.Object({ file: Type.String() })

const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/pictures/:kind/:file', { schema: { params: PictureFile } }, async (request, reply) => {
    const id = svgFile.exec(request.params.file)?.[1]
    const picture = id === undefined ? undefined : app.catalogue.picture(request.params.kind, Number(id))
    return picture ? sendSvg(reply, pictureSvg(picture)) : missing(reply)
  })

  app.get('/emoji/:file', { schema: { params: FileName } }, async (request, reply) => {
    const code = Number(svgFile.exec(request.params.file)?.[1])
    return code >= emojiCodes.first && code <= emojiCodes.last ? sendSvg(reply, emojiSvg(code)) : missing(reply)
  })

  // Sent as the type its bytes showed, never sniffed (nosniff on every reply) and allowed nothing of its
  // own, should a browser open one as a page. A name is never reused, so its bytes never change.
  app.get('/uploads/:file', { schema: { params: FileName } }, async (request, reply) => {
    const picture = app.profile.picture(request.params.file)
    if (!picture) return missing(reply)
    return reply
      .type(picture.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('content-security-policy', "default-src 'none'")
      .send(picture.data)
  })
}

export default pictureRoutes
