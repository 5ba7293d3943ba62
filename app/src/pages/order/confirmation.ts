// The order confirmation: attach a delivery address, take part of the amount from the balance or
// renounce with a regret coupon, and submit; the service's needPay decides where the shopper goes next.
import { computed, reactive } from 'vue'
import type { AccountRecord, AddressRecord, BalanceQuote, Id, OrderRecord } from '~/api/records'
import { ADDRESS_PAGE, PAY_SUCCESS_PAGE, PAYMENT_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { PageHandle } from '~/platform/types'
import { SELECTED_ADDRESS } from '~/store/recordKeys'
import { looseEqual } from '~/utils/loose'
import { codeText } from '~/utils/shownText'
import { latestTurns } from '~/utils/latest'
import { money } from '~/utils/money'
import { copyText, openPage, succeeded } from '~/screen/helpers'
import type { PageQuery } from '~/screen/types'
import { isDefaultAddress } from '~/features/address/addressRules'
import {
  CONFIRMATION_STATUS_TEXTS, LOADING_TEXT, ORDER_TYPE_LABELS, amountWithPoints,
  awaitsPayment, changeThenUserTab, deadlineNote, isExchange, isMoneyAuction, priceText, replaceWith,
} from '~/features/orders/orderRules'

export const CONFIRM_TEXT = '是否确认订单？'
export const SUBMITTING_TEXT = '正在提交订单...'
export const NO_ADDRESS_TEXT = '选择收货地址'
export const RENOUNCE_TEXT = '确定要使用悔拍么，悔拍后不可撤销'
export const RENOUNCED_TEXT = '悔拍成功'
export const RENOUNCED_MOVE_MS = 200

type Amount = number | string
type Quote = { [K in keyof BalanceQuote]?: Amount }

export interface ConfirmationState {
  orderId: string
  order: Partial<OrderRecord>
  account: Partial<AccountRecord>
  address: AddressRecord | null
  useBalance: boolean
  useRegret: boolean
  quote: Quote
  /** What the submission names as still to pay; none until the record or a quote gives it. */
  payable: Amount | undefined
  /** Counts the loads of the order, so the deadline countdown restarts on each. */
  loads: number
}

/** A number, or a text that reads as one: what "payable is a number" accepts. */
function isAmount(value: unknown): value is Amount {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

const hasId = (address: AddressRecord | null): address is AddressRecord =>
  address !== null && address.id !== ''
const yuan = (value: unknown) => `￥${money(value)}`
/** An amount taken off what the goods cost; nothing taken shows without a sign. */
const lessYuan = (value: unknown) => `${Number(value) > 0 ? '-' : ''}￥${money(value)}`

export function createConfirmation(ctx: AppContext, _page: PageHandle) {
  const state: ConfirmationState = reactive({
    orderId: '',
    order: {},
    account: {},
    address: null,
    useBalance: false,
    useRegret: false,
    quote: {},
    payable: undefined,
    loads: 0,
  })

  const view = reactive({
    statusText: computed(() => codeText(CONFIRMATION_STATUS_TEXTS, state.order.status)),
    typeLabel: computed(() => codeText(ORDER_TYPE_LABELS, state.order.orderType)),
    /** The prompt shows without a chosen address, and above an order's own receiver until one is chosen. */
    showPrompt: computed(() => state.address === null || Boolean(state.order.receiverName)),
    receiver: computed(() => (state.address
      ? { name: state.address.name, phone: state.address.mobile, address: state.address.address }
      : { name: state.order.receiverName ?? '', phone: state.order.receiverPhone ?? '', address: state.order.receiverAddress ?? '' })),
    price: computed(() => priceText(state.order, money)),
    showDeadline: computed(() => awaitsPayment(state.order)),
    deadlineNote: computed(() => deadlineNote(state.order)),
    goodsAmount: computed(() => (isExchange(state.order) ? '' : yuan(state.order.totalAmount))),
    goodsPoints: computed(() => (isExchange(state.order) ? String(state.order.creditAmount ?? '') : '')),
    /** Explains the gap between the goods amount and the total: the deposit kept from the auction. */
    depositPaid: computed(() => (!isExchange(state.order) && isAmount(state.order.depositAmount) && Number(state.order.depositAmount) > 0
      ? lessYuan(state.order.depositAmount) : '')),
    /** With the balance used, what it covers and what the shopper still pays, once the quote is in. */
    balanceSplit: computed(() => (state.useBalance && isAmount(state.quote.amountDeducted)
      ? { covers: lessYuan(state.quote.amountDeducted), left: yuan(state.quote.outstanding) } : null)),
    showBalance: computed(() => looseEqual(state.order.status, 0)),
    /** A received quote's balance is newer than the account's, unless it is 0. */
    balance: computed(() => yuan(state.quote.balance !== undefined && Number(state.quote.balance) !== 0 ? state.quote.balance : state.account.balance)),
    regretVisible: computed(() => isMoneyAuction(state.order) && looseEqual(state.order.reward, 1) && Number(state.account.couponCount) > 0),
    footer: computed(() => {
      const order = state.order
      if (!looseEqual(order.status, 0)) return null
      if (isMoneyAuction(order) && view.regretVisible && state.useRegret) return { kind: 'renounce' as const, caption: '', total: '' }
      // The total is always the amount due; the balance switch does not change it.
      if (isExchange(order)) return { kind: 'pay' as const, caption: '合计：', total: amountWithPoints(order, order.obligateAmount, money) }
      return { kind: 'pay' as const, caption: '合计:', total: yuan(order.obligateAmount) }
    }),
  })

  // Only the latest load writes its replies: the countdown's reload may overtake a slow first one.
  const loads = latestTurns()
  const quoteTurns = latestTurns()

  async function loadAccount(isLatest: () => boolean) {
    const reply = await succeeded(ctx.api.accountInfo())
    if (reply && isLatest()) state.account = { ...reply.value }
  }

  async function loadDefaultAddress(isLatest: () => boolean) {
    const reply = await succeeded(ctx.api.addressList())
    if (!reply || !isLatest()) return
    state.address = reply.value.find(isDefaultAddress) ?? null
  }

  async function loadOrder(isLatest: () => boolean) {
    ctx.ui.showLoading(LOADING_TEXT)
    const reply = await succeeded(ctx.api.orderDetail({ orderId: state.orderId }))
    ctx.ui.hideLoading()
    if (!reply || !isLatest()) return
    const order = reply.value
    state.order = order
    state.loads++
    state.payable = order.payamont ?? undefined
    const waits: Promise<unknown>[] = []
    if (!order.receiverAddress) waits.push(loadDefaultAddress(isLatest))
    if (state.useBalance) waits.push(requestQuote())
    await Promise.all(waits)
  }

  function load() {
    const isLatest = loads.begin()
    return Promise.all([loadAccount(isLatest), loadOrder(isLatest)])
  }

  async function requestQuote() {
    const due = state.order.obligateAmount
    if (!state.useBalance || !isAmount(due) || Number(due) === 0) return
    const isLatest = quoteTurns.begin()
    const reply = await succeeded(ctx.api.getOutstanding({ totalPrice: due }))
    // A quote that arrives after the switch was turned off (or a newer quote was asked) must not set payable.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the switch may have turned off while the quote was on its way
    if (!reply || !isLatest() || !state.useBalance) return
    const { balance, outstanding, amountDeducted } = reply.value
    state.quote = { balance, outstanding, amountDeducted }
    state.payable = outstanding
  }

  function clearQuote() {
    quoteTurns.begin()
    state.quote = {}
  }

  async function onBalanceSwitch(on: boolean) {
    state.useBalance = on
    if (on) return requestQuote()
    clearQuote()
    state.payable = undefined
  }

  async function onDeadline() {
    state.payable = 0
    state.account = {}
    clearQuote()
    state.address = null
    await load()
  }

  async function onPay() {
    const address = state.address
    if (!hasId(address)) {
      ctx.ui.toast(NO_ADDRESS_TEXT)
      return
    }
    if (!(await ctx.ui.confirm(CONFIRM_TEXT))) return
    ctx.ui.showLoading(SUBMITTING_TEXT)
    const order = state.order
    const reply = await succeeded(ctx.api.submitOrder({
      orderId: state.orderId,
      skuId: order.skuId as Id,
      addrId: address.id,
      payPrice: isAmount(state.payable) ? state.payable : (order.obligateAmount as Amount),
      // Before a quote has arrived the balance part carries no value (JSON leaves it out).
      balancePrice: state.useBalance ? state.quote.amountDeducted : 0,
    }))
    ctx.ui.hideLoading()
    if (!reply) return
    const next = reply.value.needPay
    const query = { orderId: reply.value.orderId }
    if (looseEqual(next, 1)) await replaceWith(ctx, pageUrl(PAY_SUCCESS_PAGE), query)
    else if (looseEqual(next, 2)) await replaceWith(ctx, pageUrl(PAYMENT_PAGE), query)
  }

  const onRenounce = () => changeThenUserTab(ctx, { text: RENOUNCE_TEXT },
    () => ctx.api.huipaiReward({ orderId: state.order.orderId as Id }), RENOUNCED_TEXT, RENOUNCED_MOVE_MS)

  return {
    state,
    view,
    async onLoad(query: PageQuery) {
      state.orderId = query.orderId ?? ''
      await load()
    },
    /** An address picked in the address book arrives through storage, once. */
    onShow() {
      const picked = ctx.storage.take(SELECTED_ADDRESS)
      if (picked) state.address = { ...picked }
    },
    onAddress: () => openPage(ctx, ADDRESS_PAGE, { type: 'select' }),
    onBalanceSwitch,
    onRegretSwitch(on: boolean) { state.useRegret = on },
    onCopyOrderId: () => copyText(ctx, state.orderId),
    onDeadline,
    onPay,
    onRenounce,
  }
}
