// The bank card screen: the shopper's one card. Without a card the form binds one; with a card the form
// is read-only and the card can only be removed, after which a new one may be bound.
import { reactive, ref } from 'vue'
import type { BankCardRecord, Id } from '~/api/records'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { succeeded } from '~/screen/helpers'
import { oneAtATime } from '~/utils/oneAtATime'

export type CardField = 'name' | 'idNo' | 'bankName' | 'cardNo' | 'mobile'
export type CardForm = Record<CardField, string>

/** The form's fields in order; each empty one is reported, the first one only, with its own text. */
export const CARD_FIELDS: readonly { field: CardField; label: string; placeholder: string; missing: string }[] = [
  { field: 'name', label: '真实姓名', placeholder: '请输入真实姓名', missing: '请输入您的真实姓名' },
  { field: 'idNo', label: '身份证号', placeholder: '请输入真实的身份证号', missing: '请输入身份证号' },
  { field: 'bankName', label: '开户行', placeholder: '请输入您的开户行', missing: '请输入开户行' },
  { field: 'cardNo', label: '银行卡号', placeholder: '请输入您的银行卡号', missing: '请输入卡号' },
  { field: 'mobile', label: '手机号', placeholder: '请输入您的手机号', missing: '请输入手机号' },
]
export const BINDING_TEXT = '正在绑定'
export const REMOVE_TITLE = '提示'
export const REMOVE_TEXT = '确认删除当前绑定银行卡？'

/** The text for the first empty field, or undefined when all are filled. Blanks alone count as empty. */
export function missingCardField(form: CardForm): string | undefined {
  return CARD_FIELDS.find(({ field }) => form[field].trim() === '')?.missing
}

const emptyForm = (): CardForm => ({ name: '', idNo: '', bankName: '', cardNo: '', mobile: '' })
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function createBindCard(ctx: AppContext, _page: PageHandle) {
  const busy = ref(false)
  const state = reactive({
    form: emptyForm(),
    hasCard: false,
    cardId: undefined as Id | undefined,
    busy,
  })

  function show(card: BankCardRecord | undefined) {
    // A first entry without a card number counts as no card.
    if (card && asText(card.cardNo) !== '') {
      state.form = { name: asText(card.name), idNo: asText(card.idNo), bankName: asText(card.bankName), cardNo: asText(card.cardNo), mobile: asText(card.mobile) }
      state.hasCard = true
      state.cardId = card.id
    } else {
      state.form = emptyForm()
      state.hasCard = false
      state.cardId = undefined
    }
  }

  async function loadCard() {
    const reply = await succeeded(ctx.api.cardList())
    if (reply) show(reply.value.list.at(0))
  }

  const onSave = oneAtATime(busy, async () => {
    const missing = missingCardField(state.form)
    if (missing) {
      ctx.ui.toast(missing)
      return
    }
    ctx.ui.showLoading(BINDING_TEXT)
    const reply = await succeeded(ctx.api.addCard({ ...state.form }))
    ctx.ui.hideLoading()
    if (!reply) return
    if (reply.success) ctx.nav.back()
    else ctx.ui.toast(reply.msg)
  })

  const onRemove = oneAtATime(busy, async () => {
    if (state.cardId === undefined) return
    if (!(await ctx.ui.confirm(REMOVE_TEXT, { title: REMOVE_TITLE }))) return
    if (await succeeded(ctx.api.removeCard({ cardId: state.cardId }))) await loadCard()
  })

  return {
    state,
    onLoad: loadCard,
    onInput(field: CardField, text: string) {
      if (!state.hasCard) state.form[field] = text
    },
    onSave,
    onRemove,
  }
}
