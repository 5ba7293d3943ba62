// One tab at a time: the Web Locks API where the browser has it (every tab of one origin shares its
// locks), else the work simply runs, as in a native shell, which has one web view and so no other tab.
//
// A turn may leave a note for the next one. It is kept in IndexedDB, not in localStorage: each tab's
// process keeps a copy of localStorage that another tab's writes reach later, key by key, so the tab whose
// turn comes next may still read the old values, or half of the new ones. An IndexedDB transaction reads
// what every transaction completed before it wrote, whichever tab completed it.
import type { TabLock, TabTurn } from './types'

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>
}

/** Where the turns of a lock leave their notes, by the lock's name. */
export interface TabNotes {
  read(name: string): Promise<unknown>
  write(name: string, note: unknown): Promise<void>
}

const NOTES_DATABASE = 'velmora-tab-lock'
const NOTES_STORE = 'notes'

function completion(request: IDBRequest | IDBTransaction, done: 'success' | 'complete'): Promise<void> {
  return new Promise((resolve, reject) => {
    request.addEventListener(done, () => resolve())
    request.addEventListener('error', () => reject(request.error ?? new Error('IndexedDB request failed')))
    if (done === 'complete') request.addEventListener('abort', () => reject(request.error ?? new Error('IndexedDB transaction aborted')))
  })
}

/** The notes in the origin's IndexedDB. */
export function indexedDbNotes(factory: IDBFactory = indexedDB): TabNotes {
  let opened: Promise<IDBDatabase> | undefined
  const database = () => {
    opened ??= (async () => {
      const request = factory.open(NOTES_DATABASE, 1)
      request.addEventListener('upgradeneeded', () => request.result.createObjectStore(NOTES_STORE))
      await completion(request, 'success')
      return request.result
    })()
    // A database that did not open is tried again at the next turn.
    opened.catch(() => { opened = undefined })
    return opened
  }
  return {
    async read(name) {
      const request = (await database()).transaction(NOTES_STORE, 'readonly').objectStore(NOTES_STORE).get(name)
      await completion(request, 'success')
      return request.result as unknown
    },
    async write(name, note) {
      const transaction = (await database()).transaction(NOTES_STORE, 'readwrite')
      transaction.objectStore(NOTES_STORE).put(note, name)
      // Complete means committed: the next turn, in any tab, reads it.
      await completion(transaction, 'complete')
    },
  }
}

/** The notes of one web view, which no other tab shares. */
export function memoryNotes(): TabNotes {
  const notes = new Map<string, unknown>()
  return {
    read: async (name) => notes.get(name),
    write: async (name, note) => { notes.set(name, note) },
  }
}

export interface TabLockOptions {
  locks?: LockManagerLike | null
  notes?: TabNotes
  /** A note that could not be read or kept: the next turn then finds none, which costs it only a repeat. */
  onNoteError?: (error: unknown) => void
}

export function createTabLock(name: string, options: TabLockOptions = {}): TabLock {
  const locks = options.locks === undefined ? ((globalThis.navigator as Partial<Navigator> | undefined)?.locks ?? null) : options.locks
  const notes = options.notes ?? (locks && typeof indexedDB !== 'undefined' ? indexedDbNotes() : memoryNotes())
  const onNoteError = options.onNoteError ?? ((error: unknown) => console.warn('tab lock note failed', error))
  const turn = async <T>(work: (turn: TabTurn) => Promise<T>): Promise<T> => {
    const left = await notes.read(name).catch((error: unknown) => { onNoteError(error); return undefined })
    return work({ left, leave: (note) => notes.write(name, note).catch(onNoteError) })
  }
  return {
    exclusive: (work) => (locks ? locks.request(name, () => turn(work)) : turn(work)),
  }
}
