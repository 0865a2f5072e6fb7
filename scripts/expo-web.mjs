// Expo's web development server as a child of the demo (or of `npm run web`), started with
// Expo's own CLI rather than through npx, so that a signal sent to it reaches Expo itself and
// not a launcher in between that would leave it running. Expo leads a process group (and session)
// of its own, so that it is stopped together with whatever it starts: the DevTools download, a
// `curl` under it, Metro's workers. (A terminal's Ctrl-C still reaches Expo: it reads the key
// from the terminal itself, in raw mode.)
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setTimeout as sleep } from 'node:timers/promises';

import { portIsFree } from './command-line.ts';

const require = createRequire(import.meta.url);

/** The Expo CLI to start; the tests put a stand-in in its place. */
const expoCli = () => process.env.VELMORA_EXPO_CLI || require.resolve('expo/bin/cli');

/** Starts `expo start --web` on the port, for localhost or (`lan`) the local network. */
export function startExpoWeb({ port, lan = false, env = process.env }) {
  const args = ['start', '--web', '--port', String(port), '--host', lan ? 'lan' : 'localhost'];
  return spawn(process.execPath, [expoCli(), ...args], { stdio: 'inherit', env, detached: true });
}

/**
 * Stops at once, in one line, when the port is taken: Expo would otherwise ask whether to take
 * another, and without a terminal to ask in, end with several lines of its own.
 */
export async function refuseTakenPort(port, option) {
  if (!(await portIsFree(port))) portInUse(port, option);
}

/** The one line for a port that something else holds; exit 1. */
export function portInUse(port, option) {
  console.error(`Port ${port} is already in use; choose another with ${option} <number>.`);
  process.exit(1);
}

/** Sends the signal to every process of the group; false when none is left. */
function signalGroup(group, signal) {
  try {
    process.kill(-group, signal);
    return true;
  } catch {
    return false;
  }
}

/** Whether a process of the group still runs (one that has ended, unreaped, does not). */
function groupRuns(group) {
  let pids;
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return signalGroup(group, 0);
  }
  return pids.some((pid) => {
    try {
      // After the name in parentheses: state, parent, process group.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return pgrp === String(group) && state !== 'Z';
    } catch {
      return false;
    }
  });
}

/**
 * Stops a child started as the leader of a group of its own (`detached`), and every process of
 * that group, with SIGTERM, then SIGKILL what is still there after `graceMs`. Also after the
 * child has ended by itself: what it started may not have.
 */
export async function stopChild(child, graceMs = 5000) {
  if (child.pid === undefined) return;
  const exited = new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', resolve);
  });
  const deadline = Date.now() + graceMs;
  if (signalGroup(child.pid, 'SIGTERM')) {
    while (groupRuns(child.pid) && Date.now() < deadline) await sleep(50);
    signalGroup(child.pid, 'SIGKILL');
  }
  await exited;
}

/**
 * Calls `stop` once: on Ctrl-C, SIGTERM or SIGHUP (the terminal closed), or when the process
 * that started this one is gone. The npm scripts start their command with `exec`, so that npm's
 * child is the command itself: npm passes SIGINT and SIGTERM on to it, and when npm ends by a
 * signal it does not pass on (SIGHUP), the command is left to itself and notices.
 */
export function onStopRequest(stop) {
  const parent = process.ppid;
  let asked = false;
  const once = () => {
    if (asked) return;
    asked = true;
    stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, once);
  setInterval(() => process.ppid !== parent && once(), 500).unref();
}
