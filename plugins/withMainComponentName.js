// Expo's native shell starts the JS root registered as "main". The app registers its root
// under the manifest's own name, so both shells are rewritten to start that name instead.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const PLUGIN = 'withMainComponentName';
const VALID_NAME = /^[A-Za-z_$][\w$.-]*$/;

function assertValidName(name) {
  if (typeof name !== 'string' || !VALID_NAME.test(name)) {
    throw new Error(
      `${PLUGIN}: option "name" must be a component name such as "tamberly", got ${JSON.stringify(name)}`,
    );
  }
}

function notFound(file, expected) {
  return new Error(
    `${PLUGIN}: could not find ${expected} in ${file}; the generated native template has ` +
      'changed, update this plugin before building.',
  );
}

const KOTLIN_NAME =
  /(fun\s+getMainComponentName\s*\(\s*\)\s*:\s*String\??\s*(?:=|\{\s*return)\s*)"[^"]*"/;
const JAVA_NAME = /(String\s+getMainComponentName\s*\(\s*\)\s*\{\s*return\s+)"[^"]*"/;

/** Makes `getMainComponentName()` of a generated MainActivity (Kotlin or Java) return `name`. */
function setMainActivityComponentName(contents, language, name, file = 'MainActivity') {
  assertValidName(name);
  const pattern = language === 'java' ? JAVA_NAME : KOTLIN_NAME;
  if (!pattern.test(contents)) {
    throw notFound(file, 'getMainComponentName() returning a string literal');
  }
  return contents.replace(pattern, `$1"${name}"`);
}

// Scene-based shells (SDK 58+): the scene delegate asks the AppDelegate for this property,
// whose protocol default is "main".
const SWIFT_PROVIDER_NAME =
  /(var\s+reactNativeFactoryModuleName\s*:\s*String\s*\{\s*(?:return\s+)?)"[^"]*"/;
const SWIFT_APP_DELEGATE =
  /^([ \t]*)(?:@\w+\s+)*(?:(?:public|internal|open|final)\s+)*class\s+AppDelegate\s*:[^{]*\bExpoReactNativeFactoryProvider\b[^{]*\{[^\n]*\n/m;
// Older shells started the root from the AppDelegate itself.
const SWIFT_START_CALL = /(withModuleName\s*:\s*)"[^"]*"/;
const OBJC_MODULE_NAME = /(self\.moduleName\s*=\s*)@"[^"]*"/;

function setSwiftModuleName(contents, name, file) {
  if (SWIFT_PROVIDER_NAME.test(contents)) {
    return contents.replace(SWIFT_PROVIDER_NAME, `$1"${name}"`);
  }
  if (SWIFT_START_CALL.test(contents)) {
    return contents.replace(SWIFT_START_CALL, `$1"${name}"`);
  }
  const match = SWIFT_APP_DELEGATE.exec(contents);
  if (!match) {
    throw notFound(
      file,
      'a class AppDelegate conforming to ExpoReactNativeFactoryProvider, or a withModuleName: argument',
    );
  }
  const indent = `${match[1]}  `;
  const property =
    `${indent}// The JS root is registered under the app's own name, not Expo's default "main".\n` +
    `${indent}var reactNativeFactoryModuleName: String { "${name}" }\n\n`;
  const at = match.index + match[0].length;
  return contents.slice(0, at) + property + contents.slice(at);
}

/** Makes a generated AppDelegate (Swift or Objective-C) start the JS root registered as `name`. */
function setAppDelegateModuleName(contents, language, name, file = 'AppDelegate') {
  assertValidName(name);
  if (language === 'swift') {
    return setSwiftModuleName(contents, name, file);
  }
  if (language === 'objc' || language === 'objcpp') {
    if (!OBJC_MODULE_NAME.test(contents)) {
      throw notFound(file, 'self.moduleName = @"..."');
    }
    return contents.replace(OBJC_MODULE_NAME, `$1@"${name}"`);
  }
  throw new Error(`${PLUGIN}: unsupported AppDelegate language "${language}" in ${file}`);
}

function withMainComponentName(config, props) {
  const name = props && props.name;
  assertValidName(name);
  config = withMainActivity(config, (mod) => {
    const { contents, language, path } = mod.modResults;
    mod.modResults.contents = setMainActivityComponentName(contents, language, name, path);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    const { contents, language, path } = mod.modResults;
    mod.modResults.contents = setAppDelegateModuleName(contents, language, name, path);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setMainActivityComponentName = setMainActivityComponentName;
module.exports.setAppDelegateModuleName = setAppDelegateModuleName;
