// The fee-cut share codes: what counts as a code, passing one on (into the own-code list, so the home tab
// does not offer it back, and onto the clipboard as the share text), the home tab's look at the clipboard
// for a friend's code, and how far the friends' cuts of a record have come. Only light imports here: the
// home tab loads this module with the first page.
import type { AppContext } from '~/context'
import { copyText, openPage, succeeded } from '~/screen/helpers'
import { OWN_SHARE_CODES } from '~/store/keys'

/** A friend's cut can bring the fee rate down to this and no lower: the bar measures the cut against what lies above it. */
export const RATE_FLOOR = 10

const SHARE_CODE = /^[A-Za-z0-9]{16}$/
/** Ten 16-character codes: the own-code list starts again from one code once it is this long. */
export const SHARE_CODE_LIST_LIMIT = 160
/** The clipboard is emptied this long after a code was found on it. */
export const CLIPBOARD_CLEAR_MS = 500

/** Exactly 16 ASCII letters or digits: anything else (a refusal's empty value, a message) is no code to pass on. */
export function isShareCode(value: unknown): value is string {
  return typeof value === 'string' && SHARE_CODE.test(value)
}

/** The own-code list after recording `code`. */
export function rememberShareCode(stored: unknown, code: string): string {
  const text = typeof stored === 'string' ? stored : ''
  if (text === '' || text.length >= SHARE_CODE_LIST_LIMIT) return code
  return text.includes(code) ? text : text + code
}

/** The share text for a code: the prefix immediately followed by the code. */
export function shareCodeText(prefix: string, code: string): string {
  return prefix + code
}

/** The share text of a code, with the application's prefix. */
export const shareText = (ctx: AppContext, code: string) => shareCodeText(ctx.settings.shareCodePrefix, code)

/** Records the code as the shopper's own and puts its share text on the clipboard without the copy notice. */
export async function passOnShareCode(ctx: AppContext, code: string): Promise<void> {
  ctx.storage.set(OWN_SHARE_CODES, rememberShareCode(ctx.storage.get(OWN_SHARE_CODES), code))
  await copyText(ctx, shareText(ctx, code), true)
}

/** True when the code is one this device made or passed on itself. */
export function isOwnShareCode(stored: string | undefined, code: string): boolean {
  return stored?.includes(code) ?? false
}

/** The first run of 16 ASCII letters or digits in the text (a longer run gives its first 16). */
export function findShareCode(text: string): string | undefined {
  return /[A-Za-z0-9]{16}/.exec(text)?.[0]
}

/** A clipboard text counts as a share text when it holds the prefix anywhere. */
export function hasShareCodePrefix(text: string, prefix: string): boolean {
  return prefix !== '' && text.includes(prefix)
}

async function lookUpShareCode(ctx: AppContext, shareCode: string) {
  const reply = await succeeded(ctx.api.searchKouling({ shareCode, noErrorToast: true }))
  const found = reply?.value.shareCode
  if (found) await openPage(ctx, 'pages/user/capital/kanjia-other', { shareCode: found })
}

/** A friend's share text on the clipboard opens the record it names; any text holding a code is emptied
 *  from the clipboard, the shopper's own share text excepted. */
export async function checkClipboardShareCode(ctx: AppContext): Promise<void> {
  let text = ''
  try {
    text = await ctx.clipboard.read()
  } catch (error) {
    ctx.log.warn('clipboard not readable', error)
    return
  }
  const code = text ? findShareCode(text) : undefined
  if (!code) return
  let lookup: Promise<void> | undefined
  if (hasShareCodePrefix(text, ctx.settings.shareCodePrefix)) {
    // The shopper's own share text stays on the clipboard for pasting elsewhere.
    if (isOwnShareCode(ctx.storage.get(OWN_SHARE_CODES), code)) return
    lookup = lookUpShareCode(ctx, code)
  }
  // Any text holding such a code is emptied, without waiting for the lookup.
  ctx.timers.setTimeout(() => {
    void copyText(ctx, '', true)
    ctx.ui.hideToast()
  }, CLIPBOARD_CLEAR_MS)
  await lookup
}

/**
 * The bar of a share record, in percent: the points cut so far against the points by which the rate
 * exceeds RATE_FLOOR, a full bar for a rate at or below it. Always within 0 and 100, whatever the service sends.
 */
export function shareProgress(discount: unknown, rate: unknown): number {
  const above = Number(rate) - RATE_FLOOR
  if (!(above > 0)) return 100
  const percent = (100 * Number(discount)) / above
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0
}
