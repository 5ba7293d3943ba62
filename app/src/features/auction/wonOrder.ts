// The way from a won auction to its order: the service names the order the win made, and the order
// confirmation opens on it.
import type { Id } from '~/api/records'
import { CONFIRMATION_PAGE } from '~/config/paths'
import type { AppContext } from '~/context'
import { openPage, succeeded } from '~/screen/helpers'

export const CONGRATULATION = '恭喜您拍中啦，去支付吧！'

export async function openWonOrder(ctx: AppContext, roomId: Id): Promise<void> {
  const reply = await succeeded(ctx.api.getResult({ roomId }))
  if (!reply) return
  if (reply.success) await openPage(ctx, CONFIRMATION_PAGE, { orderId: reply.value.orderId, status: 0 })
  else ctx.ui.toast(reply.msg)
}
