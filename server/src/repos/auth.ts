// SMS codes and sign-in sessions. Secrets are kept only as SHA-256 hashes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** Compares two secrets in time that does not depend on where they differ (nor on their lengths). */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(createHash('sha256').update(given).digest(), createHash('sha256').update(expected).digest())
}

export const newToken = () => randomBytes(32).toString('base64url')
export const newSmsCode = () => String(randomInt(1_000_000)).padStart(6, '0')

export interface SmsCodeRow {
  id: number
  mobile: string
  code_hash: string
  attempts: number
  created_at: number
  expires_at: number
  used_at: number | null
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
}

export interface IssuedTokens {
  accessToken: string
  refreshToken: string
  sessionId: number
}

export function createAuthRepo(db: Db) {
  const insertCode = db.prepare('INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const latestCode = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
  const countAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const useCode = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const dropOldCodes = db.prepare('DELETE FROM sms_codes WHERE expires_at < ?')

  const insertSession = db.prepare(`INSERT INTO sessions (user_id, access_hash, refresh_hash, access_expires_at,
      refresh_expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
  const byAccess = db.prepare('SELECT * FROM sessions WHERE access_hash = ?')
  const byRefresh = db.prepare('SELECT * FROM sessions WHERE refresh_hash = ?')
  const rotate = db.prepare('UPDATE sessions SET rotated_at = ? WHERE id = ? AND rotated_at IS NULL AND revoked_at IS NULL')
  const revoke = db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')

  function openSession(userId: number, now: number, ttl: { access: number; refresh: number }): IssuedTokens {
    const accessToken = newToken()
    const refreshToken = newToken()
    const id = insertSession.run(userId, sha256(accessToken), sha256(refreshToken), now + ttl.access * 1000,
      now + ttl.refresh * 1000, now).lastInsertRowid
    return { accessToken, refreshToken, sessionId: Number(id) }
  }

  return {
    saveSmsCode(mobile: string, code: string, now: number, validMs: number): void {
      dropOldCodes.run(now - validMs)
      insertCode.run(mobile, sha256(code), now, now + validMs)
    },
    latestSmsCode: (mobile: string) => latestCode.get(mobile) as SmsCodeRow | undefined,
    countWrongAttempt: (id: number) => void countAttempt.run(id),
    /** Marks a code used; false when another request used it first. */
    useSmsCode: (id: number, now: number) => useCode.run(now, id).changes === 1,

    openSession,
    sessionByAccessToken: (token: string) => byAccess.get(sha256(token)) as SessionRow | undefined,
    sessionByRefreshToken: (token: string) => byRefresh.get(sha256(token)) as SessionRow | undefined,
    /** Retires a session's refresh token and opens the session that follows it; undefined if it was already retired. */
    rotateSession: db.transaction((session: SessionRow, now: number, ttl: { access: number; refresh: number }) =>
      rotate.run(now, session.id).changes === 1 ? openSession(session.user_id, now, ttl) : undefined),
    revokeSession: (id: number, now: number) => void revoke.run(now, id),
  }
}

export type AuthRepo = ReturnType<typeof createAuthRepo>
