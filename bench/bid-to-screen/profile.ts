// Where a V8 CPU profile's time went within a window: self and inclusive time per function, and self time
// per file or package. The profile's timestamps are microseconds of the machine's monotonic clock, the
// clock of process.hrtime, so a window measured by the benchmark selects the same span in the service.
import { fileURLToPath } from 'node:url'

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}

export interface CpuProfile {
  nodes: ProfileNode[]
  startTime: number
  samples: number[]
  timeDeltas: number[]
}

const root = fileURLToPath(new URL('../../', import.meta.url))

function shortUrl(url: string): string {
  const path = url.replace(/^file:\/\//, '')
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path)
  if (packaged) return `${packaged[1]}/${packaged[2]}`
  return path.startsWith(root) ? path.slice(root.length) : path
}

function areaOf(url: string, functionName: string): string {
  if (!url) return functionName.startsWith('(') ? functionName : '(native)'
  const path = url.replace(/^file:\/\//, '')
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path)
  if (packaged) return packaged[1]
  if (path.startsWith('node:')) return path.split('/').slice(0, 3).join('/')
  return shortUrl(url)
}

const labelOf = (node: ProfileNode) =>
  `${node.callFrame.functionName || '(anonymous)'}${node.callFrame.url ? ` ${shortUrl(node.callFrame.url)}:${node.callFrame.lineNumber + 1}` : ''}`

export interface Share { label: string; ms: number; share: number }

export interface ProfileSummary {
  /** Milliseconds sampled in the window, and the part of it the thread was busy. */
  sampledMs: number
  busyShare: number
  self: Share[]
  inclusive: Share[]
  areas: Share[]
}

/** The window [from, to] is in microseconds of the monotonic clock. */
export function summarize(profile: CpuProfile, from: number, to: number, top = 15): ProfileSummary {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const parent = new Map<number, number>()
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id)
  const self = new Map<string, number>()
  const inclusive = new Map<string, number>()
  const areas = new Map<string, number>()
  const add = (table: Map<string, number>, key: string, us: number) => table.set(key, (table.get(key) ?? 0) + us)
  let at = profile.startTime
  let sampled = 0
  let idle = 0
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i]
    if (at < from || at > to) continue
    // A sample stands for the time until the next one.
    const us = profile.timeDeltas[i + 1] ?? 0
    const node = byId.get(profile.samples[i])!
    sampled += us
    if (node.callFrame.functionName === '(idle)') {
      idle += us
      continue
    }
    add(self, labelOf(node), us)
    add(areas, areaOf(node.callFrame.url, node.callFrame.functionName), us)
    const onStack = new Set<string>()
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) onStack.add(labelOf(byId.get(id)!))
    for (const label of onStack) add(inclusive, label, us)
  }
  const busy = sampled - idle
  const ranked = (table: Map<string, number>) => [...table]
    .filter(([label]) => label !== '(root)')
    .sort((a, b) => b[1] - a[1]).slice(0, top)
    .map(([label, us]) => ({ label, ms: us / 1000, share: busy ? us / busy : 0 }))
  return { sampledMs: sampled / 1000, busyShare: sampled ? busy / sampled : 0, self: ranked(self), inclusive: ranked(inclusive), areas: ranked(areas) }
}

export function formatSummary(name: string, summary: ProfileSummary): string {
  const rows = (title: string, shares: Share[]) => [
    `  ${title}`,
    ...shares.map((s) => `    ${(s.share * 100).toFixed(1).padStart(5)} %  ${s.ms.toFixed(0).padStart(6)} ms  ${s.label}`),
  ]
  return [
    `${name}: ${(summary.sampledMs / 1000).toFixed(1)} s sampled, the service's thread busy ${(summary.busyShare * 100).toFixed(0)} % (shares below are of the busy time)`,
    ...rows('self time by file or package', summary.areas),
    ...rows('self time by function', summary.self),
    ...rows('inclusive time by function', summary.inclusive),
  ].join('\n')
}
