// Links that open the phone shells: the invitation link under the share address (the poster's QR code) and
// a link carrying a share text. The shells claim the share address and the app's own scheme; anything
// else that reaches the app is ignored.
import { HOME_PAGE, LOGIN_PAGE, pageUrl } from '~/config/paths'
import type { AppContext } from '~/context'
import { INVITATION_CODE, INVITATION_PAGE } from '~/features/invitation/poster'

export type IncomingLink =
  | { kind: 'invitation'; code: string }
  | { kind: 'shareText'; text: string }

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

const decoded = (text: string) => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** What follows the share address, or the host of the app's own scheme, as a path and a query. */
function linkTail(url: string, h5Url: string): { path: string; query: URLSearchParams } | undefined {
  let link: URL
  let share: URL
  try {
    link = new URL(url)
    share = new URL(h5Url)
  } catch {
    return undefined
  }
  if (link.protocol === 'http:' || link.protocol === 'https:') {
    if (link.origin !== share.origin || !link.pathname.startsWith(share.pathname)) return undefined
    return { path: link.pathname.slice(share.pathname.length), query: link.searchParams }
  }
  // The app's own scheme: only links in it reach the app, whatever follows the "//".
  return { path: `${link.host}${link.pathname}`.replace(/^\/+/, ''), query: link.searchParams }
}

/** The link's meaning for the app, or undefined when it is none of the app's links. */
export function readIncomingLink(url: string, h5Url: string, shareCodePrefix: string): IncomingLink | undefined {
  const tail = linkTail(url, h5Url)
  if (!tail) return undefined
  const code = tail.query.get(INVITATION_CODE)?.trim()
  if (tail.path === INVITATION_PAGE && code) return { kind: 'invitation', code }
  if (shareCodePrefix === '') return undefined
  const shareText = new RegExp(`${escapeRegExp(shareCodePrefix)}[A-Za-z0-9]{16}`).exec(decoded(url))?.[0]
  return shareText ? { kind: 'shareText', text: shareText } : undefined
}

/**
 * Opens what a link means: the login screen with the inviter's code (the guard sends a signed-in shopper to
 * the home tab instead), or the home tab's share-code check, which reads the share text from the clipboard
 * on its showing as it does for a text copied elsewhere.
 */
export async function openIncomingLink(ctx: Pick<AppContext, 'settings' | 'nav' | 'clipboard' | 'log'>, url: string): Promise<void> {
  const link = readIncomingLink(url, ctx.settings.env.h5Url, ctx.settings.shareCodePrefix)
  if (!link) {
    ctx.log.info('link not for the app', url)
    return
  }
  if (link.kind === 'invitation') return ctx.nav.push({ url: pageUrl(LOGIN_PAGE), query: { [INVITATION_CODE]: link.code } })
  await ctx.clipboard.write(link.text, { quiet: true })
  await ctx.nav.relaunch(pageUrl(HOME_PAGE))
}
