// What a process and everything it started cost the machine, read from /proc: CPU time (user + system) and
// resident memory, summed over the process tree, so that a service that spreads its work over worker
// processes, or a broker that runs as a shell and its Erlang VM, is counted whole.
import { readdirSync, readFileSync } from 'node:fs'

/** Linux's clock ticks per second of /proc/<pid>/stat (`getconf CLK_TCK`) and its page size, on every machine we run on. */
const TICKS_PER_SECOND = 100
const PAGE_BYTES = 4096

interface Stat { ppid: number; ticks: number }

function statOf(pid: number): Stat | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The command name (field 2) may hold blanks and parentheses; the fields after its last ")" are plain.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ')
    // fields[0] is field 3 (state): ppid is field 4, utime 14, stime 15.
    return { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) }
  } catch {
    return undefined
  }
}

function rssBytes(pid: number): number {
  try {
    return Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * PAGE_BYTES
  } catch {
    return 0
  }
}

/** Which processes of a tree count. */
export interface TreeOptions {
  /** Leave out the root when it has children: a launcher that only starts the real program (tsx's command starts node). */
  withoutLauncher?: boolean
  /** Only processes of these program names (/proc/<pid>/comm), e.g. node and not the esbuild service tsx runs beside it. */
  programs?: string[]
}

const programOf = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim()
  } catch {
    return ''
  }
}

/** The process `root` and its descendants, as `options` pick them. */
export function processTree(root: number, options: TreeOptions = {}): number[] {
  const children = new Map<number, number[]>()
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry)
    if (!Number.isInteger(pid)) continue
    const stat = statOf(pid)
    if (stat) children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), pid])
  }
  const tree: number[] = []
  const visit = (pid: number) => {
    tree.push(pid)
    for (const child of children.get(pid) ?? []) visit(child)
  }
  visit(root)
  const counted = options.withoutLauncher && tree.length > 1 ? tree.slice(1) : tree
  return options.programs ? counted.filter((pid) => options.programs!.includes(programOf(pid))) : counted
}

export interface Usage {
  /** CPU time over the window, in % of one core. */
  cpuPercent: number
  /** The largest sum of the tree's resident memory seen in the window, in bytes. */
  rssPeak: number
  /** How many processes the tree had at the end. */
  processes: number
}

/**
 * Starts watching the tree of `root`: CPU time from now until `stop()`, and its resident memory sampled
 * every `everyMs`. A process that starts meanwhile counts from zero; one that ends takes its share with it.
 */
export function watchUsage(root: number, options: TreeOptions & { everyMs?: number } = {}): { stop(): Usage } {
  const tree = () => processTree(root, options)
  const ticks = (pids: number[]) => new Map(pids.map((pid) => [pid, statOf(pid)?.ticks ?? 0]))
  const startedAt = performance.now()
  const before = ticks(tree())
  let rssPeak = 0
  const sample = () => {
    rssPeak = Math.max(rssPeak, treeRss(root, options))
  }
  sample()
  const timer = setInterval(sample, options.everyMs ?? 500)
  return {
    stop() {
      clearInterval(timer)
      sample()
      const pids = tree()
      const after = ticks(pids)
      let spent = 0
      for (const [pid, now] of after) spent += now - (before.get(pid) ?? 0)
      const seconds = (performance.now() - startedAt) / 1000
      return { cpuPercent: (100 * spent) / TICKS_PER_SECOND / seconds, rssPeak, processes: pids.length }
    },
  }
}

/** The tree's resident memory now, in bytes. */
export function treeRss(root: number, options: TreeOptions = {}): number {
  return processTree(root, options).reduce((sum, pid) => sum + rssBytes(pid), 0)
}
