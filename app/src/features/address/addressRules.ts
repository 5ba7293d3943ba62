// What the screens that show or pick an address agree on.
import type { AddressRecord } from '~/api/records'
import { looseEqual } from '~/utils/loose'

/** The default mark is a boolean, but flags may arrive as 1 or "1" as well. */
export const isDefaultAddress = (address: Partial<Pick<AddressRecord, 'isDefault'>>) =>
  address.isDefault === true || looseEqual(address.isDefault, 1) || looseEqual(address.isDefault, true)
