// Runs the app against the local EmployeeService with demo data: the service, then Expo's web
// development server pointed at it. Ctrl-C stops both.
//
//   npm start                 the service on 127.0.0.1:4010, the app on http://localhost:8081
//   npm start -- --lan        the service on the local network too, for a development build on a
//                             phone (the app is built with that address instead of loopback)
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';

import { lanAddresses, startService } from '../server/main.ts';
import { DEMO_EMAILS, demoPassword } from '../server/seed.ts';

const { values } = parseArgs({
  options: {
    lan: { type: 'boolean', default: false },
    port: { type: 'string', default: process.env.SERVICE_PORT ?? '4010' },
    'web-port': { type: 'string', default: '8081' },
  },
});

const port = Number(values.port);
const webPort = Number(values['web-port']);
const lan = values.lan ? lanAddresses() : [];
if (values.lan && lan.length === 0) {
  console.error('No network address found for --lan; starting on loopback only.');
}
const lanAddress = lan[0] ? `http://${lan[0]}:${port}` : undefined;

const service = await startService({
  port,
  host: lanAddress ? '0.0.0.0' : '127.0.0.1',
  publicBaseAddress: lanAddress,
  allowedOrigins: lan.map((ip) => `http://${ip}:*`),
  seed: true,
});
const serviceAddress = lanAddress ?? service.address;

const web = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_SERVICE_BASE_ADDRESS: serviceAddress,
    EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE: '1',
    ...(lanAddress ? { EXPO_PUBLIC_ALLOW_LAN_SERVICE: '1' } : {}),
  },
});

console.log(
  [
    '',
    `EmployeeService: ${serviceAddress} (demo data in .service-data/)`,
    `App:             http://localhost:${webPort}  (open it in a browser once Metro has bundled)`,
    'Demo sign-in:',
    ...DEMO_EMAILS.map((email) => `  ${email}  /  ${demoPassword()}`),
    lanAddress ? `A development build on a phone on this network reaches ${lanAddress}.` : '',
    'Ctrl-C stops both.',
    '',
  ].join('\n'),
);

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  web.kill('SIGTERM');
  await service.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
web.on('exit', (code) => void stop(code ?? 0));
