/** What the figures were measured on: they mean little without it. */
import { readFile } from 'node:fs/promises';
import os from 'node:os';

/** @param {import('@playwright/test').Browser} browser */
export async function describeMachine(browser) {
  return {
    cpu: await cpuModel(),
    cores: os.availableParallelism(),
    memoryGiB: Math.round((os.totalmem() / 2 ** 30) * 10) / 10,
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    chromium: browser.version(),
    // Other work on the machine while the benchmark ran shows up here first.
    loadAverage: loadAverage(),
    /** @type {number[] | null} */
    loadAverageAtEnd: null,
  };
}

/** The 1, 5 and 15 minute load averages. */
export function loadAverage() {
  return os.loadavg().map((load) => Math.round(load * 100) / 100);
}

async function cpuModel() {
  try {
    const info = await readFile('/proc/cpuinfo', 'utf8');
    const model = /^model name\s*:\s*(.+)$/m.exec(info);
    if (model) return model[1].trim();
  } catch {
    // Not Linux: the runtime's own account below.
  }
  return os.cpus()[0]?.model ?? 'unknown';
}

/** @param {Awaited<ReturnType<typeof describeMachine>>} machine */
export function machineLine(machine) {
  return (
    `${machine.cpu}, ${machine.cores} cores, ${machine.memoryGiB} GiB; ${machine.os}; ` +
    `Chromium ${machine.chromium}; Node ${machine.node}; load average (1 minute) ${machine.loadAverage[0]}` +
    (machine.loadAverageAtEnd === null ? '' : ` at the start, ${machine.loadAverageAtEnd[0]} at the end`)
  );
}
