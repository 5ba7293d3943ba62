// The shopper's address book over its repository: the rules of an address, the size of a book and the
// record the phone reads. A refusal carries the words the editor shows.
import { Type, type Static } from '@sinclair/typebox'
import { refusal, type Outcome } from '../envelope'
import { openRecord } from '../records'
import type { Repos } from '../repos'
import type { AddressFields, AddressRow } from '../repos/addresses'
import type { Clock } from '../time'

export const addressLimits = { name: 20, mobile: 20, address: 200, perShopper: 20 }

/** An address as the editor sends it, before trimming. */
export interface AddressInput {
  name: string
  mobile: string
  address: string
  isDefault: boolean
}

const phonePattern = /^\+?[\d\- ]{5,20}$/

/** The address as it will be kept, or the reason it cannot be. */
export function checkAddress(input: AddressInput): AddressFields | string {
  const fields = { name: input.name.trim(), mobile: input.mobile.trim(), address: input.address.trim(), isDefault: input.isDefault }
  if (!fields.name) return '请输入收件人姓名'
  if (!fields.mobile) return '请输入收件人电话号码'
  if (!fields.address) return '请输入收件人详细地址'
  if ([...fields.name].length > addressLimits.name) return `收件人姓名不能超过${addressLimits.name}个字`
  if (!phonePattern.test(fields.mobile)) return '请输入正确的电话号码'
  if ([...fields.address].length > addressLimits.address) return `详细地址不能超过${addressLimits.address}个字`
  return fields
}

export const AddressRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  address: Type.String(),
  isDefault: Type.Boolean(),
}, openRecord)
export type AddressRecord = Static<typeof AddressRecord>

const addressRecord = (row: AddressRow): AddressRecord => ({
  id: row.id, name: row.name, mobile: row.mobile, address: row.address, isDefault: row.is_default === 1,
})

export function createAddressBook(deps: { repos: Repos; now: Clock }) {
  const { addresses } = deps.repos
  return {
    /** The default address first, then the newest. */
    list: (userId: number) => addresses.list(userId).map(addressRecord),

    save(userId: number, input: AddressInput): Outcome<number> {
      const fields = checkAddress(input)
      if (typeof fields === 'string') return refusal(fields)
      if (addresses.count(userId) >= addressLimits.perShopper) return refusal(`最多保存${addressLimits.perShopper}个收货地址`)
      return { ok: true, value: addresses.add(userId, fields, deps.now()) }
    },

    update(userId: number, id: number, input: AddressInput): Outcome<null> {
      const fields = checkAddress(input)
      if (typeof fields === 'string') return refusal(fields)
      return addresses.update(userId, id, fields, deps.now()) ? { ok: true, value: null } : refusal('收货地址不存在')
    },

    remove: (userId: number, id: number): Outcome<null> =>
      addresses.remove(userId, id) ? { ok: true, value: null } : refusal('收货地址不存在'),
  }
}

export type AddressBook = ReturnType<typeof createAddressBook>
