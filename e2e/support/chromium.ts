import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const candidates = ['chromium', 'chromium-browser', 'google-chrome']

/** The machine's own Chromium: CHROMIUM_PATH, else the first known name on PATH. Never a downloaded one. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH
  if (given) return given
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of candidates) {
    for (const dir of dirs) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {}
    }
  }
  throw new Error(`No Chromium found: set CHROMIUM_PATH or put one of ${candidates.join(', ')} on PATH`)
}

/** Chromium refuses its sandbox when run as root (containers, CI). */
export const rootFlags: string[] = process.getuid?.() === 0 ? ['--no-sandbox'] : []
