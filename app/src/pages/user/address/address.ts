// The address book: the shopper's delivery addresses, loaded afresh on every showing. Opened in select
// mode by the order confirmation, a tap on an address hands it back through storage.
import { computed, reactive, toRaw } from 'vue'
import type { AddressRecord } from '~/api/records'
import { ADDRESS_EDIT_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import type { StorageKey } from '~/store/keys'
import { EDIT_ADDRESS, SELECTED_ADDRESS } from '~/store/recordKeys'
import { isDefaultAddress } from '~/features/address/addressRules'
import { latestOnly } from '~/utils/latest'
import type { ListStatus } from '~/utils/listStatus'
import { openPage, succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'

export const DELETE_TITLE = '删除提示'
export const DELETE_TEXT = '你将删除这个收货地址'
export const DELETED_TEXT = '删除成功'

export function createAddress(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    addresses: [] as AddressRecord[],
    select: false,
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    status: 'idle' as ListStatus,
    /** Only an arrived list tells an empty book: before it, or after a failed first load, it is not known. */
    empty: computed((): boolean => state.status === 'done' && state.addresses.length === 0),
  })

  const askList = latestOnly(() => succeeded(ctx.api.addressList()))
  async function load() {
    // Once a list has arrived it stays shown, and 'done' with it, while a later showing reloads or after
    // that reload failed.
    if (state.status !== 'done') state.status = 'loading'
    const reply = await askList()
    if (reply) {
      state.addresses = reply.value
      state.status = 'done'
    } else if (state.status !== 'done') {
      state.status = 'error'
    }
  }

  /** Stores a plain copy of the address and resolves once the write has reached storage. */
  async function store(key: StorageKey<AddressRecord>, address: AddressRecord) {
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
    await openPage(ctx, ADDRESS_EDIT_PAGE, { type: 'edit' })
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
    onAdd: () => openPage(ctx, ADDRESS_EDIT_PAGE, { type: 'add' }),
  }
}
