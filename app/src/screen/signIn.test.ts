/*
 * Checks that goLogin pushes the login page, and that signedInOrLogin sends only a signed-out
 * shopper there, with a toast.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '~/testing/fakeContext'
import { goLogin, signedInOrLogin } from './signIn'

const LOGIN = { kind: 'push', url: '/pages/login/login', query: undefined }

describe('the way to the login screen', () => {
  it('leads to the login screen through the guarded navigator', async () => {
    const f = fakeContext()
    await goLogin(f.ctx)
    expect(f.opened).toEqual([LOGIN])
  })

  it.each([
    ['signed in', true, true, [], []],
    ['signed out', false, false, ['请先登录'], [LOGIN]],
  ])('lets a personal action go on only %s', async (_case, signedIn, allowed, toasts, opened) => {
    const f = fakeContext({ signedIn })
    expect(signedInOrLogin(f.ctx)).toBe(allowed)
    // signedInOrLogin answers without waiting for the navigation it starts, so a microtask turn
    // passes before the results are compared.
    await Promise.resolve()
    expect(f.toasts).toEqual(toasts)
    expect(f.opened).toEqual(opened)
  })
})
