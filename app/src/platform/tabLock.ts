// One tab at a time: the Web Locks API where the browser has it (every tab of one origin shares its
// locks), else the work simply runs, as in a native shell, which has one web view and so no other tab.
import type { TabLock } from './types'

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>
}

export function createTabLock(name: string, locks: LockManagerLike | null = globalThis.navigator?.locks ?? null): TabLock {
  return {
    exclusive: (work) => (locks ? locks.request(name, work) : work()),
  }
}
