// The drawn pictures of the sandbox's bidders.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { avatarSvg } from '../render/avatar'

/**
 * One to four digits and nothing around them: 12.svg captures 12, while 12345.svg and a.svg do not
 * match.
 */
const avatarFile = /^(\d{1,4})\.svg$/
const AvatarFile = Type.Object({ file: Type.String() })

const avatarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/avatars/:file', { schema: { params: AvatarFile } }, async (request, reply) => {
    // No match leaves undefined, which becomes the 404 below. Leading zeros vanish in Number, so
    // 007.svg draws the same avatar as 7.svg.
    const n = avatarFile.exec(request.params.file)?.[1]
    if (n === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    // Browsers may keep the picture for 86,400 seconds, one day, so a changed drawing can take
    // that long to show. The policy blocks everything the SVG might load and leaves only inline
    // styles working.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(avatarSvg(Number(n)))
  })
}

export default avatarRoutes
