// What the benchmarks share around Lighthouse: running a command within a step limit, one Lighthouse run
// whose report is kept, and the accessibility score with the audits a page fails.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rootFlags } from '../e2e/support/chromium'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const results = join(root, 'bench/results')
const stepLimitMs = 180_000

/** Lighthouse's accessibility score and the ids of the audits that failed. */
export interface Access { score: number, failed: string[] }

export interface Report {
  finalDisplayedUrl?: string
  categories: Record<string, { score: number, auditRefs: { id: string, weight: number }[] }>
  audits: Record<string, { score: number | null, scoreDisplayMode: string, numericValue: number, details: { items: unknown[] } }>
}

/** Runs a command to completion within the step limit; its output goes to our stderr. */
export function run(command: string, args: string[], cwd = root): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', process.stderr, process.stderr] })
    const timer = setTimeout(() => child.kill('SIGKILL'), stepLimitMs)
    child.once('error', reject)
    child.once('exit', (code, signal) => {
      clearTimeout(timer)
      if (code === 0) resolve()
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`))
    })
  })
}

/**
 * One Lighthouse run of `categories` on `url`; its report, also kept at `output`. In a Chromium of its own,
 * or with `port` in a running one whose storage it keeps.
 */
export async function report(url: string, output: string, categories: string, chromium: string, port?: number): Promise<Report> {
  const browser = port === undefined
    ? [`--chrome-path=${chromium}`, `--chrome-flags=${['--headless=new', ...rootFlags, '--disable-gpu'].join(' ')}`]
    : [`--port=${port}`, '--disable-storage-reset']
  await run(process.execPath, [
    join(root, 'node_modules/lighthouse/cli/index.js'), url,
    `--only-categories=${categories}`, '--output=json', `--output-path=${output}`, '--quiet', ...browser,
  ])
  return JSON.parse(readFileSync(output, 'utf8')) as Report
}

export function access(report: Report): Access {
  const category = report.categories.accessibility
  const failed = category.auditRefs
    .filter(({ id, weight }) => weight > 0 && report.audits[id].scoreDisplayMode === 'binary' && report.audits[id].score === 0)
    .map(({ id }) => id)
  return { score: Math.round(category.score * 100), failed }
}

export function accessTable(pages: [string, Access][]): string {
  const width = Math.max(11, ...pages.map(([page]) => page.length))
  return pages.map(([page, { score, failed }]) => `${page.padEnd(width)} ${String(score).padStart(3)}  ${failed.length ? `failed: ${failed.join(', ')}` : 'no failed audits'}`).join('\n')
}
