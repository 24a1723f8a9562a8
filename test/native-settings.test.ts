/**
 * @jest-environment node
 */
// The native projects that Expo generates from the app config, read as a phone build gets them.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_APP_KEY } from '../service/server';

jest.setTimeout(120_000);

const root = path.resolve(__dirname, '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

/** A copy of what the config reads, beside the project's packages. */
function projectCopy(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'norvale-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets', 'src/settings.ts']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const SETTINGS = [
  'NORVALE_SERVICE_ORIGIN',
  'NORVALE_APP_KEY',
  'NORVALE_PUBLIC_SITE_URL',
  'EAS_BUILD_PROFILE',
];

/** Runs expo with only the settings given here, whatever the test run's own environment holds. */
function runExpo(dir: string, args: string[], settings: Record<string, string | undefined> = {}) {
  const env: Record<string, string | undefined> = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  for (const name of SETTINGS) delete env[name];
  for (const [name, value] of Object.entries(settings)) if (value !== undefined) env[name] = value;
  // Expo's types make NODE_ENV required in ProcessEnv; the child sets it for itself.
  const result = spawnSync(expo, args, {
    cwd: dir,
    encoding: 'utf8',
    env: env as NodeJS.ProcessEnv,
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

const store = {
  EAS_BUILD_PROFILE: 'production',
  NORVALE_SERVICE_ORIGIN: 'https://mail.norvale.example',
  NORVALE_APP_KEY: DEFAULT_APP_KEY,
  NORVALE_PUBLIC_SITE_URL: 'https://www.norvale.example',
};

type Generated = { manifest: string; debugManifest: string; plist: string; dir: string };

function prebuild(env: Record<string, string | undefined> = {}): Generated {
  const dir = projectCopy();
  const { status, output } = runExpo(dir, ['prebuild', '--no-install'], env);
  if (status !== 0) throw new Error(`prebuild failed:\n${output}`);
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  return {
    dir,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    debugManifest: read('android/app/src/debug/AndroidManifest.xml'),
    plist: read('ios/Norvale/Info.plist'),
  };
}

/** The permissions a release build asks for: those declared, less those the manifest removes. */
function releasePermissions(manifest: string): Record<string, string> {
  const permissions: Record<string, string> = {};
  for (const [tag] of manifest.matchAll(/<uses-permission [^>]*\/>/g)) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1];
    if (name === undefined || tag.includes('tools:node="remove"')) continue;
    permissions[name] = /android:maxSdkVersion="(\d+)"/.exec(tag)?.[1] ?? 'all';
  }
  return permissions;
}

function plistKey(plist: string, key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*(<[a-z]+/>|<([a-z]+)>[^<]*</\\2>)`).exec(plist);
  return match?.[1] ?? null;
}

describe('a build of the app', () => {
  let build: Generated;
  beforeAll(() => {
    build = prebuild();
  });
  afterAll(() => rmSync(build.dir, { recursive: true, force: true }));

  test("asks Android for the network, the lock's biometrics, and storage below Android 10 only", () => {
    expect(releasePermissions(build.manifest)).toEqual({
      INTERNET: 'all',
      ACCESS_NETWORK_STATE: 'all',
      WRITE_EXTERNAL_STORAGE: '28',
      USE_BIOMETRIC: 'all',
      USE_FINGERPRINT: 'all',
    });
    // The network library declares Wi-Fi state for itself; the build removes it.
    expect(build.manifest).toMatch(
      /<uses-permission android:name="android\.permission\.ACCESS_WIFI_STATE" tools:node="remove"\/>/,
    );
    // So does the screen-capture library, for a screenshot listener that the app does not use.
    for (const name of ['READ_MEDIA_IMAGES', 'DETECT_SCREEN_CAPTURE']) {
      expect(build.manifest).toContain(
        `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`,
      );
    }
  });

  test('may hand https, mailto and tel addresses to other apps', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(build.manifest)?.[1] ?? '';
    const schemes = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((match) => match[1]);
    expect(schemes.sort()).toEqual(['https', 'mailto', 'tel']);
  });

  test('sends no plain http in a release build; only debug builds allow it', () => {
    expect(build.manifest).toMatch(/<application [^>]*android:usesCleartextTraffic="false"/);
    expect(build.debugManifest).toContain('android:usesCleartextTraffic="true"');
  });

  test("carries the lock's Face ID purpose, no arbitrary loads, and a light interface", () => {
    expect(plistKey(build.plist, 'NSFaceIDUsageDescription')).toBe(
      "<string>Norvale utilise Face ID pour déverrouiller l'application.</string>",
    );
    expect(plistKey(build.plist, 'NSAllowsArbitraryLoads')).toBe('<false/>');
    expect(plistKey(build.plist, 'UIUserInterfaceStyle')).toBe('<string>Light</string>');
    const strings = readFileSync(
      path.join(build.dir, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  test('has the leaf icon, its adaptive form, and the white splash with the slogan', () => {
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
    expect(existsSync(file('android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png'))).toBe(
      true,
    );
    expect(
      existsSync(file('ios/Norvale/Images.xcassets/SplashScreenLogo.imageset/image@3x.png')),
    ).toBe(true);
  });
});

test('a store build keeps no local networking on iOS, and no link of the development client', () => {
  const build = prebuild(store);
  try {
    expect(plistKey(build.plist, 'NSAllowsLocalNetworking')).toBeNull();
    expect(plistKey(build.plist, 'NSAllowsArbitraryLoads')).toBe('<false/>');
    expect(build.manifest).not.toContain('exp+');
    expect(build.plist).not.toContain('exp+');
  } finally {
    rmSync(build.dir, { recursive: true, force: true });
  }
});

describe('a store build with a wrong setting stops, naming it', () => {
  let dir: string;
  beforeAll(() => {
    dir = projectCopy();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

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
  ])('%s', (_name, change, line) => {
    const { status, output } = runExpo(dir, ['config', '--type', 'public'], {
      ...store,
      ...change,
    });
    expect(status).not.toBe(0);
    expect(output).toContain(`Production build stopped: ${line}`);
  });

  test('and goes on with sound settings, which the app then carries', () => {
    const { status, output } = runExpo(dir, ['config', '--type', 'public', '--json'], store);
    expect(status).toBe(0);
    expect(JSON.parse(output).extra).toEqual({
      service_origin: store.NORVALE_SERVICE_ORIGIN,
      app_key: store.NORVALE_APP_KEY,
      public_site_url: store.NORVALE_PUBLIC_SITE_URL,
    });
  });
});
