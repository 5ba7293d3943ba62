// The address editor: adds a new address or changes the one the address book stored under "address".
import { reactive } from 'vue'
import type { Id } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { EDIT_ADDRESS } from '~/store/recordKeys'
import { succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'
import { isDefaultAddress } from '~/features/address/addressRules'

export const SAVING_TEXT = '正在提交'
/**
 * Leaves out id and isDefault, so form[field] is a string wherever a field name is used to trim or
 * assign.
 */
type TextField = 'name' | 'mobile' | 'address'
/** Checked in this order; the first empty field's text is toasted. */
export const REQUIRED: readonly { field: TextField; text: string }[] = [
  { field: 'name', text: '请输入收件人姓名' },
  { field: 'mobile', text: '请输入收件人电话号码' },
  { field: 'address', text: '请输入收件人详细地址' },
]

/**
 * The id is set only when the form is filled from a stored address; a new address has none.
 */
export interface AddressForm {
  id?: Id
  name: string
  mobile: string
  address: string
  isDefault: boolean
}

/** The toast for the first empty field, or undefined when all are filled. Blanks alone count as empty. */
export function missingField(form: AddressForm): string | undefined {
  // With the name '王芳' and both other fields empty, find stops at mobile and its text is returned;
  // address is not reported until mobile is filled.
  return REQUIRED.find(({ field }) => form[field].trim() === '')?.text
}

/**
 * Turns a missing value into '' so that the trim in missingField has a string to work on; a number
 * such as 139 becomes '139'.
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function createAddressEdit(ctx: AppContext, _page: PageHandle) {
  const state = reactive({
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    mode: 'add' as 'add' | 'edit',
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- reactive() types the field from this first value
    form: { name: '', mobile: '', address: '', isDefault: false } as AddressForm,
  })

  // Writes into the existing form object, field by field, so the screen stays bound to it. With
  // nothing stored the form keeps its empty defaults.
  function fillFromStorage() {
    const stored = ctx.storage.get(EDIT_ADDRESS)
    if (!stored) return
    Object.assign(state.form, {
      id: stored.id,
      name: asText(stored.name),
      mobile: asText(stored.mobile),
      address: asText(stored.address),
      isDefault: isDefaultAddress(stored),
    })
  }

  async function onSave() {
    const problem = missingField(state.form)
    if (problem) {
      ctx.ui.toast(problem)
      return
    }
    const { id, name, mobile, address, isDefault } = state.form
    ctx.ui.showLoading(SAVING_TEXT)
    // The mode set by onLoad picks the endpoint, and only the update carries an id.
    const call = state.mode === 'edit'
      ? ctx.api.updateAddress({ id: id as Id, name, mobile, address, isDefault })
      : ctx.api.saveAddress({ name, mobile, address, isDefault })
    const reply = await succeeded(call)
    // Hidden before the outcome is looked at, so success, refusal and failure all leave the screen
    // without the loading text.
    ctx.ui.hideLoading()
    // No reply means the call failed: the screen stays open with the form as typed, ready for
    // another save.
    if (!reply) return
    if (reply.success) ctx.nav.back()
    else ctx.ui.toast(reply.msg)
  }

  return {
    state,
    onLoad(query: PageQuery) {
      // Any type but 'edit', a missing one included, means add mode, and storage is not read.
      state.mode = query.type === 'edit' ? 'edit' : 'add'
      if (state.mode === 'edit') fillFromStorage()
    },
    onInput(field: TextField, text: string) { state.form[field] = text },
    onDefault(on: boolean) { state.form.isDefault = on },
    onSave,
  }
}
