/**
 * `npm test`: every suite in order, each to its end even when an earlier
 * one failed, then one table of them all with the verdict as its last line
 * ("Suites: 11 passed, 0 failed"), so that the outcome is the last thing
 * printed rather than somewhere in the suites' own output.
 *
 * Each suite runs in a process group of its own. Ctrl-C or SIGTERM stops
 * the running suite with all it started, Playwright's web servers among
 * them (Playwright puts those in groups of their own, so every descendant's
 * group is signalled, not just the suite's), prints the table so far and
 * exits.
 *
 *   node scripts/test-all.mjs                   the project's suites, as npm scripts
 *   node scripts/test-all.mjs NAME ...          those npm scripts only
 *   node scripts/test-all.mjs 'NAME=COMMAND'    a shell command as a suite
 *
 * Before the first suite it looks once for the programs the suites drive
 * (scripts/test-tools.mjs) and stops, naming what to install, if any is missing.
 */
import './check-set-up.mjs';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

import { missingTools } from './test-tools.mjs';

export const projectSuites = [
  'typecheck',
  'lint',
  'test:unit',
  'test:pagescripts',
  'test:native',
  'check:patches',
  'check:native',
  'test:e2e',
  'test:e2e:dev',
  'test:bench',
  'bench:smoke',
];

/** How long a stopped suite has to end of its own before it is killed. */
const graceMs = 5000;

function suitesFrom(args) {
  const named = args.length > 0 ? args : projectSuites;
  return named.map((arg) => {
    const equals = arg.indexOf('=');
    return equals === -1
      ? { name: arg, command: `npm run --silent ${arg}`, script: true }
      : { name: arg.slice(0, equals), command: arg.slice(equals + 1) };
  });
}

/** Every process below `root` as [pid, process group], read from /proc (none where there is no /proc). */
function descendants(root) {
  const children = new Map();
  let entries = [];
  try {
    entries = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  for (const name of entries) {
    let stat;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The command name in parentheses may hold spaces and parentheses itself.
    const [, ppid, pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const list = children.get(Number(ppid)) ?? [];
    list.push([Number(name), Number(pgrp)]);
    children.set(Number(ppid), list);
  }
  const found = [];
  const queue = [root];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()) ?? []) {
      found.push(child);
      queue.push(child[0]);
    }
  }
  return found;
}

function signal(target, name) {
  try {
    process.kill(target, name);
    return true;
  } catch {
    return false;
  }
}

/**
 * Signals the suite's group and every group and process below it; after the
 * grace time, kills whatever of them is left. Orphans keep their group, so
 * the groups reach what was started after the look at /proc too.
 */
function stopTree(pid) {
  const below = descendants(pid);
  const groups = new Set([pid, ...below.map(([, group]) => group)]);
  groups.delete(process.pid);
  const pids = below.map(([child]) => child);
  for (const group of groups) signal(-group, 'SIGTERM');
  for (const child of pids) signal(child, 'SIGTERM');
  const ends = performance.now() + graceMs;
  return new Promise((done) => {
    const look = () => {
      const left = pids.filter(isRunning);
      if (left.length > 0 && performance.now() < ends) return void setTimeout(look, 100);
      for (const group of groups) signal(-group, 'SIGKILL');
      for (const child of left) signal(child, 'SIGKILL');
      done(undefined);
    };
    look();
  });
}

/** Still running: a zombie has ended and only waits for its parent to read its exit. */
function isRunning(pid) {
  try {
    return !/^\d+ \(.*\) Z /s.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return signal(pid, 0);
  }
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function table(results) {
  const rows = results.map(({ name, outcome, ms }) => [name, outcome, ms === undefined ? '' : seconds(ms)]);
  const header = ['suite', 'result', 'time'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells) =>
    cells
      .map((cell, column) => (column === 2 ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

function verdict(results, stoppedBy) {
  const count = (outcome) => results.filter((result) => result.outcome === outcome).length;
  const parts = [`${count('passed')} passed`, `${count('failed')} failed`];
  if (stoppedBy !== undefined)
    parts.push(`${count('stopped') + count('not run')} not run (stopped by ${stoppedBy})`);
  return `Suites: ${parts.join(', ')}`;
}

async function main() {
  const suites = suitesFrom(process.argv.slice(2));
  const missing = missingTools(suites.filter((suite) => suite.script).map((suite) => suite.name));
  if (missing !== null) {
    console.error(missing);
    process.exit(1);
  }
  const results = suites.map(({ name }) => ({ name, outcome: 'not run', ms: undefined }));
  let running = null;
  let stoppedBy;

  const stop = (name) => {
    if (stoppedBy !== undefined) return;
    stoppedBy = name;
    console.error(`\n${name}: stopping ${running?.name ?? 'the run'} and everything it started`);
    if (running !== null) running.stopping = stopTree(running.child.pid);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGHUP', () => stop('SIGHUP'));

  for (const [index, suite] of suites.entries()) {
    if (stoppedBy !== undefined) break;
    console.log(`\n> ${suite.name}: ${suite.command}\n`);
    const started = performance.now();
    // A group of its own, so that the suite and all it starts can be stopped together.
    const child = spawn('sh', ['-c', suite.command], { stdio: 'inherit', detached: true });
    running = { name: suite.name, child, stopping: null };
    const code = await new Promise((done) => {
      child.on('error', () => done(1));
      child.on('exit', (exitCode, exitSignal) => done(exitCode ?? (exitSignal ? 1 : 0)));
    });
    // A suite that ended by itself may still leave something running in its group.
    if (running.stopping === null) signal(-child.pid, 'SIGTERM');
    else await running.stopping;
    running = null;
    results[index] = {
      name: suite.name,
      outcome: stoppedBy !== undefined ? 'stopped' : code === 0 ? 'passed' : 'failed',
      ms: performance.now() - started,
    };
  }

  console.log(`\n${table(results)}\n${verdict(results, stoppedBy)}`);
  if (stoppedBy !== undefined) process.exit(stoppedBy === 'SIGINT' ? 130 : 143);
  process.exit(results.every((result) => result.outcome === 'passed') ? 0 : 1);
}

await main();
