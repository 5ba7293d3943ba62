// The way to the login screen for what needs a sign-in. Only screens other than the home tab lead there,
// so these are apart from the helpers every screen takes.
import { SIGN_IN_FIRST_TEXT } from '~/api/client/client'
import { LOGIN_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'

/** Leads to the login screen through the navigator (its guard sends a signed-in shopper home instead). */
export async function goLogin(ctx: AppContext): Promise<void> {
  try {
    await ctx.nav.push(pageUrl(LOGIN_PAGE))
  } catch (error) {
    ctx.log.warn('login not opened', error)
  }
}

/**
 * For a personal action: true while a sign-in is held; otherwise the shopper is told to sign in and led
 * to the login screen above this one, and nothing is sent.
 */
export function signedInOrLogin(ctx: AppContext): boolean {
  if (ctx.session.hasLogin) return true
  ctx.ui.toast(SIGN_IN_FIRST_TEXT)
  void goLogin(ctx)
  return false
}
