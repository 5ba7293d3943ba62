// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, at their highest
// settings: the service hands the copy the browser accepts instead of compressing on every reply, and a
// static web server (nginx's gzip_static/brotli_static) can do the same with the folder as it is.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)])
}

/** Compresses the text files of `dir`; a copy that would not be smaller than the file is not written. */
export function precompressFolder(dir: string): number {
  let written = 0
  for (const file of files(dir)) {
    if (!TEXT.test(file) || statSync(file).size < MIN_BYTES) continue
    const body = readFileSync(file)
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
    const gz = gzipSync(body, { level: constants.Z_BEST_COMPRESSION })
    if (br.length < body.length) { writeFileSync(`${file}.br`, br); written++ }
    if (gz.length < body.length) { writeFileSync(`${file}.gz`, gz); written++ }
  }
  return written
}

/** Runs after everything else has written into the build folder (the service worker among them). */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velmora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir)
      },
    },
  }
}
