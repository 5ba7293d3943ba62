// What the order screens share: the status and type texts, the price line, the routes between the
// screens of an order's road, and the moves that replace the current screen or return to the user tab.
import type { OrderRecord } from '~/api/records'
import { CONFIRMATION_DETAIL_PAGE, CONFIRMATION_PAGE, pageUrl, USER_PAGE, type PageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import type { ConfirmOptions, Query } from '~/platform/types'
import { looseEqual } from '~/utils/loose'
import { asSent } from '~/utils/shownText'
import type { ServiceResponse } from '~/api/client/types'
import { succeeded } from '~/screen/helpers'

export const LOADING_TEXT = '加载中...'
export const DEADLINE_NOTE = '逾期未支付将直接扣除保证金'
/** The deadline note of an order with no deposit to lose (an exchange, a points auction). */
export const DEADLINE_NOTE_NO_DEPOSIT = '逾期未支付订单将自动关闭'

export const ORDER_TYPE_LABELS: Readonly<Record<string, string>> = { 1: 'Velmora拍', 2: '积分拍', 3: '积分兑换' }
export const ORDER_STATUS_TEXTS: Readonly<Record<string, string>> = {
  0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已关闭', 5: '无效订单', 7: '待付款',
}
/** The confirmation screen names only the states an order passes while being settled. */
export const CONFIRMATION_STATUS_TEXTS: Readonly<Record<string, string>> = {
  0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成',
}

export const isMoneyAuction = (order: Partial<OrderRecord>) => looseEqual(order.orderType, 1)
export const isExchange = (order: Partial<OrderRecord>) => looseEqual(order.orderType, 3)
export const carriesPoints = (order: Partial<OrderRecord>) => looseEqual(order.orderType, 2) || isExchange(order)

/** What missing the deadline costs: the deposit where the order holds one, else the order itself. */
export const deadlineNote = (order: Partial<OrderRecord>) => (Number(order.depositAmount) > 0 ? DEADLINE_NOTE : DEADLINE_NOTE_NO_DEPOSIT)

/** Status 0 (won, unconfirmed) and 7 (confirmed, waiting for the provider) both still have to be paid. */
export const awaitsPayment = (order: Partial<OrderRecord>) => looseEqual(order.status, 0) || looseEqual(order.status, 7)

/** An amount followed by "元", and for the orders paid partly in points "元 + " the points and "积分". */
export function amountWithPoints(order: Partial<OrderRecord>, amount: unknown, format: (value: unknown) => string): string {
  const money = `${format(amount)}元`
  return carriesPoints(order) ? `${money} + ${asSent(order.creditAmount)}积分` : money
}

/** The "总计：" price of an order. */
export const priceText = (order: Partial<OrderRecord>, format: (value: unknown) => string) =>
  amountWithPoints(order, order.totalAmount, format)

/** Whole seconds above 0 count down; anything else shows no countdown. */
/** The screen an order opens on: the confirmation while it is won and not confirmed, its detail after. */
export const orderPage = (order: Partial<OrderRecord>) => (looseEqual(order.status, 0) ? CONFIRMATION_PAGE : CONFIRMATION_DETAIL_PAGE)

export const countsDown = (seconds: unknown) => Number(seconds) > 0

/** Replaces the current screen; a screen that cannot be opened leaves this one, and only the console hears of it. */
export async function replaceWith(ctx: AppContext, url: PageUrl, query?: Query): Promise<void> {
  try {
    await ctx.nav.redirect({ url, query })
  } catch (error) {
    ctx.log.warn('page not opened', url, error)
  }
}

export async function toUserTab(ctx: AppContext): Promise<void> {
  try {
    await ctx.nav.switchTab(pageUrl(USER_PAGE))
  } catch (error) {
    ctx.log.warn('user tab not opened', error)
  }
}

/** Switches to the user tab `ms` after now (the screens move on a moment after their success toast). */
export function userTabLater(ctx: AppContext, ms: number): void {
  ctx.timers.setTimeout(() => { void toUserTab(ctx) }, ms)
}

/**
 * A change that cannot be undone: asked first in a dialog, then made; on success `doneText` is toasted and
 * the user tab follows `ms` later. Cancel and a failed call change nothing.
 */
export async function changeThenUserTab(
  ctx: AppContext,
  ask: { text: string } & ConfirmOptions,
  change: () => Promise<ServiceResponse<unknown>>,
  doneText: string,
  ms: number,
): Promise<void> {
  const { text, ...options } = ask
  if (!(await ctx.ui.confirm(text, options))) return
  if (!(await succeeded(change()))) return
  ctx.ui.toast(doneText)
  userTabLater(ctx, ms)
}
