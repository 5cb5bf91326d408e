/**
 * Main-thread tasks from a Chromium trace: every task the page's renderer
 * ran while the trace was on, with its duration.
 */

/**
 * What `browser.startTracing` needs for the scheduler's task events, and no
 * more: the timeline categories instrument every callback and would make a
 * burst of thousands of microtasks several times slower than it is.
 */
export const taskCategories = ['toplevel'];

/** The scheduler's own event for one task, in the 'toplevel' category. */
const taskEvent = 'ThreadControllerImpl::RunTask';

/**
 * The durations (ms) of the tasks run on the main thread of the renderer
 * that loaded `origin`, longest first. Other renderers (the browser's own
 * pages) are left out.
 *
 * @param {Buffer} trace what `browser.stopTracing()` gave
 * @param {string} origin e.g. 'http://127.0.0.1:41234'
 */
export function mainThreadTasks(trace, origin) {
  /** @type {{ traceEvents: any[] }} */
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  const mainThreads = new Set();
  for (const event of traceEvents) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      mainThreads.add(`${event.pid}:${event.tid}`);
    }
  }
  const pids = pagePids(traceEvents, origin);
  return traceEvents
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.name === taskEvent &&
        mainThreads.has(`${event.pid}:${event.tid}`) &&
        (pids.size === 0 || pids.has(event.pid)),
    )
    .map((event) => (event.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}

/**
 * The renderers that show a document of `origin`: the trace's opening
 * event lists every frame with its process.
 */
function pagePids(traceEvents, origin) {
  const pids = new Set();
  for (const event of traceEvents) {
    if (event.name !== 'TracingStartedInBrowser') continue;
    for (const frame of event.args?.data?.frames ?? []) {
      if (typeof frame.url === 'string' && frame.url.startsWith(origin)) pids.add(frame.processId);
    }
  }
  return pids;
}

/**
 * @typedef {{ functionName: string, url: string, lineNumber: number, columnNumber: number }} CallFrame
 * @typedef {{ nodes: { id: number, callFrame: CallFrame }[], samples?: number[], timeDeltas?: number[] }} CpuProfile
 */

/**
 * The self time (ms) of each function in a CPU profile of the DevTools
 * protocol's Profiler, most first: every sample counts for the time up to
 * the next one, as DevTools counts it.
 *
 * @param {CpuProfile} profile
 * @returns {{ callFrame: CallFrame, selfMs: number }[]}
 */
export function selfTimes(profile) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  /** @type {Map<string, { callFrame: CallFrame, selfMs: number }>} */
  const totals = new Map();
  for (let i = 0; i < samples.length; i += 1) {
    const callFrame = byNode.get(samples[i]);
    if (callFrame === undefined) continue;
    const key = `${callFrame.functionName}@${callFrame.url}:${callFrame.lineNumber}:${callFrame.columnNumber}`;
    const entry = totals.get(key) ?? { callFrame, selfMs: 0 };
    entry.selfMs += (deltas[i + 1] ?? 0) / 1000;
    totals.set(key, entry);
  }
  return [...totals.values()].sort((a, b) => b.selfMs - a.selfMs);
}
