// Runs the app against the local EmployeeService with demo data: the service, then Expo's web
// development server pointed at it. Ctrl-C (or SIGTERM, or SIGHUP) stops both.
import { lanAddresses, plainLanWarning, startService } from '../server/main.ts';
import { demoSignInLines } from '../server/seed.ts';
import { readCommandLine, refuse } from './command-line.ts';
import { onStopRequest, portInUse, refuseTakenPort, startExpoWeb, stopChild } from './expo-web.mjs';

const COMMAND = 'npm start';
const HELP = `usage: npm start -- [options]

Starts the local EmployeeService with demo data and the app's web development server (Expo),
pointed at it; prints the demo sign-ins. Ctrl-C stops both.

options:
  --port <number>      the service's port (default SERVICE_PORT, else 4010)
  --web-port <number>  the web development server's port (default 8081)
  --lan                also open both to the local network, for a development build on a
                       phone on the same network (default: this machine only)
  -h, --help           print this help

environment:
  SERVICE_DATA_DIR     the service's data folder: database and uploaded files (default
                       .service-data/). One service at a time uses a folder: for a second
                       npm start beside the first, give it a folder of its own and other ports,
                       e.g. SERVICE_DATA_DIR=/tmp/velmora-2 npm start -- --port 4020 --web-port 8082
  DEMO_PASSWORD        the demo employees' password when they are first seeded`;

/**
 * Both ports stay text here; portOption turns them into numbers. SERVICE_PORT is only the default,
 * so --port wins over it.
 */
function parseOptions() {
  return readCommandLine(COMMAND, HELP, {
    options: {
      lan: { type: 'boolean', default: false },
      port: { type: 'string', default: process.env.SERVICE_PORT ?? '4010' },
      'web-port': { type: 'string', default: '8081' },
    },
  }).values;
}

function portOption(text, option) {
  const port = Number(text);
  // Number('abc') is NaN and Number('') is 0, so both are refused, as are 80.5 and 65536.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    refuse(COMMAND, `${option} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

// The demo serves plain HTTP only; the service alone takes a certificate.
const DEMO_LAN_WARNING = plainLanWarning(
  'for HTTPS, run the service alone: npm run service -- --lan --tls-cert <file> --tls-key <file>, see docs/local-service-https.md',
);

const values = parseOptions();
const port = portOption(values.port, '--port');
const webPort = portOption(values['web-port'], '--web-port');
// Checked before the service starts, so a taken web port is found while nothing is running yet.
// The service's own port is not tried here; a clash there shows up as EADDRINUSE from
// startService.
await refuseTakenPort(webPort, '--web-port');

const lan = values.lan ? lanAddresses() : [];
if (values.lan && lan.length === 0) {
  console.error('No network address found for --lan; starting on loopback only.');
}
/**
 * Undefined both without --lan and when no address was found. The listening host, Expo's lan
 * setting and the banner all follow this one value, so they cannot disagree.
 */
const lanAddress = lan[0] ? `http://${lan[0]}:${port}` : undefined;

let service;
try {
  // Listens on every interface only when there is a LAN address, otherwise on loopback. Each LAN
  // address becomes an allowed origin with any port; without --lan the list is empty.
  service = await startService({
    port,
    host: lanAddress ? '0.0.0.0' : '127.0.0.1',
    publicBaseAddress: lanAddress,
    allowedOrigins: lan.map((ip) => `http://${ip}:*`),
    dataDir: process.env.SERVICE_DATA_DIR,
    seed: true,
  });
} catch (error) {
  // The optional chaining allows for a thrown null or undefined, which has no code to read.
  if (error?.code === 'EADDRINUSE') portInUse(port, '--port');
  console.error(`The service did not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
const serviceAddress = lanAddress ?? service.address;

/**
 * The caller's environment is spread first, so the service address set here wins over one already
 * exported in the shell.
 */
const web = startExpoWeb({
  port: webPort,
  lan: lanAddress !== undefined,
  env: {
    ...process.env,
    EXPO_PUBLIC_SERVICE_BASE_ADDRESS: serviceAddress,
    EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE: '1',
    ...(lanAddress ? { EXPO_PUBLIC_ALLOW_LAN_SERVICE: '1' } : {}),
  },
});

// Before the banner: whoever reads it may stop the demo at once.
let stopping = false;
/**
 * Stopping the web server makes it emit its own exit event, which calls this again. The flag turns
 * that second call away, so the first caller's code is the one the process exits with: 0 after
 * Ctrl-C, whatever the child then reports.
 */
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // Both are shut down side by side, and the process exits only after both have finished.
  await Promise.all([stopChild(web), service.close()]);
  process.exit(code);
}
onStopRequest(() => void stop());
// If the web server ends by itself, the service goes down with it and its exit code is passed on.
// The code is null when a signal ended it, which counts as 0 here.
web.on('exit', (code) => void stop(code ?? 0));

// Reached only once the service has started, since a failed start exits above. Metro may still be
// bundling at this point.
console.log(
  [
    '',
    `EmployeeService: ${serviceAddress} (demo data in ${process.env.SERVICE_DATA_DIR ?? '.service-data/'})`,
    `App:             http://localhost:${webPort}  (open it in a browser once Metro has bundled)`,
    'Demo sign-in (tap "Continue with Email" on the first screen):',
    ...(await demoSignInLines(service.service.demoPasswordWorks)),
    ...(lanAddress
      ? [`A development build on a phone on this network reaches ${lanAddress}.`, DEMO_LAN_WARNING]
      : []),
    'Ctrl-C stops both.',
    '',
  ].join('\n'),
);
