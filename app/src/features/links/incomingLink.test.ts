/*
 * Checks how an incoming address is read and what the app then does with it. A table of addresses
 * goes through readIncomingLink alone, covering both accepted kinds and the near misses that must
 * give undefined. The later cases run openIncomingLink against a fake context that records
 * navigation, clipboard writes and service calls, and one goes on into the home tab's own check.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { createHome } from '~/pages/tabBar/home/home'
import { invitationLink } from '~/features/invitation/poster'
import { openIncomingLink, readIncomingLink } from './incomingLink'

const SHARE = 'http://shop.test/share/'
const CODE = 'abcdEFGH12345678'
/**
 * The prefix here must equal the one handed to readIncomingLink in the table, since the pattern is
 * that prefix followed by 16 letters or digits.
 */
const TEXT = `Velmora优选${CODE}`

describe('links into the app', () => {
  // The pattern takes exactly 16 characters, so "9999" after the code is dropped, while cutting
  // one character leaves 15 and matches nothing. The "%20" code trims to empty, so it is no
  // invitation either.
  it.each([
    ['the poster\'s invitation link', invitationLink(SHARE, 'K8Q2ZP4M'), { kind: 'invitation', code: 'K8Q2ZP4M' }],
    ['the invitation link in the app\'s scheme', 'com.velmora.shop://login.html?invitationCode=K8Q2ZP4M', { kind: 'invitation', code: 'K8Q2ZP4M' }],
    ['a share text in a link\'s query', `${SHARE}kouling.html?text=${encodeURIComponent(TEXT)}`, { kind: 'shareText', text: TEXT }],
    ['a share text in the app\'s scheme', `com.velmora.shop://${encodeURIComponent(TEXT)}`, { kind: 'shareText', text: TEXT }],
    ['a share text with more after the code', `${SHARE}?text=${encodeURIComponent(`${TEXT}9999 快来帮我砍价`)}`, { kind: 'shareText', text: TEXT }],
    ['the invitation page without a code', `${SHARE}login.html?invitationCode=%20`, undefined],
    ['a code without the prefix', `${SHARE}kouling.html?text=${CODE}`, undefined],
    ['a code too short', `${SHARE}?text=${encodeURIComponent(TEXT.slice(0, -1))}`, undefined],
    ['another page of the share address', `${SHARE}about.html`, undefined],
    ['the invitation page of another host', `http://elsewhere.test/share/login.html?invitationCode=K8Q2ZP4M`, undefined],
    ['the shop outside the share address', `http://shop.test/login.html?invitationCode=K8Q2ZP4M`, undefined],
    ['no address at all', 'not a link', undefined],
  ])('%s', (_case, url, expected) => {
    expect(readIncomingLink(url, SHARE, 'Velmora优选')).toEqual(expected)
  })

  it('opens the login screen with the inviter\'s code', async () => {
    const f = fakeContext()
    // Built from the context's own h5Url, because a web link counts only when its origin and
    // leading path match that setting.
    await openIncomingLink(f.ctx, invitationLink(f.ctx.settings.env.h5Url, 'K8Q2ZP4M'))
    expect(f.opened).toEqual([{ kind: 'push', url: '/pages/login/login', query: { invitationCode: 'K8Q2ZP4M' } }])
  })

  it('hands a share text to the home tab\'s check, which looks the code up and opens the assist screen', async () => {
    const f = fakeContext({ api: { searchKouling: (p) => ({ shareCode: 'shareCode' in p ? p.shareCode : undefined, amount: 1, timeRemaining: 100, discount: 0, serviceChargeRate: 20 }) } })
    await openIncomingLink(f.ctx, `com.velmora.shop://${encodeURIComponent(TEXT)}`)
    expect(f.clipboard.writes).toEqual([{ text: TEXT, quiet: true }])
    expect(f.opened).toEqual([{ kind: 'relaunch', url: '/pages/tabBar/home/home', query: undefined }])
    // The relaunched home tab shows, and its check finds the text.
    await createHome(f.ctx, f.page).onShow()
    expect(f.callsTo('searchKouling')).toEqual([{ shareCode: CODE, noErrorToast: true }])
    // The relaunch entry is already in the list, so this looks for one entry among several.
    expect(f.opened).toContainEqual({ kind: 'open', url: 'pages/user/capital/kanjia-other', query: { shareCode: CODE } })
  })

  it('ignores any other link: nothing opens and the clipboard stays', async () => {
    const f = fakeContext({ clipboard: 'kept' })
    await openIncomingLink(f.ctx, 'https://elsewhere.test/share/login.html?invitationCode=K8Q2ZP4M')
    expect(f.opened).toEqual([])
    expect(f.clipboard.text).toBe('kept')
  })
})
