import type { CDPSession } from 'playwright-core';

/** One function of a profile and the time the page spent in it, itself (not in what it called). */
export interface FunctionTime {
  readonly name: string;
  /** The script's path and the function's line ("/assets/index.js:12"). */
  readonly where: string;
  readonly selfMs: number;
}

/** A CPU profile of a page, counted by self time. */
export interface CpuProfile {
  /** Time the page's main thread ran script, rendering or the collector (idle left out). */
  readonly busyMs: number;
  /** Every function with its self time, most first. */
  readonly functions: readonly FunctionTime[];
  /** The self time of the functions `belongs` picks, as a share (0–1) of the busy time. */
  share(belongs: (fn: FunctionTime) => boolean): number;
  /** The first `count` functions as lines "12.3 ms  name  where". */
  top(count: number): string;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
  };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/**
 * Starts sampling the page's main thread through the developer protocol (every 100 µs). The
 * count of samples per function does not depend on how loaded the machine is the way a wall-clock
 * time does: it tells where the page's own work goes.
 */
export async function startCpuProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

/** Stops the sampling begun by `startCpuProfile` and counts it. */
export async function stopCpuProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.send('Profiler.disable');
  return countProfile(profile);
}

/** Self time per function of a sampled profile; the time of a sample is the delta that follows it. */
export function countProfile(profile: Profile): CpuProfile {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map<string, { name: string; where: string; us: number }>();
  let busyUs = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byNode.get(profile.samples[i]!);
    const delta = profile.timeDeltas[i + 1] ?? 0;
    if (!node || delta <= 0) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)') continue;
    busyUs += delta;
    const path = url === '' ? '' : url.replace(/^[a-z]+:\/\/[^/]+/, '');
    const name = functionName === '' ? '(anonymous)' : functionName;
    const where = path === '' ? '' : `${path}:${lineNumber + 1}`;
    const key = `${name}@${where}`;
    const entry = selfUs.get(key) ?? { name, where, us: 0 };
    entry.us += delta;
    selfUs.set(key, entry);
  }
  const functions = [...selfUs.values()]
    .map(({ name, where, us }) => ({ name, where, selfMs: us / 1000 }))
    .sort((a, b) => b.selfMs - a.selfMs);
  const busyMs = busyUs / 1000;
  return {
    busyMs,
    functions,
    share: (belongs) =>
      busyMs === 0 ? 0 : functions.filter(belongs).reduce((sum, fn) => sum + fn.selfMs, 0) / busyMs,
    top: (count) =>
      functions
        .slice(0, count)
        .map((fn) => `${fn.selfMs.toFixed(1).padStart(8)} ms  ${fn.name}  ${fn.where}`)
        .join('\n'),
  };
}
