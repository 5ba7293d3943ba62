// The address book: the shopper's delivery addresses, loaded afresh on every showing. Opened in select
// mode by the order confirmation, a tap on an address hands it back through storage.
import { computed, reactive, toRaw } from 'vue'
import type { AddressRecord } from '../../../api/records'
import type { AppContext } from '../../../context'
import type { PageHandle } from '../../../platform/types'
import { EDIT_ADDRESS, SELECTED_ADDRESS } from '../../../store/keys'
import { looseEqual } from '../../../utils/loose'
import { openPage, succeeded } from '../../../utils/screen'
import type { PageQuery } from '../../types'

export const EDITOR_PAGE = 'pages/user/address/edit/edit'
export const DELETE_TITLE = '删除提示'
export const DELETE_TEXT = '你将删除这个收货地址'
export const DELETED_TEXT = '删除成功'

/** The default mark is a boolean, but flags may arrive as 1 or "1" as well. */
export const isDefaultAddress = (address: Partial<Pick<AddressRecord, 'isDefault'>>) =>
  address.isDefault === true || looseEqual(address.isDefault, 1) || looseEqual(address.isDefault, true)

export function createAddress(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    addresses: [] as AddressRecord[],
    select: false,
    /** A list has arrived: before that, an empty book is not yet known to be empty. */
    loaded: false,
    empty: computed((): boolean => state.loaded && state.addresses.length === 0),
  })

  let latest = 0
  async function load() {
    const mine = ++latest
    const reply = await succeeded(ctx.api.addressList())
    if (reply && mine === latest) {
      state.addresses = reply.value ?? []
      state.loaded = true
    }
  }

  /** Stores a plain copy of the address and resolves once the write has reached storage. */
  async function store(key: string, address: AddressRecord) {
    ctx.storage.set(key, { ...toRaw(address) })
    await ctx.storage.flush()
  }

  async function onRow(address: AddressRecord) {
    if (!state.select) return
    await store(SELECTED_ADDRESS, address)
    ctx.nav.back()
  }

  async function onEdit(address: AddressRecord) {
    await store(EDIT_ADDRESS, address)
    await openPage(ctx, EDITOR_PAGE, { type: 'edit' })
  }

  async function onDelete(address: AddressRecord) {
    if (!(await ctx.ui.confirm(DELETE_TEXT, { title: DELETE_TITLE }))) return
    const reply = await succeeded(ctx.api.delAddress({ id: address.id }))
    if (!reply?.success) return
    ctx.ui.toast(DELETED_TEXT)
    await load()
  }

  return {
    state,
    isDefault: isDefaultAddress,
    onLoad(query: PageQuery) { state.select = query.type === 'select' },
    onShow: load,
    onRow,
    onEdit,
    onDelete,
    onAdd: () => openPage(ctx, EDITOR_PAGE, { type: 'add' }),
  }
}
