// SMS codes, sign-in sessions and the record of wrong codes. Secrets are kept only as SHA-256 hashes.
import type { Db } from '../db/database'
import { newToken, sha256 } from '../secrets'

export interface SmsCodeRow {
  id: number
  mobile: string
  code_hash: string
  attempts: number
  created_at: number
  expires_at: number
  used_at: number | null
  address: string
}

export interface SessionRow {
  id: number
  user_id: number
  access_hash: string
  refresh_hash: string
  access_expires_at: number
  refresh_expires_at: number
  created_at: number
  rotated_at: number | null
  revoked_at: number | null
  family_id: number
}

export interface IssuedTokens {
  accessToken: string
  refreshToken: string
  sessionId: number
}

export interface SessionTokens {
  accessToken: string
  refreshToken: string
}

export interface TokenLife {
  /** Seconds. */
  access: number
  refresh: number
}

export function createAuthRepo(db: Db) {
  const insertCode = db.prepare('INSERT INTO sms_codes (mobile, code_hash, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
  const latestCode = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
  const countAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const useCode = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const dropCodes = db.prepare('DELETE FROM sms_codes WHERE created_at < ?')
  const codesSince = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE created_at > ?').pluck()
  const codesOfAddressSince = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE address = ? AND created_at > ?').pluck()

  const insertFailure = db.prepare('INSERT INTO sign_in_failures (mobile, created_at) VALUES (?, ?)')
  const dropFailures = db.prepare('DELETE FROM sign_in_failures WHERE created_at < ?')
  const clearFailures = db.prepare('DELETE FROM sign_in_failures WHERE mobile = ?')
  const failuresSince = db.prepare('SELECT COUNT(*) FROM sign_in_failures WHERE mobile = ? AND created_at > ?').pluck()
  const upsertLock = db.prepare(`INSERT INTO sign_in_locks (mobile, locked_until) VALUES (?, ?)
    ON CONFLICT (mobile) DO UPDATE SET locked_until = excluded.locked_until`)
  const lockOf = db.prepare('SELECT locked_until FROM sign_in_locks WHERE mobile = ? AND locked_until > ?').pluck()
  const dropLocks = db.prepare('DELETE FROM sign_in_locks WHERE locked_until <= ?')

  const insertSession = db.prepare(`INSERT INTO sessions (user_id, family_id, access_hash, refresh_hash, access_expires_at,
      refresh_expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const startFamily = db.prepare('UPDATE sessions SET family_id = id WHERE id = ?')
  const byAccess = db.prepare('SELECT * FROM sessions WHERE access_hash = ?')
  const byRefresh = db.prepare('SELECT * FROM sessions WHERE refresh_hash = ?')
  const rotate = db.prepare('UPDATE sessions SET rotated_at = ? WHERE id = ? AND rotated_at IS NULL AND revoked_at IS NULL')
  const revokeFamily = db.prepare(`UPDATE sessions SET revoked_at = ?
    WHERE family_id = (SELECT family_id FROM sessions WHERE id = ?) AND revoked_at IS NULL`)

  const successorKey = db.prepare("SELECT value FROM service_keys WHERE name = 'session_successor'").pluck()

  function insert(userId: number, familyId: number | null, now: number, ttl: TokenLife, tokens?: SessionTokens): IssuedTokens {
    const accessToken = tokens?.accessToken ?? newToken()
    const refreshToken = tokens?.refreshToken ?? newToken()
    const id = Number(insertSession.run(userId, familyId, sha256(accessToken), sha256(refreshToken), now + ttl.access * 1000,
      now + ttl.refresh * 1000, now).lastInsertRowid)
    if (familyId === null) startFamily.run(id)
    return { accessToken, refreshToken, sessionId: id }
  }

  return {
    /** Stores a code and forgets the requests older than `keepSince`. */
    saveSmsCode(code: { mobile: string; code: string; address: string }, now: number, validMs: number, keepSince: number): void {
      dropCodes.run(keepSince)
      insertCode.run(code.mobile, sha256(code.code), code.address, now, now + validMs)
    },
    latestSmsCode: (mobile: string) => latestCode.get(mobile) as SmsCodeRow | undefined,
    /** Codes asked for after a time, by one client address or by all. */
    smsCodesSince: (since: number, address?: string) =>
      (address === undefined ? codesSince.get(since) : codesOfAddressSince.get(address, since)) as number,
    countWrongAttempt: (id: number) => void countAttempt.run(id),
    /** Marks a code used; false when another request used it first. */
    useSmsCode: (id: number, now: number) => useCode.run(now, id).changes === 1,

    /** Records a wrong code for a number; answers how many it has had after `since`. */
    recordFailure(mobile: string, now: number, since: number): number {
      dropFailures.run(since)
      insertFailure.run(mobile, now)
      return failuresSince.get(mobile, since) as number
    },
    /** Locks a number until a time; its wrong codes so far are forgotten. */
    lock(mobile: string, until: number): void {
      clearFailures.run(mobile)
      upsertLock.run(mobile, until)
    },
    /** The end of a number's lock, when it is locked at `now`. */
    lockedUntil(mobile: string, now: number): number | undefined {
      dropLocks.run(now)
      return lockOf.get(mobile, now) as number | undefined
    },

    /** The first session of a sign-in, which starts its family. */
    openSession: (userId: number, now: number, ttl: TokenLife) => insert(userId, null, now, ttl),
    sessionByAccessToken: (token: string) => byAccess.get(sha256(token)) as SessionRow | undefined,
    sessionByRefreshToken: (token: string) => byRefresh.get(sha256(token)) as SessionRow | undefined,
    /**
     * Retires a session's refresh token and opens the session that follows it with the given tokens;
     * undefined if it was already retired.
     */
    rotateSession: (session: SessionRow, now: number, ttl: TokenLife, next: SessionTokens) =>
      rotate.run(now, session.id).changes === 1 ? insert(session.user_id, session.family_id, now, ttl, next) : undefined,
    /** The key the successor tokens of a session are derived with; made once, when the database was. */
    successorKey: () => successorKey.get() as string,
    /** Ends a session and every other session of its sign-in. */
    revokeFamily: (sessionId: number, now: number) => void revokeFamily.run(now, sessionId),
  }
}

export type AuthRepo = ReturnType<typeof createAuthRepo>
