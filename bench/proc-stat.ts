// What Linux's /proc says about processor time: a process tree's own CPU seconds, and the machine's steal
// time (the share of time a virtual CPU was ready but the hypervisor ran something else).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** A process and its descendants, as they are now. */
export function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    children = execFileSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    // pgrep exits 1 when there are none.
  }
  return [pid, ...children.flatMap(processTree)];
}

/** User and system CPU seconds that the processes have used so far (utime + stime of /proc/<pid>/stat). */
export function cpuSeconds(pids: readonly number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces: utime and stime are
    // the 14th and 15th of the line.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks / ticksPerSecond;
}

export interface CpuTimes {
  steal: number;
  total: number;
}

/** The time counters of the given processors from /proc/stat, summed. */
export function cpuTimes(cpus: readonly number[]): CpuTimes {
  const lines = readFileSync('/proc/stat', 'utf8').split('\n');
  let steal = 0;
  let total = 0;
  for (const cpu of cpus) {
    const line = lines.find((candidate) => candidate.startsWith(`cpu${cpu} `));
    if (line === undefined) continue;
    // user nice system idle iowait irq softirq steal guest guest_nice; guest time is inside user already.
    const values = line.trim().split(/\s+/).slice(1, 9).map(Number);
    steal += values[7] ?? 0;
    total += values.reduce((sum, value) => sum + value, 0);
  }
  return { steal, total };
}

/** The share of the processors' time stolen between two readings. */
export const stolenShare = (before: CpuTimes, after: CpuTimes): number =>
  after.total === before.total ? 0 : (after.steal - before.steal) / (after.total - before.total);
