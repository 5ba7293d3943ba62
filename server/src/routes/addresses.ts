// The shopper's address book. Refusals come back as success false with the reason, which the editor
// shows; the book never reaches another shopper's addresses.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { AddressRecord } from '../addresses/book'
import { ok, outcomeReply, refused, replies } from '../envelope'
import { shopperOf } from '../plugins/auth'
import { FormText, Id } from './schemas'

// Lengths are checked after trimming, by the book, so the editor gets its own words for them.
const text = (title: string) => FormText(title, 1000)
const addressFields = {
  name: text('收货人'),
  mobile: text('电话号码'),
  address: text('详细地址'),
  isDefault: Type.Boolean({ default: false, title: '默认地址' }),
}
const addressId = { id: Id('收货地址') }

const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const book = app.addressBook
  const personal = { onRequest: app.signedIn }

  app.get('/address/list', { ...personal, schema: { response: replies(Type.Array(AddressRecord)) } }, async (request) =>
    ok(book.list(shopperOf(request).userId)))

  app.get('/address/save', {
    ...personal,
    schema: { querystring: Type.Object(addressFields), response: replies(Type.Object({ id: Type.Integer() })) },
  }, async (request) => {
    const saved = book.save(shopperOf(request).userId, request.query)
    return saved.ok ? ok({ id: saved.value }, '保存成功') : refused(saved.msg)
  })

  app.get('/address/update', {
    ...personal,
    schema: { querystring: Type.Object({ ...addressId, ...addressFields }), response: replies(Type.Null()) },
  }, async (request) => outcomeReply(book.update(shopperOf(request).userId, request.query.id, request.query), '保存成功'))

  app.get('/address/delete', {
    ...personal,
    schema: { querystring: Type.Object(addressId), response: replies(Type.Null()) },
  }, async (request) => outcomeReply(book.remove(shopperOf(request).userId, request.query.id), '删除成功'))
}

export default addressRoutes
