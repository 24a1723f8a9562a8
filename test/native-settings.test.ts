/**
 * @jest-environment node
 */
// The native projects that Expo generates from the app config, read as a phone build gets them.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { z } from 'zod/mini';

import { DEFAULT_APP_KEY } from '../service/server';
import { IOS_BACKGROUND_TASK_ID, NEW_MAIL_CHANNEL } from '../src/platform/notice-channel';
import { colors as theme } from '../src/widget/theme';
import { readPng } from './support/png';

// Each expo run is a whole child process, far slower than Jest's default limit of 5 seconds. The
// limit set here covers the hooks too, such as the beforeAll that prebuilds.
jest.setTimeout(120_000);

const root = path.resolve(__dirname, '..');
/**
 * An absolute path, because the child runs with a temporary copy as its working directory.
 */
const expo = path.join(root, 'node_modules', '.bin', 'expo');

/** A copy of what the config reads, beside the project's packages. */
function projectCopy(): string {
  // mkdtempSync adds a random ending, so several copies can exist at once. The caller owns the
  // folder and has to delete it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'norvale-prebuild-'));
  // Kept by hand: a file that the config starts to import must be added here, or expo will not
  // find it in the copy.
  const entries = [
    'app.config.ts',
    'package.json',
    'plugins',
    'assets',
    'src/settings.ts',
    'src/widget/theme.ts',
    'src/platform/notice-channel.ts',
  ];
  // The recursive option lets an entry be a folder. For a nested file such as src/widget/theme.ts,
  // cpSync makes the parent folders itself.
  for (const entry of entries) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // Linked rather than copied, which keeps a copy cheap. When the folder is deleted, rmSync
  // removes the link and leaves the real packages alone.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The names runExpo clears from the inherited environment. A new setting of the config belongs
 * here as well, or a value in a developer's shell would change what these tests build.
 */
const SETTINGS = [
  'NORVALE_IOS_MAIL_CLIENT',
  'NORVALE_SERVICE_ORIGIN',
  'NORVALE_APP_KEY',
  'NORVALE_PUBLIC_SITE_URL',
  'NORVALE_PLAY_STORE_URL',
  'NORVALE_APP_STORE_URL',
  'EAS_BUILD_PROFILE',
];

/** Runs expo with only the settings given here, whatever the test run's own environment holds. */
function runExpo(dir: string, args: string[], settings: Record<string, string | undefined> = {}) {
  const env: Record<string, string | undefined> = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // Clearing comes before setting: the other way round, the values a test passes would be deleted
  // too.
  for (const name of SETTINGS) delete env[name];
  // A setting given as undefined stays absent from the child, which is how a test takes one out of
  // the store settings: { ...store, NORVALE_APP_KEY: undefined } runs with no key at all.
  for (const [name, value] of Object.entries(settings)) if (value !== undefined) env[name] = value;
  // Expo's types make NODE_ENV required in ProcessEnv; the child sets it for itself.
  const result = spawnSync(expo, args, {
    cwd: dir,
    encoding: 'utf8',
    env: env as NodeJS.ProcessEnv,
  });
  // The status is null when a signal ended the child, so callers compare with 0 rather than look
  // for 1. The output is all of stdout followed by all of stderr, not the order in which the lines
  // were printed.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/**
 * A complete set of valid production settings. The tests of wrong settings spread it and change
 * one value, so that value alone can explain the refusal.
 */
const store = {
  EAS_BUILD_PROFILE: 'production',
  NORVALE_SERVICE_ORIGIN: 'https://mail.norvale.example',
  NORVALE_APP_KEY: DEFAULT_APP_KEY,
  NORVALE_PUBLIC_SITE_URL: 'https://www.norvale.example',
};

/**
 * The three texts are read once, right after the prebuild; other files are read on demand, so the
 * folder has to outlive the tests that use it.
 */
type Generated = {
  manifest: string;
  /**
   * Gradle merges this manifest over the main one in debug builds only.
   */
  debugManifest: string;
  plist: string;
  dir: string;
  /**
   * Takes a path relative to the generated folder and throws when the file does not exist, which
   * fails the test that asked for it.
   */
  read: (file: string) => string;
};

/**
 * Generates both native projects in a fresh copy and leaves that copy on disk for the caller to
 * remove. No settings at all means a local build.
 */
function prebuild(env: Record<string, string | undefined> = {}): Generated {
  const dir = projectCopy();
  // With --no-install, expo writes the projects without installing packages or pods: the checks
  // only read generated files.
  const { status, output } = runExpo(dir, ['prebuild', '--no-install'], env);
  // Expo's own output goes into the error, since the test report would otherwise show only a
  // status.
  if (status !== 0) throw new Error(`prebuild failed:\n${output}`);
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  return {
    dir,
    read,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    debugManifest: read('android/app/src/debug/AndroidManifest.xml'),
    plist: read('ios/Norvale/Info.plist'),
  };
}

/** The settings each of eas.json's profiles builds with, and a local `expo run`, which has none. */
const BUILDS = {
  development: { EAS_BUILD_PROFILE: 'development' },
  preview: { EAS_BUILD_PROFILE: 'preview' },
  production: store,
  local: {},
};
type BuildName = keyof typeof BUILDS;
/**
 * Leaves out the local build, which is looked at only for the development client's leftovers and
 * links.
 */
const PROFILES = ['development', 'preview', 'production'] as const;

/** One prebuild of each build, shared by the checks below. */
const builds = new Map<BuildName, Generated>();
/**
 * The first call for a name pays for the prebuild and later calls get the same object, so tests
 * must not write into its folder. A prebuild that throws is not stored, and the next call tries
 * again.
 */
function prebuilt(name: BuildName): Generated {
  const known = builds.get(name);
  if (known !== undefined) return known;
  const build = prebuild(BUILDS[name]);
  builds.set(name, build);
  return build;
}
// At the top level, so it runs after the last test of the file. Only builds made through prebuilt
// are in the map; a direct call to prebuild has to clean up after itself.
afterAll(() => {
  for (const build of builds.values()) rmSync(build.dir, { recursive: true, force: true });
});

/** The permissions a release build asks for: those declared, less those the manifest removes. */
function releasePermissions(manifest: string): Record<string, string> {
  const permissions: Record<string, string> = {};
  // The space after the tag's name keeps out longer tag names that begin the same way.
  for (const [tag] of manifest.matchAll(/<uses-permission [^>]*\/>/g)) {
    // Reads names under android.permission. only; a permission with another prefix gives undefined
    // and is passed over.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1];
    if (name === undefined || tag.includes('tools:node="remove"')) continue;
    // The value is the last Android API level the permission applies to, as text: a tag with
    // maxSdkVersion 28 gives '28', and one without a limit gives 'all'.
    permissions[name] = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1] ?? 'all';
  }
  return permissions;
}

/**
 * Returns the value with its tags, so a test checks the type as well as the text. The first form
 * is a self-closed element such as false; the second is an element with plain text, closed by the
 * same name through the back-reference. A missing key gives null, and so does a value with
 * elements inside it. Depth is ignored: a key nested in a dictionary is found like one at the top.
 */
function plistKey(plist: string, key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*(<[a-z]+/>|<([a-z]+)>[^<]*</\\2>)`).exec(plist);
  return match?.[1] ?? null;
}

const plistArrayStrings = (array: string) =>
  [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1] ?? '');

/**
 * Null means no array was found under the key, while an array element with no strings gives an
 * empty list. The match is lazy and stops at the first closing tag, so the strings of a later key
 * stay out.
 */
function plistStrings(plist: string, key: string): string[] | null {
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return array === undefined ? null : plistArrayStrings(array);
}

/** The link schemes by which other apps may open this one, on each platform. */
function incomingSchemes(build: Generated): string[] {
  // Cut down to the application element first: the schemes under queries are those this app opens
  // in others, and they lie outside it. The match is greedy, up to the last closing tag.
  const application = /<application[\s\S]*<\/application>/.exec(build.manifest)?.[0] ?? '';
  const android = [...application.matchAll(/android:scheme="([^"]+)"/g)].map(
    (match) => `Android: ${match[1]}`,
  );
  // Each URL type in the plist has its own list of schemes, hence matchAll and the flattening.
  // Android comes first, then iOS, each in file order, and the expected lists below depend on that
  // order.
  const ios = [
    ...build.plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g),
  ].flatMap(([, array]) => plistArrayStrings(array ?? '').map((scheme) => `iOS: ${scheme}`));
  return [...android, ...ios];
}

const APP_GROUP = 'group.fr.norvale.app';
const MAIL_CLIENT = 'com.apple.developer.mail-client';

type IntentFilter = { actions: string[]; categories: string[]; schemes: string[] };

/** The intent filters of the app's activity, each as its actions, categories and schemes. */
function mainActivityFilters(manifest: string): IntentFilter[] {
  // The lazy match ends at the activity's first closing tag, so filters of later activities are
  // not counted. If the activity is not found, the result is an empty list rather than an error.
  const activity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
    manifest,
  )?.[0];
  // Reads the names of one kind of tag within one filter: with 'action',
  // android.intent.action.VIEW; with 'category', android.intent.category.DEFAULT.
  const names = (filter: string, tag: string) =>
    [...filter.matchAll(new RegExp(`<${tag} android:name="([^"]+)"`, 'g'))].map((m) => m[1] ?? '');
  return [...(activity ?? '').matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map(
    ([filter]) => ({
      actions: names(filter, 'action'),
      categories: names(filter, 'category'),
      schemes: [...filter.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1] ?? ''),
    }),
  );
}

/** What the development client brings into the native projects, by where it shows. */
const DEVELOPMENT_LEFTOVERS: Record<string, (build: Generated) => boolean> = {
  'iOS: local networking': (build) => plistKey(build.plist, 'NSAllowsLocalNetworking') !== null,
  "iOS: the launcher's Bonjour service": (build) =>
    (plistStrings(build.plist, 'NSBonjourServices') ?? []).includes('_expo._tcp'),
  "iOS: the launcher's local-network text": (build) =>
    build.plist.includes('NSLocalNetworkUsageDescription'),
  "iOS: the launcher's link": (build) => build.plist.includes('exp+'),
  'iOS: the network inspector': (build) =>
    build.read('ios/Podfile.properties.json').includes('EX_DEV_CLIENT_NETWORK_INSPECTOR'),
  "Android: the launcher's link": (build) => build.manifest.includes('exp+'),
  'Android: the network inspector': (build) =>
    build.read('android/gradle.properties').includes('EX_DEV_CLIENT_NETWORK_INSPECTOR'),
};

/**
 * Gives the names rather than a yes or no, in the order of the table, so that a failed comparison
 * shows which leftover is there or gone.
 */
const leftoversIn = (build: Generated) =>
  Object.entries(DEVELOPMENT_LEFTOVERS)
    .filter(([, carries]) => carries(build))
    .map(([leftover]) => leftover);

/** The shorter side of the smallest iPhone, in points, whichever way it is held. */
const NARROWEST_SCREEN_PT = 320;

// Android 12 and later show the splash icon on a canvas of 288 dp, masked to a circle of 192 dp.
const SPLASH_CANVAS_DP = 288;
/**
 * A diameter: the reach measured below is a radius, and is compared with half of it, 96 dp.
 */
const SPLASH_CIRCLE_DP = 192;

/** How far from the centre, in dp, the splash icon draws anything, and its colour there. */
function splashIconReach(png: Buffer): { reach: number; centre: string } {
  const { width, height, rgba } = readPng(png);
  // The picture fills the whole canvas, so its width sets the scale: 1152 pixels over 288 dp make
  // 4 pixels per dp.
  const pixelsPerDp = width / SPLASH_CANVAS_DP;
  let reach = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The fourth byte of a pixel is its alpha. Only a fully transparent pixel is skipped, so the
      // faint edge of a smoothed shape counts as drawn.
      if ((rgba[(y * width + x) * 4 + 3] ?? 0) === 0) continue;
      // Measured from the pixel's centre, hence the half. In a picture of 1152 by 1152, the pixel
      // at x 959, y 575 is 383.5 pixels from the middle, or about 95.9 dp; its neighbour at x 960
      // is at about 96.1 dp, already outside the circle.
      reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / pixelsPerDp);
    }
  }
  // Shifting by one halves and rounds down: a picture of 1152 by 1152 is sampled at pixel (576,
  // 576). Four bytes per pixel turn the index into a byte offset.
  const middle = ((height >> 1) * width + (width >> 1)) * 4;
  // Every channel becomes two upper-case digits, so 10 gives 0A and not A. The result has eight
  // digits, alpha last.
  const centre = [...rgba.subarray(middle, middle + 4)]
    .map((channel) => channel.toString(16).toUpperCase().padStart(2, '0'))
    .join('');
  return { reach, centre: `#${centre}` };
}

describe.each(PROFILES)('a %s build of the app', (profile) => {
  let build: Generated;
  // Jest runs the body of a describe while it collects tests; the hook puts the prebuild off until
  // the tests themselves run.
  beforeAll(() => {
    build = prebuilt(profile);
  });

  test("asks Android for the network, the lock's biometrics, the notice, and storage below Android 10 only", () => {
    // An exact comparison: a permission that a plugin newly adds fails here until someone accepts
    // it. API level 28 is Android 9, the last version below Android 10.
    expect(releasePermissions(build.manifest)).toEqual({
      INTERNET: 'all',
      ACCESS_NETWORK_STATE: 'all',
      WRITE_EXTERNAL_STORAGE: '28',
      POST_NOTIFICATIONS: 'all',
      USE_BIOMETRIC: 'all',
      USE_FINGERPRINT: 'all',
    });
    // The network library declares Wi-Fi state for itself; the build removes it.
    expect(build.manifest).toMatch(
      /<uses-permission android:name="android\.permission\.ACCESS_WIFI_STATE" tools:node="remove"\/>/,
    );
    // So does the screen-capture library, for a screenshot listener that the app does not use.
    for (const name of ['READ_MEDIA_IMAGES', 'DETECT_SCREEN_CAPTURE']) {
      // The removal has to be written out. Were the tag merely absent, the manifest merge of the
      // Android build would bring the library's own declaration into the app.
      expect(build.manifest).toContain(
        `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`,
      );
    }
  });

  test("posts the new-mail notice on its own channel, and runs the check as iOS's background processing", () => {
    expect(build.manifest).toContain(
      `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${NEW_MAIL_CHANNEL.id}"/>`,
    );
    // Exact lists again: another background mode fails the test. iOS lets an app register only the
    // processing tasks whose identifiers its plist permits, so the identifier must be the very one
    // the app's code uses.
    expect(plistStrings(build.plist, 'UIBackgroundModes')).toEqual(['processing']);
    expect(plistStrings(build.plist, 'BGTaskSchedulerPermittedIdentifiers')).toEqual([
      IOS_BACKGROUND_TASK_ID,
    ]);
    // Local notices only: no push entitlement to sign the app with.
    expect(build.read('ios/Norvale/Norvale.entitlements')).not.toContain('aps-environment');
  });

  test('may hand https, mailto and tel addresses to other apps', () => {
    // From Android 11 on, an app sees the apps that handle a link only if its manifest asks under
    // queries. Looking there alone keeps out the schemes this app answers itself.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(build.manifest)?.[1] ?? '';
    const schemes = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((match) => match[1]);
    expect(schemes.sort()).toEqual(['https', 'mailto', 'tel']);
  });

  test('is offered as the mail app for mailto: links, followed or sent to, with the mailto scheme alone', () => {
    // Android pools all the data of one intent filter, so a scheme added beside mailto would be
    // offered under the same actions. Requiring mailto alone keeps these filters apart from the
    // app's other links.
    const mail = mainActivityFilters(build.manifest).filter((filter) =>
      filter.schemes.includes('mailto'),
    );
    // A link followed in a browser needs BROWSABLE; an app that sends to an address directly does
    // not.
    expect(mail).toEqual([
      {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
        schemes: ['mailto'],
      },
      {
        actions: ['android.intent.action.SENDTO'],
        categories: ['android.intent.category.DEFAULT'],
        schemes: ['mailto'],
      },
    ]);
  });

  test('is offered in the share sheet for one text, link or file, and for several files', () => {
    const activity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
      build.manifest,
    );
    // Filters with no MIME type, such as the launcher's or those for links, drop out at the end of
    // the chain, which leaves the share filters alone.
    const shares = [...(activity?.[0] ?? '').matchAll(/<intent-filter>[\s\S]*?<\/intent-filter>/g)]
      .map(([filter]) => ({
        action: /<action android:name="([^"]+)"/.exec(filter)?.[1],
        types: [...filter.matchAll(/android:mimeType="([^"]+)"/g)].map((match) => match[1]),
      }))
      .filter((filter) => filter.types.length > 0);
    expect(shares).toEqual([
      { action: 'android.intent.action.SEND', types: ['text/*', '*/*'] },
      { action: 'android.intent.action.SEND_MULTIPLE', types: ['*/*'] },
    ]);
  });

  test("has iOS's share extension, with a name of its own, its bundle id and the app's App Group", () => {
    const extension = 'ios/NorvaleNouveaumessage';
    const extensionPlist = build.read(`${extension}/ShareExtension-Info.plist`);
    expect(plistKey(extensionPlist, 'CFBundleDisplayName')).toBe(
      '<string>Norvale – Nouveau message</string>',
    );
    const project = build.read('ios/Norvale.xcodeproj/project.pbxproj');
    // The project file repeats a target's identifier in each of its build configurations, so a set
    // reduces them to one per target. The quotes are optional in the pattern because Xcode quotes
    // only some values.
    const bundleIds = new Set(
      [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]),
    );
    expect([...bundleIds].sort()).toEqual(['fr.norvale.app', 'fr.norvale.app.share-extension']);
    // iOS gives the app and its extension a common container only if both are signed for the same
    // group.
    for (const entitlements of [
      build.read('ios/Norvale/Norvale.entitlements'),
      build.read(`${extension}/ShareExtension.entitlements`),
    ]) {
      expect(plistStrings(entitlements, 'com.apple.security.application-groups')).toEqual([
        APP_GROUP,
      ]);
    }
    expect(plistKey(build.plist, 'AppGroupIdentifier')).toBe(`<string>${APP_GROUP}</string>`);
    expect(plistKey(extensionPlist, 'AppGroupIdentifier')).toBe(`<string>${APP_GROUP}</string>`);
  });

  test('is no default mail app on iOS unless Apple has granted it', () => {
    // None of the three profiles sets NORVALE_IOS_MAIL_CLIENT, and runExpo clears it from the
    // shell's environment. The build that does set it has its own test at the end.
    expect(build.read('ios/Norvale/Norvale.entitlements')).not.toContain(MAIL_CLIENT);
  });

  test('sends no plain http in a release build; only debug builds allow it', () => {
    expect(build.manifest).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    expect(build.debugManifest).toContain('android:usesCleartextTraffic="true"');
  });

  test("carries the lock's Face ID purpose, no arbitrary loads, and a light interface", () => {
    expect(plistKey(build.plist, 'NSFaceIDUsageDescription')).toBe(
      "<string>Norvale utilise Face ID pour déverrouiller l'application.</string>",
    );
    // This key sits inside the transport security dictionary; plistKey finds it there because it
    // ignores depth.
    expect(plistKey(build.plist, 'NSAllowsArbitraryLoads')).toBe('<false/>');
    expect(plistKey(build.plist, 'UIUserInterfaceStyle')).toBe('<string>Light</string>');
    const strings = readFileSync(
      path.join(build.dir, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  test('has the leaf icon, its adaptive form, and the white splash with the slogan on iOS', () => {
    const file = (name: string) => path.join(build.dir, name);
    expect(
      existsSync(file('ios/Norvale/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')),
    ).toBe(true);
    const adaptive = readFileSync(
      file('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(
      existsSync(file('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp')),
    ).toBe(true);
    const colors = readFileSync(file('android/app/src/main/res/values/colors.xml'), 'utf8');
    expect(colors).toContain('<color name="splashscreen_background">#FFFFFF</color>');
    expect(colors).toContain('<color name="iconBackground">#FFFFFF</color>');
    expect(
      existsSync(file('ios/Norvale/Images.xcassets/SplashScreenLogo.imageset/image@3x.png')),
    ).toBe(true);
  });

  test('lets Android show it in any window and either way up, and keeps it through a rotation, a fold or a split-screen drag', () => {
    // Takes the opening tag only, with the name anywhere among its attributes, so an attribute of
    // a child element cannot answer for the activity.
    const activity = /<activity [^>]*android:name="\.MainActivity"[^>]*>/.exec(build.manifest)?.[0];
    expect(activity).toContain('android:resizeableActivity="true"');
    expect(activity).not.toContain('android:screenOrientation');
    // Handled by the app itself rather than by a new activity, which would load everything again.
    const handled = /android:configChanges="([^"]*)"/.exec(activity ?? '')?.[1]?.split('|');
    // Android restarts an activity for any change that is not listed here. Further entries are
    // allowed; a missing one of these four is not.
    expect(handled).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
  });

  test("turns on the iPhone, all four ways on the iPad, and lets the iPad's multitasking share the screen", () => {
    // Sorted because the order in the plist has no meaning. A missing key becomes an empty list,
    // which then fails the comparison.
    const orientations = (key: string) => (plistStrings(build.plist, key) ?? []).sort();
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // On the iPhone the three orientations are a minimum, so upside down may be there or not; the
    // iPad's list above is exact.
    expect(orientations('UISupportedInterfaceOrientations')).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
        'UIInterfaceOrientationPortrait',
      ]),
    );
    // Requiring the full screen would take the app out of the iPad's split view.
    expect(plistKey(build.plist, 'UIRequiresFullScreen')).toBeNull();
    // Multitasking needs a launch storyboard, and the app built for the iPad as well.
    expect(plistKey(build.plist, 'UILaunchStoryboardName')).toBe('<string>SplashScreen</string>');
    // Xcode's device families: 1 is the iPhone, 2 the iPad.
    expect(build.read('ios/Norvale.xcodeproj/project.pbxproj')).toMatch(
      /TARGETED_DEVICE_FAMILY = "1,2";/,
    );
  });

  test("keeps iOS's splash picture centred and narrower than the narrowest screen, and one icon for iPhone and iPad", () => {
    const storyboard = build.read('ios/Norvale/SplashScreen.storyboard');
    for (const side of ['centerX', 'centerY']) {
      expect(storyboard).toMatch(
        new RegExp(
          `firstItem="EXPO-SplashScreen" firstAttribute="${side}" secondItem="EXPO-ContainerView" secondAttribute="${side}"`,
        ),
      );
    }
    // If the picture is not in the storyboard, Number gives NaN, and no comparison with NaN holds,
    // so the test fails rather than passes by default.
    const width = Number(/<image name="SplashScreenLogo" width="([\d.]+)"/.exec(storyboard)?.[1]);
    expect(width).toBeLessThanOrEqual(NARROWEST_SCREEN_PT);
    const icons = JSON.parse(
      build.read('ios/Norvale/Images.xcassets/AppIcon.appiconset/Contents.json'),
    ) as { images: { idiom: string; size: string }[] };
    expect(icons.images).toEqual([
      expect.objectContaining({ idiom: 'universal', size: '1024x1024' }),
    ]);
  });

  test("shows the green leaf on Android's splash, all inside the circle that Android 12 keeps", () => {
    const { reach, centre } = splashIconReach(
      readFileSync(
        path.join(build.dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
      ),
    );
    // Strictly less than 96 dp. An empty picture has a reach of 0 and would pass this line; the
    // colour below is what rules it out.
    expect(reach).toBeLessThan(SPLASH_CIRCLE_DP / 2);
    // The FF asks for a fully opaque pixel, and the comparison needs the theme's green written as
    // six upper-case digits.
    expect(centre).toBe(`${theme.green}FF`);
  });

  test.each([
    [
      'NSCameraUsageDescription',
      "Norvale utilise l'appareil photo pour joindre une photo à un message.",
    ],
    [
      'NSMicrophoneUsageDescription',
      'Norvale utilise le micro pour joindre une vidéo à un message.',
    ],
    [
      'NSPhotoLibraryUsageDescription',
      'Norvale ouvre vos photos pour joindre une image à un message.',
    ],
  ])("says in French why the webmail's file field may open what %s guards", (key, purpose) => {
    // iOS ends an app that reaches for the camera, the microphone or the photos without a purpose
    // text, so a lost key would show as a crash.
    expect(plistKey(build.plist, key)).toBe(`<string>${purpose}</string>`);
  });

  test('is French, and French only, on iOS, and has no encryption to declare', () => {
    expect(plistKey(build.plist, 'CFBundleDevelopmentRegion')).toBe('<string>fr</string>');
    expect(plistStrings(build.plist, 'CFBundleLocalizations')).toEqual(['fr']);
    expect(plistKey(build.plist, 'ITSAppUsesNonExemptEncryption')).toBe('<false/>');
  });

  test("has the app's green as Android's theme colour", () => {
    expect(build.read('android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="colorPrimary">${theme.primary}</color>`,
    );
    // Defining the colour is not enough: the theme must also point to it.
    expect(build.read('android/app/src/main/res/values/styles.xml')).toMatch(
      /<style name="AppTheme"[^>]*>[\s\S]*?<item name="colorPrimary">@color\/colorPrimary<\/item>/,
    );
  });

  test('carries no settings of expo-updates, which the app does not have', () => {
    expect(build.manifest).not.toContain('expo.modules.updates');
    expect(build.read('ios/Norvale/Supporting/Expo.plist')).not.toContain('EXUpdates');
  });
});

test.each(['development', 'local'] as const)(
  'a %s build keeps what the development client needs',
  (name) => {
    // Expects the whole table, and so proves that every check still recognises its leftover.
    // Without this, the empty lists of the next test could come from a pattern that no longer
    // matches anything.
    expect(leftoversIn(prebuilt(name))).toEqual(Object.keys(DEVELOPMENT_LEFTOVERS));
  },
);

test.each(['preview', 'production'] as const)(
  'a %s build carries nothing of the development client',
  (name) => {
    expect(leftoversIn(prebuilt(name))).toEqual([]);
  },
);

// mailto: twice on Android: the link followed, and the mail sent to (VIEW and SENDTO). The app's
// own scheme is iOS's share hand-over, and stays with the development client's link on Android.
const MAIL_LINKS = ['Android: mailto', 'Android: mailto'];
/**
 * In the order incomingSchemes reads them, since the comparison is exact: a scheme that moves in
 * the manifest fails as well as one that disappears.
 */
const DEVELOPMENT_LINKS = [
  'Android: norvale',
  'Android: exp+norvale',
  ...MAIL_LINKS,
  'iOS: norvale',
  'iOS: exp+norvale',
];

test.each([
  ['development', DEVELOPMENT_LINKS],
  ['local', DEVELOPMENT_LINKS],
  ['preview', [...MAIL_LINKS, 'iOS: norvale']],
  ['production', [...MAIL_LINKS, 'iOS: norvale']],
] as const)('the links of other apps that a %s build answers', (name, schemes) => {
  expect(incomingSchemes(prebuilt(name))).toEqual(schemes);
});

/**
 * Describes only what the test reads. Zod drops the other keys of eas.json, so they can change
 * freely.
 */
const EasJson = z.object({
  cli: z.object({ appVersionSource: z.optional(z.string()) }),
  build: z.record(z.string(), z.object({ autoIncrement: z.optional(z.unknown()) })),
});

test('eas.json bumps the store build number where the build service keeps it', () => {
  const eas = EasJson.parse(JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')));
  // A profile may leave autoIncrement out or set it to false, and both mean no bump; any other
  // value counts as one, whatever its type.
  const bumped = Object.entries(eas.build)
    .filter(([, build]) => build.autoIncrement !== undefined && build.autoIncrement !== false)
    .map(([name]) => name);
  expect(bumped).toEqual(['production']);
  // The build service writes a local number back only into a static app.json, and this
  // configuration is app.config.ts: it refuses a local source with autoIncrement.
  expect(eas.cli.appVersionSource).toBe('remote');
});

describe('a store build with a wrong setting stops, naming it', () => {
  let dir: string;
  beforeAll(() => {
    // One copy serves all these runs: they only print the config, and differ in their environment
    // alone.
    dir = projectCopy();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each row gives the case, the change laid over the store settings, and the sentence expected in
  // the output.
  test.each([
    ['no origin', { NORVALE_SERVICE_ORIGIN: undefined }, 'NORVALE_SERVICE_ORIGIN est vide.'],
    ['no key', { NORVALE_APP_KEY: undefined }, 'NORVALE_APP_KEY doit faire 60 caractères Base64.'],
    [
      'plain http on a real host',
      { NORVALE_SERVICE_ORIGIN: 'http://mail.norvale.example' },
      'NORVALE_SERVICE_ORIGIN doit commencer par https://.',
    ],
    [
      'the loopback stand-in',
      { NORVALE_SERVICE_ORIGIN: 'http://127.0.0.1:8787' },
      'NORVALE_SERVICE_ORIGIN doit commencer par https://.',
    ],
    [
      'a malformed origin',
      { NORVALE_SERVICE_ORIGIN: 'mail.norvale.example' },
      "NORVALE_SERVICE_ORIGIN n'est pas une adresse valide.",
    ],
    ['a short key', { NORVALE_APP_KEY: 'abc' }, 'NORVALE_APP_KEY doit faire 60 caractères Base64.'],
    [
      'a store page over plain http',
      { NORVALE_PLAY_STORE_URL: 'http://play.google.com/store/apps/details?id=fr.norvale.app' },
      'NORVALE_PLAY_STORE_URL doit commencer par https://.',
    ],
  ])('%s', (_name, change, line) => {
    const { status, output } = runExpo(dir, ['config', '--type', 'public'], {
      ...store,
      ...change,
    });
    expect(status).not.toBe(0);
    // One line, in French, and nothing else: no stack, no message twice.
    expect(output).toBe(`Build de production interrompue : ${line}\n`);
  });

  test('and goes on with sound settings, which the app then carries', () => {
    const { status, output } = runExpo(dir, ['config', '--type', 'public', '--json'], store);
    expect(status).toBe(0);
    // The eas part is set aside for its own check below. What remains is compared exactly, so a
    // setting added to the app's config fails here, as would a store page that nobody had set.
    const { eas, ...settings } = JSON.parse(output).extra;
    expect(settings).toEqual({
      service_origin: store.NORVALE_SERVICE_ORIGIN,
      app_key: store.NORVALE_APP_KEY,
      public_site_url: store.NORVALE_PUBLIC_SITE_URL,
    });
    // What the build service provisions for the share extension: its own id, in the App Group.
    expect(eas.build.experimental.ios.appExtensions).toEqual([
      {
        targetName: 'NorvaleNouveaumessage',
        bundleIdentifier: 'fr.norvale.app.share-extension',
        entitlements: { 'com.apple.security.application-groups': [APP_GROUP] },
      },
    ]);
  });

  test('with the store pages too, which are optional', () => {
    const pages = {
      NORVALE_PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=fr.norvale.app',
      NORVALE_APP_STORE_URL: 'https://apps.apple.com/fr/app/norvale/id000000000',
    };
    const { status, output } = runExpo(dir, ['config', '--type', 'public', '--json'], {
      ...store,
      ...pages,
    });
    expect(status).toBe(0);
    expect(JSON.parse(output).extra).toMatchObject({
      play_store_url: pages.NORVALE_PLAY_STORE_URL,
      app_store_url: pages.NORVALE_APP_STORE_URL,
    });
  });
});

test('an iOS build made with the grant of the default mail app carries its entitlement', () => {
  // Calls prebuild directly, since this mix of settings is none of the named builds. The afterAll
  // does not know the folder, hence the finally, which removes it even when the check fails.
  const build = prebuild({ ...BUILDS.preview, NORVALE_IOS_MAIL_CLIENT: '1' });
  try {
    expect(plistKey(build.read('ios/Norvale/Norvale.entitlements'), MAIL_CLIENT)).toBe('<true/>');
  } finally {
    rmSync(build.dir, { recursive: true, force: true });
  }
});
