// app.json holds the app's configuration; this adds the checks a release build must pass before
// anything is bundled. Expo runs it for every command that reads the configuration.

const ADDRESS = 'EXPO_PUBLIC_SERVICE_BASE_ADDRESS';
const LOOPBACK_FLAG = 'EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why a release build may not be made with this environment, or undefined when it may. */
function releaseAddressProblem(env) {
  const address = (env[ADDRESS] ?? '').trim();
  if (address === '') {
    return (
      `${ADDRESS} is not set. A release build has no default service address: ` +
      `set it to the https origin of EmployeeService, for example ` +
      `${ADDRESS}=https://hr.example.com npx expo export --platform web`
    );
  }
  let url;
  try {
    url = new URL(address);
  } catch {
    return `${ADDRESS} is "${address}", which is not a valid address.`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) {
    if (env[LOOPBACK_FLAG] === '1') return undefined;
    return (
      `${ADDRESS} is "${address}": plain http to this machine is only for development and for ` +
      `builds made with ${LOOPBACK_FLAG}=1 (tests, benchmarks, the demo).`
    );
  }
  return `${ADDRESS} is "${address}": a release build needs an https origin.`;
}

module.exports = ({ config }) => {
  // `expo export` (and a native release bundle) runs in production mode; start and prebuild do not.
  if (process.env.NODE_ENV === 'production') {
    const problem = releaseAddressProblem(process.env);
    if (problem !== undefined) throw new Error(`Release build refused: ${problem}`);
  }
  return config;
};

module.exports.releaseAddressProblem = releaseAddressProblem;
