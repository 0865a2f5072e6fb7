// The app's Expo configuration. app.json holds only the manifest record (`name`, `displayName`),
// under which the root is registered; Expo reads that file first and hands it in as `config`.
// Expo runs this for every command that reads the configuration; a release build is checked
// here, before anything is bundled.
const { checkFileOrigins, checkServiceBaseAddress } = require('./service/serviceAddress.ts');
const manifest = require('./app.json');
const { version } = require('./package.json');

const ADDRESS = 'EXPO_PUBLIC_SERVICE_BASE_ADDRESS';
const LOOPBACK_FLAG = 'EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE';

// The grounds of the two themes (ui/theme/palettes.ts): the phone's own scheme picks one, until the
// employee chooses in the app.
const BACKGROUND = '#0F172A';
const LIGHT_BACKGROUND = '#F8FAFC';
const FACE_ID_USE = 'Velmora uses Face ID to unlock the app when you turn its lock on.';
const PHOTOS_USE =
  'Velmora uses your photo library to set your profile picture and attach documents.';
// The same two in Hindi, for a phone set to Hindi (iOS shows a usage text in the device's
// language when the app declares it).
const HINDI_USAGE = {
  NSFaceIDUsageDescription:
    'जब आप Velmora का लॉक चालू करते हैं, तो ऐप खोलने के लिए Velmora Face ID का उपयोग करता है।',
  NSPhotoLibraryUsageDescription:
    'Velmora आपकी प्रोफ़ाइल फ़ोटो लगाने और दस्तावेज़ जोड़ने के लिए आपकी फ़ोटो लाइब्रेरी का उपयोग करता है।',
};
/** The languages the app speaks (locale/): both shells declare them. */
const LANGUAGES = ['en', 'hi'];

/** Why a release build may not be made with this environment, or undefined when it may. */
function releaseAddressProblem(env) {
  const address = (env[ADDRESS] ?? '').trim();
  if (address === '') {
    return (
      `${ADDRESS} is not set. A release build has no default service address: ` +
      `set it to the https origin of EmployeeService, for example ` +
      `${ADDRESS}=https://hr.example.com npm run build:web -- --output-dir dist/web`
    );
  }
  // The same rules, and the same words, as the running app's own check.
  const rules = { allowLoopbackHttp: env[LOOPBACK_FLAG] === '1', allowLanHttp: false };
  const check = checkServiceBaseAddress(address, rules);
  if (check.ok) {
    // The file hosts the page may show pictures from: the same rules.
    const files = checkFileOrigins(env.EXPO_PUBLIC_FILE_ORIGINS, rules);
    return files.ok ? undefined : files.message;
  }
  const loopbackHint = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:|\/|$)/i.test(address)
    ? ` Plain http to this machine is only for development and for builds made with ${LOOPBACK_FLAG}=1 (tests, benchmarks, the demo).`
    : '';
  return `${ADDRESS}: ${check.message}${loopbackHint}`;
}

/** The configuration of every build; `base` is app.json's manifest record. */
function expoConfig(base) {
  // displayName belongs to the manifest record, not to Expo's configuration.
  const rest = { ...base };
  delete rest.displayName;
  return {
    ...rest,
    name: manifest.name,
    slug: 'tamberly',
    // The one place of the version: package.json. Build numbers are counted by EAS (eas.json).
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    backgroundColor: BACKGROUND,
    icon: './scr/Assets/icon.png',
    ios: {
      supportsTablet: true,
      bundleIdentifier: 'com.velmora.tamberly',
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: 'com.velmora.tamberly',
      allowBackup: false,
      predictiveBackGestureEnabled: false,
      adaptiveIcon: {
        foregroundImage: './scr/Assets/adaptive-icon.png',
        backgroundColor: BACKGROUND,
      },
      // The network, and the fingerprint or face prompt of the app's lock: pickers go through the
      // system's own picker screens, which need no permission. The rest are asked for by the
      // template or by libraries, and never used.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        // NetInfo asks for it to read Wi-Fi details the app never asks for; it reads only
        // whether there is a connection (ACCESS_NETWORK_STATE).
        'android.permission.ACCESS_WIFI_STATE',
        // expo-screen-capture's screenshot listener, which the app does not use: keeping screens
        // out of screenshots (FLAG_SECURE) needs no permission.
        'android.permission.DETECT_SCREEN_CAPTURE',
      ],
    },
    // The iOS usage texts in Hindi (hi.lproj/InfoPlist.strings).
    locales: { hi: { ios: HINDI_USAGE } },
    web: {
      name: 'Velmora',
      shortName: 'Velmora',
      backgroundColor: BACKGROUND,
      themeColor: BACKGROUND,
      favicon: './scr/Assets/favicon.png',
      description:
        "Velmora's employee app: your profile, notices, leave, attendance and documents.",
    },
    // Code that two lazily loaded chunks share goes into chunks that load with them, not into
    // scripts that the page loads at start.
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './scr/Assets/splash-mark.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: LIGHT_BACKGROUND,
          dark: { image: './scr/Assets/splash-mark.png', backgroundColor: BACKGROUND },
        },
      ],
      // The photo library only (profile picture, document scans): no camera, no microphone.
      [
        'expo-image-picker',
        { photosPermission: PHOTOS_USE, cameraPermission: false, microphonePermission: false },
      ],
      // Picked files are opened through the share sheet; the app receives no shares itself.
      ['expo-sharing', { ios: { enabled: false }, android: { enabled: false } }],
      // The app's lock: the face or fingerprint prompt, asked for only when it is turned on.
      ['expo-local-authentication', { faceIDPermission: FACE_ID_USE }],
      // Both shells declare the app's languages: iOS's CFBundleLocalizations (so the Hindi usage
      // texts are shown), Android's per-app language list.
      ['expo-localization', { supportedLocales: { ios: LANGUAGES, android: LANGUAGES } }],
      ['./plugins/withMainComponentName', { name: manifest.name }],
    ],
  };
}

module.exports = ({ config }) => {
  // `expo export` (and a native release bundle) runs in production mode; start and prebuild do not.
  if (process.env.NODE_ENV === 'production') {
    const problem = releaseAddressProblem(process.env);
    if (problem !== undefined) {
      // Said once, in one line, and stopped here: thrown, Expo would print it twice inside its
      // own error about reading this file, with a stack.
      process.stderr.write(`Release build refused: ${problem}\n`);
      process.exit(1);
    }
  }
  return expoConfig(config);
};

module.exports.releaseAddressProblem = releaseAddressProblem;
