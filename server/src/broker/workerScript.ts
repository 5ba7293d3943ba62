// The broker worker's code as one plain script. The service itself runs its TypeScript through a loader,
// which gives each process a loader thread of its own (about 30 MB resident); the workers, several of them
// and each on the bidding path, are better off without it. The script is made once per version of the
// code: it is named after its content, and a service finding it made already takes it as it is.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildSync } from 'esbuild'

const entry = fileURLToPath(new URL('./worker.ts', import.meta.url))
// Beside the service's packages, so that the script's imports of them (left as imports) resolve as the
// service's own do.
const cache = fileURLToPath(new URL('../../node_modules/.cache/broker-worker/', import.meta.url))

/** The path of the worker's script, made now if this version of the code has none yet. */
export function workerScript(): string {
  // The synchronous build runs esbuild once and is done; the asynchronous one keeps esbuild's process
  // running beside the service for its next build, which never comes.
  const made = buildSync({
    entryPoints: [entry], bundle: true, packages: 'external', platform: 'node', format: 'esm', target: 'node20',
    write: false, logLevel: 'silent', legalComments: 'none',
  })
  const code = made.outputFiles[0].contents
  const file = join(cache, `worker-${createHash('sha256').update(code).digest('hex').slice(0, 16)}.mjs`)
  if (existsSync(file)) return file
  mkdirSync(cache, { recursive: true })
  // Written aside and moved in, so a service starting beside this one never runs half a file.
  const aside = `${file}.${process.pid}`
  writeFileSync(aside, code)
  renameSync(aside, file)
  return file
}
