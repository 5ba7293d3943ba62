// The shopper's own profile: a picture uploaded for the avatar, and the change of avatar, gender or
// nickname. Refusals are errors, since the screens read nothing but success.
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import { badRequest, ok, replies, ServiceError } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { Gender, MAX_PICTURE_BYTES, pictureTooLarge } from '../profile/service'
import { OneOf } from './schemas'

/** The bytes of the one file of the form, in the field "file". */
async function uploadedFile(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest('请选择图片上传')
  try {
    const part = await request.file()
    if (!part || part.fieldname !== 'file') throw badRequest('请选择图片上传')
    return await part.toBuffer()
  } catch (error) {
    if (error instanceof ServiceError) throw error
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw pictureTooLarge()
    // The form itself is broken: cut short, or over busboy's other limits.
    throw badRequest('图片上传不完整，请重试')
  }
}

const ProfileChange = Type.Object({
  headImg: Type.Optional(Type.String({ maxLength: 200, title: '头像' })),
  gender: Type.Optional(OneOf(Object.values(Gender), '性别')),
  // Checked after trimming, in the service's own words.
  nickname: Type.Optional(Type.String({ maxLength: 100, title: '昵称' })),
})

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read as a stream with busboy's limits, so a body over them is cut off rather than buffered.
  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 100 },
  })
  const personal = { onRequest: app.signedIn }

  app.post('/file/uploadImg', { ...personal, schema: { response: replies(Type.String()) } }, async (request) => {
    const { userId } = shopperOf(request)
    return ok(app.profile.storePicture(userId, await uploadedFile(request)), '上传成功')
  })

  app.get('/user/updateInfo', { ...personal, schema: { querystring: ProfileChange, response: replies(Type.Null()) } }, async (request) => {
    app.profile.update(shopperOf(request).userId, request.query)
    return ok(null, '修改成功')
  })
}

export default profileRoutes
