// Expo's web development server as a child of the demo (or of `npm run web`), started with
// Expo's own CLI rather than through npx, so that a signal sent to it reaches Expo itself and
// not a launcher in between that would leave it running.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The Expo CLI to start; the tests put a stand-in in its place. */
const expoCli = () => process.env.VELMORA_EXPO_CLI || require.resolve('expo/bin/cli');

/** Starts `expo start --web` on the port, for localhost or (`lan`) the local network. */
export function startExpoWeb({ port, lan = false, env = process.env }) {
  const args = ['start', '--web', '--port', String(port), '--host', lan ? 'lan' : 'localhost'];
  return spawn(process.execPath, [expoCli(), ...args], { stdio: 'inherit', env });
}

/** Stops the child with SIGTERM, then SIGKILL if it is still there after `graceMs`. */
export function stopChild(child, graceMs = 5000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** The parent of another process, or undefined when it cannot be told. */
function parentOf(pid) {
  try {
    // Linux: the fourth field of /proc/<pid>/stat, after the name in parentheses.
    return Number(/\) \S+ (\d+)/.exec(readFileSync(`/proc/${pid}/stat`, 'utf8'))?.[1]);
  } catch {
    try {
      return Number(
        execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)])
          .toString()
          .trim(),
      );
    } catch {
      return undefined;
    }
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Calls `stop` once: on Ctrl-C, SIGTERM or SIGHUP (the terminal closed), or when the process
 * that started this one is gone, or, under npm, npm itself. (npm passes SIGTERM on to the shell
 * that runs the script, which ends without passing it on; SIGHUP it does not pass on at all.
 * Either leaves this process to itself.)
 */
export function onStopRequest(stop) {
  const parent = process.ppid;
  const above = process.env.npm_lifecycle_event ? parentOf(parent) : undefined;
  const npm = Number.isInteger(above) && above > 1 ? above : undefined;
  let asked = false;
  const once = () => {
    if (asked) return;
    asked = true;
    stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, once);
  const orphaned = () => process.ppid !== parent || (npm !== undefined && !isRunning(npm));
  setInterval(() => orphaned() && once(), 500).unref();
}
