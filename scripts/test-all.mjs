#!/usr/bin/env node
// Runs every check of the repository in order, streams their output, and ends with one line
// "N passed, N failed" that sums the test counts of every suite (type-check, lint and build count as one
// check each). Later steps still run when an earlier one fails, so the summary is always complete.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const reports = mkdtempSync(join(tmpdir(), 'velmora-test-'))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(npm, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('error', () => resolve(1))
    child.on('exit', (code, signal) => resolve(signal ? 1 : code ?? 1))
  })
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

function banner(title) {
  process.stdout.write(`\n=== ${title} ===\n`)
}

/** A step that is one check: passed when it exits with 0. */
async function check(title, args) {
  banner(title)
  const ok = (await run(args)) === 0
  return { title, passed: ok ? 1 : 0, failed: ok ? 0 : 1 }
}

/** Vitest's JSON report; a run that ends without one (crash, config error) counts as one failure. */
async function vitest(title, workspace) {
  banner(title)
  const file = join(reports, `${workspace}.json`)
  const code = await run(['-w', workspace, 'test', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`])
  const report = readJson(file)
  if (!report) return { title, passed: 0, failed: 1 }
  const failed = report.numFailedTests + (code !== 0 && report.numFailedTests === 0 ? 1 : 0)
  return { title, passed: report.numPassedTests, failed }
}

/** Playwright's JSON report of one project: expected and flaky tests passed, unexpected ones failed. */
async function playwright(title, project) {
  banner(title)
  const file = join(reports, `e2e-${project}.json`)
  const code = await run(['-w', 'e2e', 'test', '--', `--project=${project}`, '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file })
  const stats = readJson(file)?.stats
  if (!stats) return { title, passed: 0, failed: 1 }
  const failed = stats.unexpected + (code !== 0 && stats.unexpected === 0 ? 1 : 0)
  return { title, passed: stats.expected + stats.flaky, failed }
}

const results = []
results.push(await check('type-check', ['run', 'typecheck']))
results.push(await check('lint', ['run', 'lint']))
results.push(await vitest('unit tests: app', 'app'))
results.push(await vitest('unit tests: server', 'server'))
const build = await check('build', ['run', 'build'])
results.push(build)
// The same client on the two engines of the phones: Chromium (Android's WebView) and WebKit (every iPhone browser).
for (const [title, project] of [['browser tests', 'pixel-7'], ['browser tests on WebKit', 'webkit-iphone']]) {
  results.push(build.failed ? { title: `${title} (not run: no build)`, passed: 0, failed: 1 } : await playwright(title, project))
}
rmSync(reports, { recursive: true, force: true })

banner('summary')
for (const r of results) process.stdout.write(`${r.failed ? 'FAIL' : 'ok  '} ${r.title}: ${r.passed} passed, ${r.failed} failed\n`)
const passed = results.reduce((sum, r) => sum + r.passed, 0)
const failed = results.reduce((sum, r) => sum + r.failed, 0)
process.stdout.write(`${passed} passed, ${failed} failed\n`)
process.exitCode = failed ? 1 : 0
