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

/** Samples every `everyMs` until stopped; reports the peaks of the renderers (the tab) and of all processes. */
export function sampleMemory(browserPid: number, everyMs = 25) {
  let peakRenderer = 0;
  let peakAll = 0;
  const sample = () => {
    const all = processes();
    const tree = descendants(browserPid, all);
    const self = all.find((p) => p.pid === browserPid);
    const renderer = tree.filter((p) => p.renderer).reduce((s, p) => s + p.rssBytes, 0);
    const total = tree.reduce((s, p) => s + p.rssBytes, self?.rssBytes ?? 0);
    peakRenderer = Math.max(peakRenderer, renderer);
    peakAll = Math.max(peakAll, total);
  };
  const timer = setInterval(sample, everyMs);
  sample();
  return {
    reset() {
      peakRenderer = peakAll = 0;
      sample();
    },
    stop() {
      clearInterval(timer);
      sample();
      return { rendererMB: peakRenderer / 2 ** 20, allMB: peakAll / 2 ** 20 };
    },
  };
}
