// The identity page: a name and an identity-card number. No control of the app opens it, and the service
// has no call that takes the two alone: the real-name step happens with the bank card, which takes both
// with the card, so "保存" leads there in this page's place.
import { reactive } from 'vue'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'

export type IdentityField = 'name' | 'idNo'

export const IDENTITY_FIELDS: readonly { field: IdentityField; label: string; placeholder: string }[] = [
  { field: 'name', label: '真实姓名', placeholder: '请输入真实姓名' },
  { field: 'idNo', label: '身份证号', placeholder: '请输入真实的身份证号' },
]

export function createIdentify(ctx: AppContext, _page: PageHandle) {
  const state = reactive({ form: { name: '', idNo: '' } })
  return {
    state,
    onInput(field: IdentityField, text: string) { state.form[field] = text },
    onSave: () => ctx.nav.redirect('/pages/user/capital/bind-card'),
  }
}
