// The sign-in state, kept in storage so that a shopper stays signed in across restarts.
import { reactive } from 'vue'
import type { TokenRecord } from '~/api/records'
import type { KeyValueStorage } from '~/platform/types'
import { ACCESS_TOKEN, REFRESH_TOKEN, TOKEN_HEAD } from './keys'
import type { SessionStore } from './types'

/**
 * A value that isn't text reads as '', the same as no token.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function createSessionStore(storage: KeyValueStorage): SessionStore {
  const refreshToken = text(storage.get(REFRESH_TOKEN))
  const state = reactive({
    hasLogin: refreshToken !== '' || text(storage.get(ACCESS_TOKEN)) !== '',
    refreshToken,
    networkType: '',
  })
  // Being sets, these call a listener registered twice only once, and either returned function
  // removes it.
  const logoutListeners = new Set<() => void>()
  const loginListeners = new Set<() => void>()
  const listen = (listeners: Set<() => void>, listener: () => void) => {
    listeners.add(listener)
    return () => { listeners.delete(listener) }
  }

  return {
    // Getters read the reactive state at each access; plain properties would freeze the values at
    // creation and views would stop following.
    get hasLogin() { return state.hasLogin },
    get refreshToken() { return state.refreshToken },
    get networkType() { return state.networkType },

    login(token: TokenRecord & { mobile?: string }) {
      // Stored before returning: the requests replayed right after a refresh read them.
      storage.set(ACCESS_TOKEN, token.accessToken)
      storage.set(TOKEN_HEAD, token.tokenHead)
      storage.set(REFRESH_TOKEN, token.refreshToken)
      state.refreshToken = text(token.refreshToken)
      // Taken before the flag is set: a token refresh finds it true and so tells no login
      // listener.
      const wasIn = state.hasLogin
      state.hasLogin = true
      if (!wasIn) loginListeners.forEach((listener) => listener())
    },

    async logout() {
      const wasIn = state.hasLogin
      // Everything up to the flush runs synchronously, so a caller that doesn't await already sees
      // the signed-out state, and listeners run with the tokens removed.
      state.hasLogin = false
      state.refreshToken = ''
      storage.remove(ACCESS_TOKEN)
      storage.remove(TOKEN_HEAD)
      storage.remove(REFRESH_TOKEN)
      if (wasIn) logoutListeners.forEach((listener) => listener())
      // Comes last, so listeners don't wait for the write; if it rejects, logout rejects although
      // the state is already signed out.
      await storage.flush()
    },

    onLogout: (listener) => listen(logoutListeners, listener),
    onLogin: (listener) => listen(loginListeners, listener),

    networkStateChange(type: string) {
      state.networkType = type
    },
  }
}
