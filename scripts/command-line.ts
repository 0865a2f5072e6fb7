// The command line of every npm script of this project, read one way: `--help` prints what the
// command does, its flags and their defaults, and exits 0; a flag it does not know, or a wrong
// use of one, gets one line that names it and the help, and exit 2, with no stack trace.
import { createServer } from 'node:net';
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** Stops at once with the one line for a command line that cannot be read. */
export function refuse(command: string, problem: string): never {
  console.error(`${command}: ${problem} (${command} -- --help lists the options)`);
  process.exit(2);
}

/** The short text of a parse error: Node's own ends with advice about positionals. */
function problemOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const unknown = /^Unknown option '([^']+)'/.exec(message);
  if (unknown) return `unknown option ${unknown[1]}`;
  return message.split('\n')[0].replace(/\. To specify a positional argument.*$/, '');
}

/**
 * The command's flags and positionals as `parseArgs` reads them (strictly); or its help printed
 * and exit 0; or one line of refusal and exit 2.
 */
export function readCommandLine<const T extends ParseArgsConfig>(
  command: string,
  help: string,
  config: T,
): ReturnType<typeof parseArgs<T>> {
  let parsed;
  try {
    parsed = parseArgs({
      ...config,
      options: { ...config.options, help: { type: 'boolean', short: 'h' } },
      strict: true,
    });
  } catch (error) {
    refuse(command, problemOf(error));
  }
  if ((parsed.values as { help?: boolean }).help === true) {
    console.log(help);
    process.exit(0);
  }
  return parsed as unknown as ReturnType<typeof parseArgs<T>>;
}

/** Whether nothing listens on the port, on loopback or on any address. */
export function portIsFree(port: number): Promise<boolean> {
  const probe = (host?: string) =>
    new Promise<boolean>((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(false));
      server.listen({ port, host }, () => server.close(() => resolve(true)));
    });
  return probe('127.0.0.1').then((free) => free && probe());
}
