/*
 * Covers the lock's two halves: running work under a named lock, and passing a note from one turn
 * to the next. Locks and notes are injected, so several locks over one notes object act as tabs of
 * one origin.
 */
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it, vi } from 'vitest'
import { createTabLock, indexedDbNotes, memoryNotes, type TabNotes } from './tabLock'

describe('tab lock', () => {
  it('runs work through the lock manager under its name, and without one runs it at once', async () => {
    const names: string[] = []
    const lock = createTabLock('velmora-refresh', { locks: { request: (name, work) => { names.push(name); return work() } }, notes: memoryNotes() })
    expect(await lock.exclusive(async () => 1)).toBe(1)
    expect(names).toEqual(['velmora-refresh'])
    // null means no lock manager; leaving `locks` out would look for the browser's own.
    expect(await createTabLock('x', { locks: null }).exclusive(async () => 2)).toBe(2)
  })

  it('a turn reads what the last turn of the same lock left, in another tab too', async () => {
    const notes = memoryNotes()
    const [first, second, other] = [createTabLock('a', { locks: null, notes }), createTabLock('a', { locks: null, notes }), createTabLock('b', { locks: null, notes })]
    // `left` is read before the work starts, so a turn does not see the note it leaves itself.
    expect(await first.exclusive(async (turn) => { await turn.leave({ n: 1 }); return turn.left })).toBeUndefined()
    expect(await second.exclusive(async (turn) => turn.left)).toEqual({ n: 1 })
    expect(await other.exclusive(async (turn) => turn.left)).toBeUndefined()
  })

  it('a note that cannot be read or kept is none, with a warning, and the work still runs', async () => {
    const broken: TabNotes = { read: () => Promise.reject(new Error('read')), write: () => Promise.reject(new Error('write')) }
    const onNoteError = vi.fn()
    const lock = createTabLock('a', { locks: null, notes: broken, onNoteError })
    // The failed `leave` still resolves, since its rejection goes to `onNoteError`; otherwise the
    // work would reject here.
    expect(await lock.exclusive(async (turn) => { await turn.leave({ n: 1 }); return turn.left ?? 'none' })).toBe('none')
    expect(onNoteError.mock.calls.map(([error]) => (error as Error).message)).toEqual(['read', 'write'])
  })

  it('keeps notes in IndexedDB, where a tab that opens the database afterwards reads them', async () => {
    const factory = new IDBFactory()
    await indexedDbNotes(factory).write('a', { replaced: 'x', token: { accessToken: 'y' } })
    // A second notes object opens its own connection, so the note must come from the database, not
    // from anything the writer holds.
    const later = indexedDbNotes(factory)
    expect(await later.read('a')).toEqual({ replaced: 'x', token: { accessToken: 'y' } })
    expect(await later.read('b')).toBeUndefined()
  })
})
