// One hash of every shipped picture (public/static/img), put into their addresses as "?v=…": a changed
// picture gets a new address, so the server may let browsers keep them for a year. One hash for all keeps
// the first load's script free of a table of names.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)]).sort()
}

export function picturesVersion(imgDir: string): string {
  const hash = createHash('sha256')
  for (const file of files(imgDir)) hash.update(relative(imgDir, file)).update('\0').update(readFileSync(file)).update('\0')
  return hash.digest('hex').slice(0, 10)
}
