/*
 * Runs the session store over a Map-backed fake storage, so a case can seed the keys before
 * start-up and inspect what login and logout leave behind. The store reads storage only while it
 * is being created, so seeding has to come first. The later cases watch the state and the
 * listeners through a series of calls.
 */
import { describe, expect, it } from 'vitest'
import { watchEffect } from 'vue'
import { fakeStorage } from '~/testing/fakeContext'
import { createSessionStore } from './session'

const TOKEN = { accessToken: 'acc', tokenHead: 'Bearer ', refreshToken: 'ref', expiresIn: 7200 }

describe('session store', () => {
  it('stores the three token values before login returns', () => {
    const storage = fakeStorage()
    const session = createSessionStore(storage)
    session.login({ ...TOKEN, mobile: '13800000000' })
    // The whole map is compared, so the mobile and expiresIn passed to login must not reach
    // storage.
    expect(Object.fromEntries(storage.map)).toEqual({ accessToken: 'acc', tokenHead: 'Bearer ', refreshToken: 'ref' })
    expect(session.hasLogin).toBe(true)
    expect(session.refreshToken).toBe('ref')
  })

  // Either token alone counts as signed in: with only accessToken stored, hasLogin is true
  // although refreshToken is ''.
  it.each([
    { stored: {}, hasLogin: false, refreshToken: '' },
    { stored: { accessToken: 'acc', tokenHead: 'Bearer ', refreshToken: 'ref' }, hasLogin: true, refreshToken: 'ref' },
    { stored: { accessToken: 'acc' }, hasLogin: true, refreshToken: '' },
    { stored: { refreshToken: 'ref' }, hasLogin: true, refreshToken: 'ref' },
  ])('takes its state from storage at start-up: $stored', ({ stored, hasLogin, refreshToken }) => {
    const session = createSessionStore(fakeStorage(stored))
    expect({ hasLogin: session.hasLogin, refreshToken: session.refreshToken }).toEqual({ hasLogin, refreshToken })
  })

  it('logout signs out and clears the token keys, leaving the others', async () => {
    const storage = fakeStorage({ accessToken: 'acc', tokenHead: 'Bearer ', refreshToken: 'ref', OldKeys: '["a"]' })
    const session = createSessionStore(storage)
    await session.logout()
    expect(session.hasLogin).toBe(false)
    expect(session.refreshToken).toBe('')
    expect([...storage.map.keys()]).toEqual(['OldKeys'])
  })

  it('is reactive, so views follow the sign-in and the network type', () => {
    const session = createSessionStore(fakeStorage())
    const seen: string[] = []
    // With the default flush the effect would rerun later in a batch, after the assertion; 'sync'
    // records each change as it happens.
    watchEffect(() => { seen.push(`${session.hasLogin}/${session.networkType}`) }, { flush: 'sync' })
    session.login(TOKEN)
    session.networkStateChange('wifi')
    expect(seen).toEqual(['false/', 'true/', 'true/wifi'])
  })

  it('tells a sign-in of a signed-out app, not a refresh of a signed-in one, and a sign-out once', async () => {
    const session = createSessionStore(fakeStorage())
    const told: string[] = []
    session.onLogin(() => told.push('in'))
    const stop = session.onLogout(() => told.push('out'))
    session.login(TOKEN)
    session.login({ ...TOKEN, accessToken: 'refreshed' })
    await session.logout()
    // This second logout finds hasLogin already false, so no further 'out' is told.
    await session.logout()
    // Only the logout listener is removed, so the next login still adds 'in' and the last logout
    // adds nothing.
    stop()
    session.login(TOKEN)
    await session.logout()
    expect(told).toEqual(['in', 'out', 'in'])
  })
})
