// The watch toggle of the item and product screens. The state changes only when the refresh replies,
// so two quick taps both act on the same watched flag and send two calls. The watch list is the
// shopper's own: signed out, a tap leads to the login screen.
import type { AppContext } from '~/context'
import { succeeded } from '~/screen/helpers'
import { signedInOrLogin } from '~/screen/signIn'

/** inWishlist's reply: true (or a loose "1"/"true") means watched. */
export function isWatched(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export const WATCHED_ICON = '/static/img/ysc.png'
export const UNWATCHED_ICON = '/static/img/sc.png'

export async function toggleWatch(
  ctx: AppContext,
  spuId: string,
  watched: boolean,
  refresh: () => Promise<unknown>,
): Promise<void> {
  if (!spuId || !signedInOrLogin(ctx)) return
  const reply = await succeeded(watched ? ctx.api.deleteWish({ spuId }) : ctx.api.addWish({ spuId }))
  if (!reply) return
  if (reply.value) {
    ctx.ui.toast(watched ? '取消收藏成功' : '收藏成功')
    await refresh()
  } else {
    ctx.ui.toast(watched ? '取消收藏失败' : '收藏失败')
  }
}
