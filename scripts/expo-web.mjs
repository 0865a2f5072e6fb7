// Expo's web development server as a child of the demo (or of `npm run web`), started with
// Expo's own CLI rather than through npx, so that a signal sent to it reaches Expo itself and
// not a launcher in between that would leave it running.
import { spawn } from 'node:child_process';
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

/**
 * Calls `stop` once: on Ctrl-C, SIGTERM or SIGHUP (the terminal closed), or when the process
 * that started this one is gone. (npm passes a SIGTERM on to the shell that runs the script,
 * which ends without passing it on; this process is then left to itself.)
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
