// Peak resident memory of a Chromium's processes, sampled from /proc while a benchmark runs.
import { readFileSync, readdirSync } from "node:fs";

interface Proc {
  pid: number;
  ppid: number;
  rssBytes: number;
  renderer: boolean;
}

const PAGE = 4096;

function processes(): Proc[] {
  const out: Proc[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      const cmd = readFileSync(`/proc/${name}/cmdline`, "utf8");
      out.push({
        pid: Number(name),
        ppid: Number(fields[1]),
        rssBytes: Number(fields[21]) * PAGE,
        renderer: cmd.includes("--type=renderer"),
      });
    } catch {
      // the process ended while being read
    }
  }
  return out;
}

/** One process, or null once it has ended. */
function processOf(pid: number): Proc | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const cmd = readFileSync(`/proc/${pid}/cmdline`, "utf8");
    return {
      pid,
      ppid: Number(fields[1]),
      rssBytes: Number(fields[21]) * PAGE,
      renderer: cmd.includes("--type=renderer"),
    };
  } catch {
    return null;
  }
}

/** The process tree under `root` read through each process's list of children, which costs a few
 * reads instead of a pass over every process of the machine: on a busy machine that pass takes as
 * long as the sampling interval and would starve the benchmark's own service of its event loop.
 * Null where the system does not keep those lists. */
function treeByChildren(root: number): Proc[] | null {
  const found: Proc[] = [];
  const queue = [root];
  while (queue.length) {
    const pid = queue.shift()!;
    let tasks: string[];
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const task of tasks) {
      let list: string;
      try {
        list = readFileSync(`/proc/${pid}/task/${task}/children`, "utf8");
      } catch {
        if (pid === root) return null;
        continue;
      }
      for (const child of list.trim().split(/\s+/).filter(Boolean).map(Number)) {
        const p = processOf(child);
        if (p) found.push(p);
        queue.push(child);
      }
    }
  }
  return found;
}

function descendants(root: number, all: Proc[]): Proc[] {
  const found: Proc[] = [];
  const queue = [root];
  while (queue.length) {
    const pid = queue.shift()!;
    for (const p of all) {
      if (p.ppid !== pid) continue;
      found.push(p);
      queue.push(p.pid);
    }
  }
  return found;
}

/** Samples every `everyMs` until stopped; reports the peaks of the renderers together (the tab and
 * the browser's own pages, such as its spare renderer), of the largest renderer alone (the tab at
 * work, with its workers) and of all processes. */
export function sampleMemory(browserPid: number, everyMs = 25) {
  let peakRenderer = 0;
  let peakLargest = 0;
  let peakAll = 0;
  const sample = () => {
    let tree = treeByChildren(browserPid);
    let self: Proc | null | undefined;
    if (tree) self = processOf(browserPid);
    else {
      const all = processes();
      tree = descendants(browserPid, all);
      self = all.find((p) => p.pid === browserPid);
    }
    const renderers = tree.filter((p) => p.renderer);
    const renderer = renderers.reduce((s, p) => s + p.rssBytes, 0);
    peakLargest = Math.max(peakLargest, ...renderers.map((p) => p.rssBytes));
    const total = tree.reduce((s, p) => s + p.rssBytes, self?.rssBytes ?? 0);
    peakRenderer = Math.max(peakRenderer, renderer);
    peakAll = Math.max(peakAll, total);
  };
  const timer = setInterval(sample, everyMs);
  sample();
  return {
    reset() {
      peakRenderer = peakLargest = peakAll = 0;
      sample();
    },
    stop() {
      clearInterval(timer);
      sample();
      return {
        rendererMB: peakRenderer / 2 ** 20,
        largestRendererMB: peakLargest / 2 ** 20,
        allMB: peakAll / 2 ** 20,
      };
    },
  };
}
