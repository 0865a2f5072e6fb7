import type { ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/** Sends a child's stdout and stderr to a log file and keeps the last lines for error messages. */
export function captureOutput(child: ChildProcess, logPath: string): () => string {
  mkdirSync(dirname(logPath), { recursive: true });
  const log = createWriteStream(logPath);
  let tail = '';
  const keep = (chunk: Buffer): void => {
    log.write(chunk);
    tail = (tail + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('close', () => log.end());
  return () => tail;
}
