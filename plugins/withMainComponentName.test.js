/** @jest-environment node */
const withMainComponentName = require('./withMainComponentName');

/**
 * Both rewriters are also properties of the plugin function, so they can be tested on plain
 * strings without generating a native project.
 */
const { setMainActivityComponentName, setAppDelegateModuleName } = withMainComponentName;

// Trimmed from the shells that `expo prebuild` generates.
const KOTLIN_ACTIVITY = `class MainActivity : ReactActivity() {
  /**
   * Returns the name of the main component registered from JavaScript.
   */
  override fun getMainComponentName(): String = "main"

  override fun createReactActivityDelegate(): ReactActivityDelegate {
    return ReactActivityDelegateWrapper(
          this,
          BuildConfig.IS_NEW_ARCHITECTURE_ENABLED,
          object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled){})
  }
}
`;

const JAVA_ACTIVITY = `public class MainActivity extends ReactActivity {
  @Override
  protected String getMainComponentName() {
    return "main";
  }
}
`;

/**
 * No module name is set here, so the property has to be inserted. The second class holds another
 * "main", a resource name that must survive.
 */
const SWIFT_SCENE_APP_DELEGATE = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  var window: UIWindow?

  var reactNativeFactory: RCTReactNativeFactory?
}

class ReactNativeDelegate: ExpoReactNativeFactoryDelegate {
  override func bundleURL() -> URL? {
    return Bundle.main.url(forResource: "main", withExtension: "jsbundle")
  }
}
`;

/**
 * This class does not conform to ExpoReactNativeFactoryProvider, so the withModuleName argument is
 * the one place a name can go.
 */
const SWIFT_LEGACY_APP_DELEGATE = `class AppDelegate: ExpoAppDelegate {
  public override func application(_ application: UIApplication) -> Bool {
    factory.startReactNative(
      withModuleName: "main",
      in: window,
      launchOptions: launchOptions)
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

const OBJC_APP_DELEGATE = `- (BOOL)application:(UIApplication *)application
{
  self.moduleName = @"main";
  self.initialProps = @{};
}
`;

describe('setMainActivityComponentName', () => {
  // The second row has a block body with a line break before the return, which the Kotlin pattern
  // accepts as well as the "=" form.
  it.each([
    ['kt', KOTLIN_ACTIVITY, 'override fun getMainComponentName(): String = "tamberly"'],
    [
      'kt',
      'override fun getMainComponentName(): String {\n    return "main"\n  }',
      'return "tamberly"',
    ],
    ['java', JAVA_ACTIVITY, 'return "tamberly";'],
  ])('rewrites the %s component name', (language, source, expected) => {
    const result = setMainActivityComponentName(source, language, 'tamberly');
    expect(result).toContain(expected);
    expect(result).not.toContain('"main"');
  });

  it('changes only the returned literal and is idempotent', () => {
    const once = setMainActivityComponentName(KOTLIN_ACTIVITY, 'kt', 'tamberly');
    // Comparing the whole text, not just a part, shows that nothing outside the literal moved. The
    // second run matches too, because the pattern accepts any quoted name and not only "main".
    expect(once).toBe(KOTLIN_ACTIVITY.replace('= "main"', '= "tamberly"'));
    expect(setMainActivityComponentName(once, 'kt', 'tamberly')).toBe(once);
  });

  it('fails loudly when the template no longer has the method', () => {
    const source = 'class MainActivity : ReactActivity() {}';
    // The fourth argument is the file's path, which the error repeats so that a failed build names
    // the file to look at.
    expect(() =>
      setMainActivityComponentName(source, 'kt', 'tamberly', 'x/MainActivity.kt'),
    ).toThrow(/getMainComponentName\(\).*x\/MainActivity\.kt/);
  });
});

describe('setAppDelegateModuleName', () => {
  it('adds the module name to the AppDelegate of a scene-based shell, once', () => {
    const once = setAppDelegateModuleName(SWIFT_SCENE_APP_DELEGATE, 'swift', 'tamberly');
    const property = 'var reactNativeFactoryModuleName: String { "tamberly" }';
    // Cut off before the second class, so a property inserted there would not satisfy the checks
    // below.
    const appDelegate = once.slice(0, once.indexOf('class ReactNativeDelegate'));
    // The ".*" line stands for the comment the plugin writes above the property; the two spaces
    // are the class's own indent, none here, plus two.
    expect(appDelegate).toMatch(
      /class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider \{\n.*\n {2}var reactNativeFactoryModuleName/,
    );
    expect(appDelegate).toContain(property);
    // The bundle resource named "main" is not the module name and must stay.
    expect(once).toContain('forResource: "main"');

    // A second run finds the property already present and replaces its value. Splitting on the
    // property's name gives two pieces when it occurs exactly once; a duplicate would give three.
    const twice = setAppDelegateModuleName(once, 'swift', 'other');
    expect(twice.split('reactNativeFactoryModuleName')).toHaveLength(2);
    expect(twice).toContain('var reactNativeFactoryModuleName: String { "other" }');
  });

  it.each([
    ['swift', SWIFT_LEGACY_APP_DELEGATE, 'withModuleName: "tamberly"'],
    ['objcpp', OBJC_APP_DELEGATE, 'self.moduleName = @"tamberly";'],
  ])('rewrites the module name of an older %s AppDelegate', (language, source, expected) => {
    const result = setAppDelegateModuleName(source, language, 'tamberly');
    expect(result).toContain(expected);
    expect(result).not.toContain('"main"');
  });

  // The first source has the class but not the protocol, the second lacks the assignment, and the
  // third is refused for its language without its contents being searched.
  it.each([
    ['swift', 'class AppDelegate: ExpoAppDelegate {\n}\n', /ExpoReactNativeFactoryProvider/],
    ['objc', '- (BOOL)application {}', /self\.moduleName/],
    ['rb', 'platform :ios', /unsupported AppDelegate language "rb"/],
  ])('fails loudly for a %s AppDelegate it cannot rewrite', (language, source, message) => {
    expect(() => setAppDelegateModuleName(source, language, 'tamberly')).toThrow(message);
  });
});

describe('withMainComponentName', () => {
  // Missing options and an empty object both leave the name undefined, the empty string lacks a
  // first character, and 42 is not a string. The quote in a"b would end the string literal early
  // in the generated source.
  it.each([[undefined], [{}], [{ name: '' }], [{ name: 'a"b' }], [{ name: 42 }]])(
    'rejects the options %j before touching any file',
    (props) => {
      expect(() => withMainComponentName({ name: 'app', slug: 'app' }, props)).toThrow(
        /option "name"/,
      );
    },
  );

  it('registers a mod for each platform', () => {
    // Applying the plugin just stores a function per platform under config.mods. The rewriting
    // happens when Expo later runs those mods, so no native file is needed here.
    const config = withMainComponentName({ name: 'app', slug: 'app' }, { name: 'tamberly' });
    expect(typeof config.mods.android.mainActivity).toBe('function');
    expect(typeof config.mods.ios.appDelegate).toBe('function');
  });
});
