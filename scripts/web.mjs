// `npm run web`: Expo's web development server on this machine, for a service that runs already
// (`npm run service`). Ctrl-C, SIGTERM or SIGHUP stops it.
import { readCommandLine, refuse } from './command-line.ts';
import { onStopRequest, refuseTakenPort, startExpoWeb, stopChild } from './expo-web.mjs';

const COMMAND = 'npm run web';
const HELP = `usage: npm run web -- [options]

Starts Expo's web development server on localhost, for the app against a service that already
runs: by default the local one at http://127.0.0.1:4010 (npm run service); another with
EXPO_PUBLIC_SERVICE_BASE_ADDRESS. npm start runs both at once.

options:
  --port <number>  the web development server's port (default 8081)
  -h, --help       print this help`;

const { values } = readCommandLine(COMMAND, HELP, {
  options: { port: { type: 'string', default: '8081' } },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  refuse(COMMAND, `--port must be a port number from 1 to 65535, not "${values.port}"`);
}

await refuseTakenPort(port, '--port');
const web = startExpoWeb({ port });
web.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
onStopRequest(() => void stopChild(web));
