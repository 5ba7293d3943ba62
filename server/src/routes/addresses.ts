// The shopper's address book. Refusals come back as success false with the reason, which the editor
// shows; the book never reaches another shopper's addresses.
import type { FastifyInstance } from 'fastify'
import { ok, refused } from '../envelope'
import { shopperOf } from '../plugins/auth'
import type { AddressFields, AddressRow } from '../repos/addresses'
import { idSchema } from './orders'
import { query } from './schemas'

export const addressLimits = { name: 20, mobile: 20, address: 200, perShopper: 20 }

interface AddressQuery {
  name: string
  mobile: string
  address: string
  isDefault: boolean
}

// Lengths are checked after trimming, in the handler, so the editor gets its own words for them.
const text = (title: string) => ({ type: 'string', maxLength: 1000, default: '', title }) as const
const addressFields = {
  name: text('收货人'),
  mobile: text('电话号码'),
  address: text('详细地址'),
  isDefault: { type: 'boolean', default: false, title: '默认地址' },
}
const addressId = idSchema('收货地址')

const phonePattern = /^\+?[\d\- ]{5,20}$/

/** The address as it will be kept, or the reason it cannot be. */
export function checkAddress(q: AddressQuery): AddressFields | string {
  const fields = { name: q.name.trim(), mobile: q.mobile.trim(), address: q.address.trim(), isDefault: q.isDefault }
  if (!fields.name) return '请输入收件人姓名'
  if (!fields.mobile) return '请输入收件人电话号码'
  if (!fields.address) return '请输入收件人详细地址'
  if ([...fields.name].length > addressLimits.name) return `收件人姓名不能超过${addressLimits.name}个字`
  if (!phonePattern.test(fields.mobile)) return '请输入正确的电话号码'
  if ([...fields.address].length > addressLimits.address) return `详细地址不能超过${addressLimits.address}个字`
  return fields
}

const addressRecord = (row: AddressRow) => ({
  id: row.id, name: row.name, mobile: row.mobile, address: row.address, isDefault: row.is_default === 1,
})

export default async function addressRoutes(app: FastifyInstance) {
  const { addresses } = app.repos
  const personal = { onRequest: app.signedIn }

  app.get('/address/list', personal, async (request) => ok(addresses.list(shopperOf(request).userId).map(addressRecord)))

  app.get<{ Querystring: AddressQuery }>('/address/save', { ...personal, schema: query(addressFields) }, async (request) => {
    const userId = shopperOf(request).userId
    const fields = checkAddress(request.query)
    if (typeof fields === 'string') return refused(fields)
    if (addresses.count(userId) >= addressLimits.perShopper) return refused(`最多保存${addressLimits.perShopper}个收货地址`)
    return ok({ id: addresses.add(userId, fields, app.now()) }, '保存成功')
  })

  app.get<{ Querystring: AddressQuery & { id: number } }>('/address/update', {
    ...personal,
    schema: query({ id: addressId, ...addressFields }, ['id']),
  }, async (request) => {
    const fields = checkAddress(request.query)
    if (typeof fields === 'string') return refused(fields)
    const changed = addresses.update(shopperOf(request).userId, request.query.id, fields, app.now())
    return changed ? ok(null, '保存成功') : refused('收货地址不存在')
  })

  app.get<{ Querystring: { id: number } }>('/address/delete', { ...personal, schema: query({ id: addressId }, ['id']) }, async (request) =>
    addresses.remove(shopperOf(request).userId, request.query.id) ? ok(null, '删除成功') : refused('收货地址不存在'))
}
